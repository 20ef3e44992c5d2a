// The order in which a child meets the scenes, where each scene can lead,
// and when each group of sounds is fetched. The loader fetches the pictures
// scene by scene in this order and keeps decoded only the sheets of the
// running scene and of the scenes it leads to.

import { CONSONANT_SOUNDS, EFFECT_SOUNDS, NUMERAL_SOUNDS } from '../catalogue/sounds.ts';

export const SCENE_ORDER: readonly string[] = [
  'Loading',
  'Home',
  'Menu',
  'ConnectDot',
  'MenuColoring',
  'ColoringPage',
  'MemoryEasy',
  'MemoryMenu',
  'MemoryMedium',
  'MemorySuccess',
];

/**
 * The scenes each scene can go to (a restart of the scene itself needs
 * nothing new). The whole-game fuzz checks every change it sees is listed.
 */
export const NEXT_SCENES: Readonly<Record<string, readonly string[]>> = {
  Loading: ['Home'],
  Home: ['Menu', 'MenuColoring', 'MemoryEasy'],
  Menu: ['ConnectDot', 'Home'],
  ConnectDot: ['Menu', 'Home'],
  MenuColoring: ['ColoringPage', 'Home'],
  ColoringPage: ['MenuColoring'],
  MemoryMenu: ['MemoryEasy', 'MemoryMedium', 'Home'],
  MemoryEasy: ['MemorySuccess', 'MemoryMenu', 'Home'],
  MemoryMedium: ['MemorySuccess', 'MemoryMenu', 'Home'],
  MemorySuccess: ['MemoryMenu', 'MemoryEasy', 'MemoryMedium', 'Home'],
};

/**
 * Sounds are fetched only after the pictures of Home and Menu (none can play
 * before the first touch anyway): the music and the effects first, the
 * letter names after the dot board's pictures, the second tune last. The
 * music and the effects stay decoded. The letter names are kept compressed
 * and decoded when one is said (a name of a second or two decodes within a
 * frame or two), and let go at the next change of scene; so is the second
 * tune, which no scene plays.
 */
export const SOUND_GROUPS: readonly { after: string; names: readonly string[]; onDemand?: boolean }[] = [
  { after: 'Menu', names: ['bgloop', ...EFFECT_SOUNDS] },
  { after: 'ConnectDot', names: [...CONSONANT_SOUNDS, ...NUMERAL_SOUNDS], onDemand: true },
  { after: 'MemorySuccess', names: ['saturday_morning_kids_tv_theme'], onDemand: true },
];

/**
 * Sounds decoded at a lower sample rate than the player's: the music loop
 * (38 s, stereo) would otherwise hold 14.7 MB decoded at 48 kHz for the whole
 * game; at 24 kHz it holds half that and keeps everything a background tune
 * carries (up to 12 kHz). The effects keep the player's rate.
 */
export const COMPACT_SOUNDS: ReadonlyMap<string, number> = new Map([['bgloop', 24000]]);

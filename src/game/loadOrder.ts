// The scene changes: the order in which a child meets the scenes, where each
// scene can lead and how it is left, as the activities describe their scenes,
// and when each group of sounds is fetched. The loader fetches the pictures
// scene by scene in this order and keeps decoded only the sheets of the
// running scene and of the scenes it leads to.

import { CONSONANT_SOUNDS, EFFECT_SOUNDS, NUMERAL_SOUNDS } from '../catalogue/sounds.ts';
import type { Game } from '../platform/index.ts';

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
 * Sounds decoded compactly, at a lower sample rate than the player's and in
 * one channel: the music loop (38 s, stereo) would otherwise hold 14.7 MB
 * decoded at 48 kHz for the whole game; at 24 kHz in one channel it holds a
 * quarter of that and keeps everything a background tune carries (up to
 * 12 kHz) but its stereo spread. The effects keep the player's rate.
 */
export const COMPACT_SOUNDS: ReadonlyMap<string, number> = new Map([['bgloop', 24000]]);

/** Where each scene can lead (the loader decodes those scenes' pictures ahead). */
export function nextScenes(game: Game): Record<string, readonly string[]> {
  return Object.fromEntries([...game.scenes.values()].filter((s) => s.next).map((s) => [s.name, s.next!]));
}

/** The scenes in the order a child meets them: the order of the parts and of each activity's scenes. */
export function sceneOrder(game: Game): string[] {
  return [...game.scenes.keys()];
}

/** What a child presses to leave each scene that says (see `SceneContribution.wayOut`). */
export function waysOut(game: Game): Record<string, readonly string[]> {
  const out: Record<string, readonly string[]> = {};
  for (const s of game.scenes.values()) {
    const way = s.wayOut ?? s.exits;
    if (way) out[s.name] = way;
  }
  return out;
}

/** The buttons of every scene that leave it: they take touches before their pictures arrive. */
export function exitButtons(game: Game): Set<string> {
  return new Set([...game.scenes.values()].flatMap((s) => s.exits ?? []));
}

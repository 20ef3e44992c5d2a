// The sound catalogue: 61 sounds addressed by name, each stored as
// media/NAME.ogg and media/NAME.m4a.

export const SOUND_ENCODINGS = [
  { mime: 'audio/ogg; codecs=vorbis', ext: '.ogg' },
  { mime: 'audio/mp4', ext: '.m4a' },
] as const;

/**
 * The index starts at 0, so adding 1 gives `c1` to `c44`; the numerals below keep 0 and run from
 * `n0` to `n9`.
 */
export const CONSONANT_SOUNDS: readonly string[] = Array.from({ length: 44 }, (_, i) => `c${i + 1}`);
export const NUMERAL_SOUNDS: readonly string[] = Array.from({ length: 10 }, (_, i) => `n${i}`);
export const EFFECT_SOUNDS = ['hooray', 'right', 'select', 'card', 'ding'] as const;
export const MUSIC_SOUNDS = ['bgloop', 'saturday_morning_kids_tv_theme'] as const;

/**
 * The music names are written out here, so adding one to `MUSIC_SOUNDS` alone does not make it a
 * known sound.
 */
export const SOUNDS: readonly string[] = [
  ...CONSONANT_SOUNDS,
  ...NUMERAL_SOUNDS,
  'bgloop',
  ...EFFECT_SOUNDS,
  'saturday_morning_kids_tv_theme',
];

const SOUND_SET = new Set(SOUNDS);

export function isSound(name: string): boolean {
  return SOUND_SET.has(name);
}

/**
 * The name is not checked; the order follows `SOUND_ENCODINGS`, with `.ogg` first.
 */
export function soundFiles(name: string): string[] {
  return SOUND_ENCODINGS.map((e) => `media/${name}${e.ext}`);
}

/** Simulated lengths in seconds for the in-memory audio service. */
export function simulatedDuration(name: string): number {
  // Goes by form alone: `c45` also gets 1.2, while `card` falls through to 1.
  if (/^[cn]\d+$/.test(name)) return 1.2;
  if (name === 'bgloop') return 30;
  if (name === 'saturday_morning_kids_tv_theme') return 60;
  return 1;
}

// Bookkeeping shared by the audio services: playing copies addressed by tag.
// An empty tag addresses nothing; a tag "plays" while some copy with it is not
// paused.

import type { PlayingSoundInfo } from './types.ts';

export function taggedCopies<C extends PlayingSoundInfo>(copies: readonly C[], tag: string): C[] {
  return tag === '' ? [] : copies.filter((c) => c.tag === tag);
}

export function isTagPlayingIn(copies: readonly PlayingSoundInfo[], tag: string): boolean {
  return taggedCopies(copies, tag).some((c) => !c.paused);
}

/** Plain copies of the playing sounds, for the inspection handle and tests. */
export function describeCopies(copies: readonly PlayingSoundInfo[]): PlayingSoundInfo[] {
  return copies.map(({ name, tag, volumeDb, looping, paused }) => ({ name, tag, volumeDb, looping, paused }));
}

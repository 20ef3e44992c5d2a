// Simulated audio: playing copies advance on engine time and end after their
// duration; a copy that stops looping ends at the end of its current pass.

import { describeCopies, isTagPlayingIn, taggedCopies } from '../audioCopies.ts';
import type { AudioService, PlayingSoundInfo } from '../types.ts';
import type { ServiceHub } from './log.ts';

/** What the simulated audio needs to know of the sound catalogue. */
export interface SoundCatalogue {
  isSound(name: string): boolean;
  soundDuration(name: string): number;
}

/**
 * `pos` is the time in seconds into the current pass, and `duration` is fixed when the copy
 * starts.
 */
interface Copy extends PlayingSoundInfo {
  pan: number;
  pos: number;
  duration: number;
}

/**
 * Keeps a list of playing copies that `play` adds to, the tag methods change and `update` moves on
 * and prunes. Time passes only through `update`; without it no sound ends.
 */
export class MemoryAudio implements AudioService {
  private copies: Copy[] = [];
  /** Every copy ever started, in order. */
  readonly started: PlayingSoundInfo[] = [];

  constructor(
    private hub: ServiceHub,
    private sounds: SoundCatalogue,
    private durations: Record<string, number> = {},
  ) {}

  /**
   * A length given to the constructor wins over the catalogue's, even a length of 0.
   */
  duration(name: string): number {
    return this.durations[name] ?? this.sounds.soundDuration(name);
  }

  play(name: string, opts: { loop: boolean; volumeDb: number; pan: number; tag: string }): void {
    this.hub.record('audio', 'play', [name, { ...opts }]);
    // The request is recorded first, so a name that is no sound shows in the log but starts no
    // copy.
    if (!this.sounds.isSound(name)) return;
    const c: Copy = {
      name,
      tag: opts.tag,
      volumeDb: opts.volumeDb,
      looping: opts.loop,
      paused: false,
      pan: opts.pan,
      pos: 0,
      duration: this.duration(name),
    };
    this.copies.push(c);
    // A separate object, so later changes of volume, looping or pause leave this record as it was
    // at the start.
    this.started.push({ name, tag: c.tag, volumeDb: c.volumeDb, looping: c.looping, paused: false });
  }

  private tagged(tag: string): Copy[] {
    return taggedCopies(this.copies, tag);
  }

  setVolume(tag: string, volumeDb: number): void {
    this.hub.record('audio', 'setVolume', [tag, volumeDb]);
    // Only copies already playing are changed; one started later under the same tag has the volume
    // its own call gave.
    for (const c of this.tagged(tag)) c.volumeDb = volumeDb;
  }

  setPaused(tag: string, paused: boolean): void {
    this.hub.record('audio', 'setPaused', [tag, paused]);
    for (const c of this.tagged(tag)) c.paused = paused;
  }

  setLooping(tag: string, looping: boolean): void {
    this.hub.record('audio', 'setLooping', [tag, looping]);
    for (const c of this.tagged(tag)) c.looping = looping;
  }

  isTagPlaying(tag: string): boolean {
    return isTagPlayingIn(this.copies, tag);
  }

  playing(): PlayingSoundInfo[] {
    return describeCopies(this.copies);
  }

  update(dt: number): void {
    for (const c of this.copies) {
      if (c.paused) continue;
      c.pos += dt;
      // Wrapping keeps `pos` within one pass, so a loop that is switched off ends with the pass it
      // is in: at length 2, 1.5 plus 0.75 becomes 0.25, leaving 1.75 s. The check for a positive
      // length avoids a remainder by zero, which is NaN.
      if (c.looping && c.duration > 0) c.pos %= c.duration;
    }
    // A copy whose position equals its length is finished, so one of length 0 that does not loop
    // goes at the first update.
    this.copies = this.copies.filter((c) => c.looping || c.pos < c.duration);
  }
}

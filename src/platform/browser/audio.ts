// Sound playback on Howler (Web Audio): each catalogue sound is loaded whole
// from media/NAME.ogg, with media/NAME.m4a as the second choice. Volumes are
// decibels relative to the recording. Before the first touch the browser keeps
// the audio context suspended; Howler holds sounds started meanwhile (the
// background music) and starts them as soon as the context resumes. While the
// page is hidden every playing copy is paused, and resumed when it returns.

import { Howl, Howler } from 'howler';
import { describeCopies, isTagPlayingIn, taggedCopies } from '../audioCopies';
import type { ServiceHub } from '../memory/log';
import type { AudioService, PlayingSoundInfo } from '../types';

export const dbToGain = (db: number): number => (Number.isFinite(db) ? Math.pow(10, db / 20) : 0);

interface Copy extends PlayingSoundInfo {
  howl: Howl;
  id: number;
  /** Paused by the page going to the background (not by a rule). */
  pausedByPage: boolean;
}

export class HowlerAudio implements AudioService {
  private readonly howls = new Map<string, Howl>();
  /** Sounds whose files could not be loaded: they play nothing. */
  private readonly failed = new Set<string>();
  private copies: Copy[] = [];
  private hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';

  constructor(
    private readonly hub: ServiceHub,
    /** Whether a name is in the sound catalogue. */
    private readonly isSound: (name: string) => boolean,
    /** The files of a sound, first choice first. */
    private readonly fileUrl: (name: string) => string[],
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.setPageHidden(document.visibilityState === 'hidden'));
    }
  }

  /** Resumes the audio context from inside a user gesture (first touch). */
  unlock(): void {
    const ctx = Howler.ctx;
    if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => {});
  }

  /** Audio context state, for the inspection handle. */
  contextState(): string {
    return Howler.ctx?.state ?? 'none';
  }

  /** Names of the copies that are sounding right now (not paused, loaded, context running). */
  audible(): string[] {
    if (Howler.ctx?.state !== 'running') return [];
    return this.copies.filter((c) => c.howl.playing(c.id)).map((c) => c.name);
  }

  /** Starts loading a sound ahead of its first play. */
  preload(name: string): void {
    if (this.isSound(name)) this.howl(name);
  }

  play(name: string, opts: { loop: boolean; volumeDb: number; pan: number; tag: string }): void {
    this.hub.record('audio', 'play', [name, { ...opts }]);
    if (!this.isSound(name) || this.failed.has(name)) return;
    const howl = this.howl(name);
    let id: number;
    try {
      id = howl.play();
      howl.loop(opts.loop, id);
      howl.volume(dbToGain(opts.volumeDb), id);
      if (opts.pan) howl.stereo(Math.max(-1, Math.min(1, opts.pan)), id);
    } catch {
      return;
    }
    const copy: Copy = {
      name,
      tag: opts.tag,
      volumeDb: opts.volumeDb,
      looping: opts.loop,
      paused: false,
      howl,
      id,
      pausedByPage: false,
    };
    this.copies.push(copy);
    if (this.hidden) {
      howl.pause(id);
      copy.pausedByPage = true;
    }
  }

  setVolume(tag: string, volumeDb: number): void {
    this.hub.record('audio', 'setVolume', [tag, volumeDb]);
    for (const c of this.tagged(tag)) {
      c.volumeDb = volumeDb;
      c.howl.volume(dbToGain(volumeDb), c.id);
    }
  }

  setPaused(tag: string, paused: boolean): void {
    this.hub.record('audio', 'setPaused', [tag, paused]);
    for (const c of this.tagged(tag)) {
      if (c.paused === paused) continue;
      c.paused = paused;
      if (paused) {
        if (!c.pausedByPage) c.howl.pause(c.id);
        c.pausedByPage = false;
      } else if (this.hidden) {
        c.pausedByPage = true;
      } else {
        c.howl.play(c.id);
      }
    }
  }

  setLooping(tag: string, looping: boolean): void {
    this.hub.record('audio', 'setLooping', [tag, looping]);
    for (const c of this.tagged(tag)) {
      c.looping = looping;
      c.howl.loop(looping, c.id);
    }
  }

  isTagPlaying(tag: string): boolean {
    return isTagPlayingIn(this.copies, tag);
  }

  playing(): PlayingSoundInfo[] {
    return describeCopies(this.copies);
  }

  private tagged(tag: string): Copy[] {
    return taggedCopies(this.copies, tag);
  }

  private setPageHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const c of this.copies) {
      if (hidden && !c.paused && !c.pausedByPage) {
        c.howl.pause(c.id);
        c.pausedByPage = true;
      } else if (!hidden && c.pausedByPage) {
        c.pausedByPage = false;
        if (!c.paused) c.howl.play(c.id);
      }
    }
  }

  private howl(name: string): Howl {
    let howl = this.howls.get(name);
    if (howl) return howl;
    howl = new Howl({ src: this.fileUrl(name), preload: true, html5: false });
    const h = howl;
    h.on('end', (id: number) => {
      this.copies = this.copies.filter((c) => !(c.howl === h && c.id === id && !c.looping));
    });
    const drop = () => {
      // A sound that cannot load or play is silent: forget its copies.
      this.copies = this.copies.filter((c) => c.howl !== h);
    };
    h.on('loaderror', () => {
      this.failed.add(name);
      drop();
    });
    h.on('playerror', drop);
    this.howls.set(name, howl);
    return howl;
  }
}

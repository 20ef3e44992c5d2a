// Sound playback on Howler (Web Audio): each catalogue sound is loaded whole
// from media/NAME.ogg, with media/NAME.m4a as the second choice (also when the
// .ogg fails to load). With an asset loader the bytes come through it (in the
// game's order, retried until they arrive) and a copy asked for before its
// sound has arrived starts when it does. Volumes are
// decibels relative to the recording. Before the first touch the browser keeps
// the audio context suspended; Howler holds sounds started meanwhile (the
// background music) and starts them as soon as the context resumes. While the
// page is hidden every playing copy is paused, and resumed when it returns;
// the grown-ups' corner holds them the same way while it is open. Its sound
// settings mute the output only (`setOutput`): every copy still plays, loops
// and answers for its tag as with sound on.
// A sound the running scenes do not need (`keepDecoded`) is not decoded when
// its bytes arrive: the loader keeps the compressed bytes, and the sound is
// decoded from them when a scene needs it or a rule plays it (bytes that do
// not decode then are fetched again from the sound's next file). A decoded
// sound no scene needs any more is let go once nothing plays it. Sounds given
// a compact rate (the long music loop) are decoded at that lower sample rate
// in one channel (compactDecode.ts).

import { Howl, Howler } from 'howler';
import { describeCopies, isTagPlayingIn, taggedCopies } from '../../audioCopies';
import type { ServiceHub } from '../../inmemory/log';
import type { AssetLoader } from '../loading/loader';
import { decodeCompact } from './compactDecode';
import type { AudioService, PlayingSoundInfo } from '../../types';

/** The music (the sounds named in `musicNames`) and the other sounds, each heard or muted. */
export interface AudioOutput {
  music: boolean;
  sounds: boolean;
  musicNames: readonly string[];
}

export const dbToGain = (db: number): number => (Number.isFinite(db) ? Math.pow(10, db / 20) : 0);

/** A one-shot whose sound arrives later than this after it was asked for is dropped: a late click only confuses. */
export const LATE_ONE_SHOT_MS = 1500;

/** Loader key of a sound's bytes. */
export const soundKey = (name: string): string => `sound:${name}`;

interface Copy extends PlayingSoundInfo {
  /** Null while the sound's file has not arrived. */
  howl: Howl | null;
  id: number;
  /** When the copy was asked for (performance.now()). */
  asked: number;
  pan: number;
  /** Paused by the page going to the background (not by a rule). */
  pausedByPage: boolean;
}

export class HowlerAudio implements AudioService {
  private readonly howls = new Map<string, Howl>();
  /** Sounds whose files could not be loaded: they play nothing. */
  private readonly failed = new Set<string>();
  private copies: Copy[] = [];
  /** Sounds to decode once their bytes arrive. */
  private readonly awaiting = new Set<string>();
  /** Sounds asked of the loader. */
  private readonly asked = new Set<string>();
  /** Sounds being decoded from bytes that arrived or were kept. */
  private readonly decoding = new Set<string>();
  /** Which sounds to hold decoded; the others are let go when nothing plays them. */
  private keep: (name: string) => boolean = () => true;
  /** Decodes made, and decoded sounds let go (for tests and benches). */
  readonly decodeStats = { decodes: 0, released: 0 };
  /** The page is hidden. */
  private pageHidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  /** Held by the page (the grown-ups' corner open): paused like a hidden page. */
  private held = false;
  /** The device is held upright (the game waits to be turned back). */
  private upright = false;
  /** Every copy is held paused: the page is hidden, held, or the device is upright. */
  private hidden = this.pageHidden;
  private output: AudioOutput = { music: true, sounds: true, musicNames: [] };

  constructor(
    private readonly hub: ServiceHub,
    /** Whether a name is in the sound catalogue. */
    private readonly isSound: (name: string) => boolean,
    /** The files of a sound, first choice first. */
    private readonly fileUrl: (name: string) => string[],
    /** Where the bytes come from; without it Howler fetches each sound itself. */
    private readonly loader: AssetLoader | null = null,
    /** Sample rate to decode a sound at, in one channel, where lower than the context's (the music loop). */
    private readonly compactRate: ReadonlyMap<string, number> = new Map(),
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        this.pageHidden = document.visibilityState === 'hidden';
        this.applyHidden();
      });
    }
  }

  /** The device is held upright (the game waits to be turned back): sounds pause as for a hidden page. */
  setUpright(upright: boolean): void {
    this.upright = upright;
    this.applyHidden();
  }

  /** Which output is heard; the copies play on either way. */
  setOutput(output: AudioOutput): void {
    this.output = { ...output };
    for (const c of this.copies) if (c.howl) c.howl.mute(!this.heard(c.name), c.id);
  }

  /** Holds every playing copy (paused where it is) or lets them go on. */
  hold(held: boolean): void {
    this.held = held;
    this.applyHidden();
  }

  private heard(name: string): boolean {
    return this.output.musicNames.includes(name) ? this.output.music : this.output.sounds;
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
    return this.copies.filter((c) => c.howl?.playing(c.id) && this.heard(c.name)).map((c) => c.name);
  }

  /** Asks for a sound ahead of its first play; `rank` orders it among the loader's files. */
  preload(name: string, rank = 0): void {
    if (!this.isSound(name)) return;
    if (this.loader) this.want(name, rank);
    else this.howl(name);
  }

  /** The addresses of a sound this browser can play, its preferred format first. */
  candidates(name: string): string[] {
    const all = this.fileUrl(name);
    const playable = all.filter((u) => {
      const ext = extOf(u);
      return ext !== '' && Howler.codecs(ext);
    });
    return playable.length ? playable : all;
  }

  play(name: string, opts: { loop: boolean; volumeDb: number; pan: number; tag: string }): void {
    this.hub.record('audio', 'play', [name, { ...opts }]);
    if (!this.isSound(name) || this.failed.has(name)) return;
    const copy: Copy = {
      name,
      tag: opts.tag,
      volumeDb: opts.volumeDb,
      looping: opts.loop,
      paused: false,
      howl: null,
      id: -1,
      asked: now(),
      pan: opts.pan,
      pausedByPage: false,
    };
    const howl = this.loader ? this.howls.get(name) : this.howl(name);
    if (howl) {
      if (!this.start(copy, howl)) return;
    } else {
      // Not arrived (or let go): it starts when its file arrives or is decoded again, and the file moves to the front.
      this.want(name, -1);
      this.redecode(name);
    }
    this.copies.push(copy);
  }

  /** Starts a copy on its loaded sound with its current settings; false when Howler refuses. */
  private start(copy: Copy, howl: Howl): boolean {
    try {
      const id = howl.play();
      howl.loop(copy.looping, id);
      howl.volume(dbToGain(copy.volumeDb), id);
      if (copy.pan) howl.stereo(Math.max(-1, Math.min(1, copy.pan)), id);
      if (!this.heard(copy.name)) howl.mute(true, id);
      copy.howl = howl;
      copy.id = id;
    } catch {
      return false;
    }
    if (copy.paused || this.hidden) {
      howl.pause(copy.id);
      copy.pausedByPage = !copy.paused && this.hidden;
    }
    return true;
  }

  private want(name: string, rank: number): void {
    this.asked.add(name);
    const loader = this.loader!;
    const key = soundKey(name);
    if (loader.job(key)) {
      loader.hurry([key], rank);
      return;
    }
    loader.want(key, this.candidates(name), rank, (blob, url) =>
      // Bytes nobody needs yet are kept as they are; the others are decoded now (a file that does not decode is a load error).
      this.needed(name) ? this.decode(name, blob, url).then((howl) => this.settle(name, howl)) : Promise.resolve(),
    );
  }

  /**
   * Holds decoded the sounds `keep` accepts: one whose bytes are here is
   * decoded again if it was let go; every other decoded sound is let go
   * unless a copy of it is playing or waiting.
   */
  keepDecoded(keep: (name: string) => boolean): void {
    this.keep = keep;
    for (const [name, howl] of this.howls) {
      if (this.needed(name)) continue;
      this.howls.delete(name);
      this.letGo(howl);
    }
    for (const name of this.asked) if (keep(name)) this.redecode(name);
  }

  /** Decodes a sound from the bytes the loader kept (once they are there). */
  private redecode(name: string): void {
    if (this.howls.has(name) || this.decoding.has(name) || this.failed.has(name) || !this.loader) return;
    const job = this.loader.job(soundKey(name));
    if (!job) return;
    if (job.state !== 'done' || !job.blob) {
      if (this.awaiting.has(name)) return;
      this.awaiting.add(name);
      this.loader.whenLoaded(soundKey(name), () => {
        this.awaiting.delete(name);
        if (this.needed(name)) this.redecode(name);
      });
      return;
    }
    this.decode(name, job.blob, job.url ?? '').then(
      (howl) => this.settle(name, howl),
      // Kept bytes that do not decode: fetched again, from the sound's next file.
      () => this.loader?.reject(soundKey(name)),
    );
  }

  /** Whether a sound is to be decoded: a scene needs it, or a copy of it is asked for. */
  private needed(name: string): boolean {
    return this.keep(name) || this.copies.some((c) => c.name === name);
  }

  /** A decode finished: the sound is held if it is still needed, else let go at once. */
  private settle(name: string, howl: Howl): void {
    if (!this.howls.has(name) && this.needed(name)) this.adopt(name, howl);
    else this.letGo(howl);
  }

  /** Decodes bytes into a Howl of their own; rejects (a load error) when they do not decode. */
  private decode(name: string, blob: Blob, url: string): Promise<Howl> {
    this.decoding.add(name);
    this.decodeStats.decodes++;
    return new Promise<Howl>((resolve, reject) => {
      // In a task of its own: making the Howl (an object URL and Howler's
      // request for it) would otherwise add to the frame that asked for the
      // sound, the first frame of a scene that speaks a name as it starts.
      setTimeout(() => {
        const objectUrl = URL.createObjectURL(blob);
        const howl = new Howl({ src: [objectUrl], format: [extOf(url)], preload: true, html5: false });
        // Howler fetches the blob's bytes and decodes them on the context it has just made.
        const rate = this.compactRate.get(name);
        if (rate && Howler.ctx) decodeCompact(Howler.ctx, blob.size, rate);
        howl.once('load', () => {
          URL.revokeObjectURL(objectUrl);
          resolve(howl);
        });
        howl.once('loaderror', () => {
          URL.revokeObjectURL(objectUrl);
          howl.unload();
          reject(new Error(`${url} does not decode`));
        });
      }, 0);
    }).finally(() => this.decoding.delete(name));
  }

  /**
   * Frees a decoded sound's samples (Howler's buffer cache holds them until
   * its Howl is unloaded), in a task of its own: a change of scene lets go of
   * several, and Howler's unload looks through every sound it has.
   */
  private letGo(howl: Howl): void {
    this.decodeStats.released++;
    setTimeout(() => howl.unload());
  }

  /** A sound arrived: copies waiting for it start, one-shots asked for too long ago are dropped. */
  private adopt(name: string, howl: Howl): void {
    this.howls.set(name, howl);
    this.watch(howl);
    const t = now();
    this.copies = this.copies.filter((c) => {
      if (c.name !== name || c.howl) return true;
      if (!c.looping && t - c.asked > LATE_ONE_SHOT_MS) return false;
      return this.start(c, howl);
    });
  }

  setVolume(tag: string, volumeDb: number): void {
    this.hub.record('audio', 'setVolume', [tag, volumeDb]);
    for (const c of this.tagged(tag)) {
      c.volumeDb = volumeDb;
      c.howl?.volume(dbToGain(volumeDb), c.id);
    }
  }

  setPaused(tag: string, paused: boolean): void {
    this.hub.record('audio', 'setPaused', [tag, paused]);
    for (const c of this.tagged(tag)) {
      if (c.paused === paused) continue;
      c.paused = paused;
      if (!c.howl) continue;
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
      c.howl?.loop(looping, c.id);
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

  private applyHidden(): void {
    const hidden = this.pageHidden || this.held || this.upright;
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const c of this.copies) {
      if (!c.howl) continue;
      if (hidden && !c.paused && !c.pausedByPage) {
        c.howl.pause(c.id);
        c.pausedByPage = true;
      } else if (!hidden && c.pausedByPage) {
        c.pausedByPage = false;
        if (!c.paused) c.howl.play(c.id);
      }
    }
  }

  /** Without a loader: the sound's Howl, made and loaded by Howler on first use. */
  private howl(name: string): Howl {
    let howl = this.howls.get(name);
    if (howl) return howl;
    howl = new Howl({ src: this.candidates(name), preload: true, html5: false });
    const h = howl;
    this.watch(h);
    h.on('loaderror', () => {
      this.failed.add(name);
      this.copies = this.copies.filter((c) => c.howl !== h);
    });
    this.howls.set(name, howl);
    return howl;
  }

  private watch(h: Howl): void {
    h.on('end', (id: number) => {
      this.copies = this.copies.filter((c) => !(c.howl === h && c.id === id && !c.looping));
    });
    // A sound that cannot play is silent: forget its copies.
    h.on('playerror', () => {
      this.copies = this.copies.filter((c) => c.howl !== h);
    });
  }
}

function extOf(url: string): string {
  const m = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// The audio service while its player (Howler, loaded after the first frame)
// is on its way. Requests are recorded when the rules make them and kept; the
// copies they start are tracked the way the player tracks them, so the rules
// see the same answers; when the player arrives it is handed every kept
// request in order (its own records of them dropped) and serves from then on.

import { describeCopies, isTagPlayingIn, taggedCopies } from '../../audioCopies';
import type { ServiceHub } from '../../inmemory/log';
import type { AudioService, PlayingSoundInfo } from '../../types';
import type { AudioOutput } from './audio';

/** What the page asks of the browser's audio player besides the service. */
export interface AudioPlayer extends AudioService {
  unlock(): void;
  preload(name: string, rank?: number): void;
  /** Holds decoded only the sounds `keep` accepts (the others are decoded again when needed). */
  keepDecoded(keep: (name: string) => boolean): void;
  contextState(): string;
  audible(): string[];
  /** Mutes the music or the other sounds; nothing else about the copies changes. */
  setOutput(output: AudioOutput): void;
  /** Pauses every playing copy where it is (the grown-ups' corner open), or lets them go on. */
  hold(held: boolean): void;
}

export class LateAudio implements AudioPlayer {
  private player: AudioPlayer | null = null;
  private kept: Array<(p: AudioPlayer) => void> = [];
  private copies: PlayingSoundInfo[] = [];
  private unlocked = false;
  private replaying = false;
  private output: AudioOutput = { music: true, sounds: true, musicNames: [] };
  private outputSet = false;
  private held = false;

  constructor(
    private readonly hub: ServiceHub,
    private readonly isSound: (name: string) => boolean,
  ) {}

  /** The hub to make the player with: it records nothing while the player catches up. */
  playerHub(): ServiceHub {
    const hub = Object.create(this.hub) as ServiceHub;
    hub.record = (service, op, args) => {
      if (!this.replaying) this.hub.record(service, op, args);
    };
    return hub;
  }

  /** Hands everything over to the player that has arrived. */
  arrive(player: AudioPlayer): void {
    this.replaying = true;
    try {
      for (const k of this.kept) k(player);
    } finally {
      this.replaying = false;
    }
    this.kept = [];
    this.copies = [];
    this.player = player;
    if (this.outputSet) player.setOutput(this.output);
    if (this.held) player.hold(true);
    if (this.unlocked) player.unlock();
  }

  play(name: string, opts: { loop: boolean; volumeDb: number; pan: number; tag: string }): void {
    if (this.player) return this.player.play(name, opts);
    this.hub.record('audio', 'play', [name, { ...opts }]);
    if (this.isSound(name)) this.copies.push({ name, tag: opts.tag, volumeDb: opts.volumeDb, looping: opts.loop, paused: false });
    this.kept.push((p) => p.play(name, opts));
  }

  setVolume(tag: string, volumeDb: number): void {
    if (this.player) return this.player.setVolume(tag, volumeDb);
    this.hub.record('audio', 'setVolume', [tag, volumeDb]);
    for (const c of taggedCopies(this.copies, tag)) c.volumeDb = volumeDb;
    this.kept.push((p) => p.setVolume(tag, volumeDb));
  }

  setPaused(tag: string, paused: boolean): void {
    if (this.player) return this.player.setPaused(tag, paused);
    this.hub.record('audio', 'setPaused', [tag, paused]);
    for (const c of taggedCopies(this.copies, tag)) c.paused = paused;
    this.kept.push((p) => p.setPaused(tag, paused));
  }

  setLooping(tag: string, looping: boolean): void {
    if (this.player) return this.player.setLooping(tag, looping);
    this.hub.record('audio', 'setLooping', [tag, looping]);
    for (const c of taggedCopies(this.copies, tag)) c.looping = looping;
    this.kept.push((p) => p.setLooping(tag, looping));
  }

  isTagPlaying(tag: string): boolean {
    return this.player ? this.player.isTagPlaying(tag) : isTagPlayingIn(this.copies, tag);
  }

  playing(): PlayingSoundInfo[] {
    return this.player ? this.player.playing() : describeCopies(this.copies);
  }

  /** From inside a gesture; a gesture before the player arrived unlocks it on arrival (when the browser allows). */
  unlock(): void {
    this.unlocked = true;
    this.player?.unlock();
  }

  preload(name: string, rank?: number): void {
    if (this.player) this.player.preload(name, rank);
    else this.kept.push((p) => p.preload(name, rank));
  }

  keepDecoded(keep: (name: string) => boolean): void {
    if (this.player) this.player.keepDecoded(keep);
    else this.kept.push((p) => p.keepDecoded(keep));
  }

  setOutput(output: AudioOutput): void {
    this.output = { ...output };
    this.outputSet = true;
    this.player?.setOutput(output);
  }

  hold(held: boolean): void {
    this.held = held;
    this.player?.hold(held);
  }

  contextState(): string {
    return this.player?.contextState() ?? 'none';
  }

  audible(): string[] {
    return this.player?.audible() ?? [];
  }
}

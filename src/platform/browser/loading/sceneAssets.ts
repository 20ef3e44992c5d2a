// Ties the loader to the running scene: asks for every file in the plan's
// order at start, and at each change of scene moves the new scene's sheets to
// the front of the queue and releases the textures of every sheet the scene
// does not start with (the few sheets most scenes share stay decoded through
// a scene that draws from them, and so does any sheet on the screen). A
// scene's pictures are decoded when a change to it is asked for, and the
// change waits for them (`readyToStart`), so only the scene about to start is
// decoded, not every scene the running one could lead to; a scene that leads
// to one scene only has that one decoded ahead (Loading's Home). Once
// decoded, the waiting scene's sheets are uploaded to the GPU one per drawn
// frame (`uploadAhead`), so the new scene's first frame does not carry every
// upload at once; a scene that leads to one scene only has that scene's
// sheets uploaded in its own idle frames, before the change is asked. Those
// sheets are held on the GPU only while they and the running scene's own
// textures stay within the uploader's budget: past it (a painted page's
// layers growing) their textures are let go after the frame, and the next
// scene uploads them again when it starts, in its hold. Sounds
// decoded only when played (the letter names) are let go again at each change
// of scene. A sheet a scene draws beyond its plan is remembered and decoded
// ahead of it the next time; one decoded on the way (the next letter's) is
// released again once it has not been drawn for a while.

import type { AudioPlayer } from '../services/lateAudio';
import type { LoadPlan } from './loadPlan';
import { sheetKey, type AssetLoader } from './loader';
import { fileOfSheet } from './sheetRegions';
import type { TextureStore } from './textures';

/** A sheet drawn by at least this many scenes stays decoded through every scene that draws from it. */
export const SHARED_BY_SCENES = 4;
/** A sheet decoded for the running scene beyond its start (a letter further on) is released after this many frames unused. */
export const IDLE_FRAMES = 600;
/** Longest a change of scene waits for its pictures to decode, ms (a file still on the line never holds it). */
export const MAX_HOLD_MS = 1500;
/** A frame's length before two have been seen, ms. */
const FRAME_GUESS_MS = 50;

type SceneSounds = Pick<AudioPlayer, 'preload' | 'keepDecoded'>;

/** Puts decoded sheets on the GPU ahead of the frame that draws them. */
export interface Uploader {
  /** Whether a sheet's texture is on the GPU. */
  onGpu(sheet: string): boolean;
  /** Takes the next step of a decoded sheet's upload: at least `atLeast` bytes of it, or a short slice of the frame. */
  upload(sheet: string, atLeast?: number): void;
  /** Bytes of a decoded sheet's texture still to send. */
  remaining(sheet: string): number;
  /** Sends the rest of a decoded sheet's texture at once. */
  finish(sheet: string): void;
  /** Whether the textures on the GPU (sheets and cached layers) are past the budget for holding the next scene's (none: never). */
  pastBudget?(): boolean;
  /** Whether a sheet has a texture on the GPU, whole or on its way. */
  allocated?(sheet: string): boolean;
}

export class SceneAssets {
  private scene = '';
  private keep: ReadonlySet<string> = new Set();
  private frames = 0;
  /** The change of scene waiting for its files to decode, and since when. */
  private holding: { scene: string; since: number; lastFrame: number | null } | null = null;
  private sounds: SceneSounds | null = null;
  private uploader: Uploader | null = null;
  /** A sheet was uploaded ahead since the last drawn frame (one a frame keeps each frame short). */
  private uploadedThisFrame = false;
  /** The one scene the running scene leads to, until its decoded sheets are all on the GPU (uploaded in idle frames). */
  private onlyNext: string | null = null;
  /** The sheets kept for the one scene the running scene leads to, beyond the running scene's own. */
  private heldNext: string[] = [];
  /** Sheets each scene has drawn from beyond its plan (a picture placed by another scene's table). */
  private readonly seen = new Map<string, Set<string>>();
  readonly shared: ReadonlySet<string>;

  constructor(
    readonly plan: LoadPlan,
    readonly loader: AssetLoader,
    readonly textures: TextureStore,
    private readonly sheetUrl: (sheet: string) => string = (sheet) => `images/${sheet}`,
  ) {
    const shared = new Set<string>();
    for (const item of plan.fetchOrder())
      if (item.kind === 'sheet' && plan.scenesOf(item.name).size >= SHARED_BY_SCENES) shared.add(item.name);
    this.shared = shared;
  }

  /** Asks for every picture sheet, in the plan's order; sounds go to `audio` once it exists. */
  start(): void {
    this.plan.fetchOrder().forEach((item, rank) => {
      if (item.kind === 'sheet') this.loader.want(sheetKey(item.name), [this.sheetUrl(fileOfSheet(item.name))], rank);
    });
  }

  /** Asks for every sound, in the plan's order (after the sheets it follows). */
  startSounds(audio: SceneSounds): void {
    this.sounds = audio;
    audio.keepDecoded(this.keepsSound);
    this.plan.fetchOrder().forEach((item, rank) => {
      if (item.kind === 'sound') audio.preload(item.name, rank);
    });
  }

  private readonly keepsSound = (name: string): boolean => this.plan.keepsDecoded(name);

  /** From now on a waiting scene's decoded sheets are uploaded ahead, one per drawn frame. */
  uploadAhead(uploader: Uploader): void {
    this.uploader = uploader;
  }

  /**
   * Asked on every frame a change to `scene` waits: starts decoding the
   * pictures it starts with, and answers true once none of them is still
   * decoding (one whose bytes have not arrived is drawn when they do) and,
   * with an uploader, every decoded one is on the GPU and no upload was made
   * in this frame — or after MAX_HOLD_MS (then the decoded ones still on
   * their way to the GPU are sent the rest of the way at once).
   * `now` in milliseconds.
   */
  readyToStart(scene: string, now: number): boolean {
    // A restart shows the pictures on the screen already.
    if (scene === this.scene) return true;
    if (this.holding?.scene !== scene) this.holding = { scene, since: now, lastFrame: null };
    const sheets = this.startSheets(scene);
    this.loader.hurry(sheets.map(sheetKey), -3);
    this.textures.prepare(sheets);
    const states = this.textures.sheetStates();
    const waiting = now - this.holding.since < MAX_HOLD_MS;
    if (sheets.some((s) => states[s] === 'decoding') && waiting) return false;
    const up = this.uploader;
    const notUp = up ? sheets.filter((s) => states[s] === 'ready' && !up.onGpu(s)) : [];
    if (notUp.length > 0 && waiting) {
      if (!this.uploadedThisFrame) {
        // Each frame sends a short slice, or as much as the frames left in the hold need, at the pace frames come.
        const pace = this.holding.lastFrame === null ? FRAME_GUESS_MS : Math.max(1, now - this.holding.lastFrame);
        const framesLeft = Math.max(1, Math.floor((MAX_HOLD_MS - (now - this.holding.since)) / pace) - 1);
        const bytes = notUp.reduce((n, s) => n + up!.remaining(s), 0);
        up!.upload(notUp[0], Math.ceil(bytes / framesLeft));
        this.holding.lastFrame = now;
        this.uploadedThisFrame = true;
      }
      return false;
    }
    // A sheet went up in this frame: the scene is built in the next, so its build never adds to an upload.
    if (this.uploadedThisFrame && waiting) return false;
    // Held as long as it may be: what is decoded goes up whole now, so its first frame leaves none of it out.
    for (const s of notUp) up!.finish(s);
    this.holding = null;
    return true;
  }

  /** Sheets of the pictures a scene starts with, and those it drew beyond its plan before. */
  private startSheets(scene: string): string[] {
    return [...new Set([...this.plan.placedSheetsOf(scene), ...(this.seen.get(scene) ?? [])])];
  }

  /**
   * Call before each frame is drawn with the running scene: a new scene's
   * sheets are asked for and the others released before its first frame
   * uploads its pictures, so the two scenes' textures never add up.
   */
  beforeDraw(scene: string): void {
    if (scene !== this.scene) this.enter(scene);
    // A scene that leads to one scene only: that scene's sheets go up in frames that upload nothing else.
    const up = this.uploader;
    if (!this.onlyNext || !up || this.uploadedThisFrame) return;
    const states = this.textures.sheetStates();
    const sheets = this.startSheets(this.onlyNext);
    const next = sheets.find((s) => states[s] === 'ready' && !up.onGpu(s));
    if (next) {
      up.upload(next);
      this.uploadedThisFrame = true;
    } else if (sheets.every((s) => states[s] === 'ready' || states[s] === 'missing')) this.onlyNext = null;
  }

  /** Call after each drawn frame. */
  afterDraw(): void {
    this.uploadedThisFrame = false;
    const scene = this.scene;
    let seen = this.seen.get(scene);
    if (!seen) this.seen.set(scene, (seen = new Set()));
    const own = this.plan.sheetsOf(scene);
    const drawn = this.textures.inUse();
    for (const s of drawn) if (!own.includes(s)) seen.add(s);
    this.letGoPastBudget(drawn);
    if (++this.frames % 60 === 0) this.textures.releaseIdle(this.keep, IDLE_FRAMES);
    this.textures.nextFrame();
  }

  /** Past the budget, the next scene's held sheets on the GPU are released (none drawn in this frame); it uploads them when it starts. */
  private letGoPastBudget(drawn: readonly string[]): void {
    const up = this.uploader;
    if (this.heldNext.length === 0 || !up?.pastBudget?.() || !up.allocated) return;
    const states = this.textures.sheetStates();
    const keep = new Set(this.keep);
    const held: string[] = [];
    for (const s of this.heldNext) {
      if (states[s] === 'ready' && up.allocated(s) && !drawn.includes(s)) {
        this.textures.release(s);
        keep.delete(s);
      } else held.push(s);
    }
    this.heldNext = held;
    this.keep = keep;
    this.onlyNext = null;
  }

  private enter(scene: string): void {
    this.scene = scene;
    this.holding = null;
    // The files of the scenes it leads to come next on the line.
    this.loader.hurry([...this.plan.needed(scene)].map(sheetKey), -2);
    this.loader.hurry(this.plan.sheetsOf(scene).map(sheetKey), -3);
    // Those still missing after a failure are tried again now, not at the end of their pause.
    this.loader.retry([...this.plan.sheetsOf(scene), ...this.plan.needed(scene)].map(sheetKey));
    // A shared sheet stays decoded through a scene that draws from it, so none of its pictures waits for a decode.
    const draws = new Set(this.plan.sheetsOf(scene));
    const keep = new Set([...this.startSheets(scene), ...[...this.shared].filter((s) => draws.has(s))]);
    const next = this.plan.nextOf(scene);
    this.heldNext = next.length === 1 ? this.startSheets(next[0]).filter((s) => !keep.has(s)) : [];
    for (const s of this.heldNext) keep.add(s);
    this.onlyNext = next.length === 1 ? next[0] : null;
    this.keep = keep;
    this.textures.keepDecoded(keep);
    this.sounds?.keepDecoded(this.keepsSound);
  }

  /** Whether every sheet of a scene is decoded (its pictures can be drawn in full). */
  ready(scene: string): boolean {
    const states = this.textures.sheetStates();
    return this.plan.sheetsOf(scene).every((s) => states[s] === 'ready');
  }
}

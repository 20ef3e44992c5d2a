// Ties the loader to the running scene: asks for every file in the plan's
// order at start, and at each change of scene moves the new scene's sheets to
// the front of the queue, decodes the sheets of the scene and of the scenes it
// leads to, and releases the textures of every other sheet (the few sheets
// most scenes share stay decoded, and so does any sheet on the screen). A
// sheet a scene draws beyond its plan is remembered and decoded ahead of it
// the next time; one decoded on the way (the next letter's) is released
// again once it has not been drawn for a while.

import type { HowlerAudio } from './audio';
import type { LoadPlan } from './loadPlan';
import type { AssetLoader } from './loader';
import { sheetKey, type TextureStore } from './textures';

/** A sheet drawn by at least this many scenes stays decoded throughout. */
export const SHARED_BY_SCENES = 4;
/** A sheet decoded for the running scene beyond its start (a letter further on) is released after this many frames unused. */
export const IDLE_FRAMES = 600;

export class SceneAssets {
  private scene = '';
  private keep: ReadonlySet<string> = new Set();
  private frames = 0;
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
    for (const item of plan.fetchOrder()) if (item.kind === 'sheet' && plan.scenesOf(item.name).size >= SHARED_BY_SCENES) shared.add(item.name);
    this.shared = shared;
  }

  /** Asks for every picture sheet, in the plan's order; sounds go to `audio` once it exists. */
  start(): void {
    this.plan.fetchOrder().forEach((item, rank) => {
      if (item.kind === 'sheet') this.loader.want(sheetKey(item.name), [this.sheetUrl(item.name)], rank);
    });
  }

  /** Asks for every sound, in the plan's order (after the sheets it follows). */
  startSounds(audio: Pick<HowlerAudio, 'preload'>): void {
    this.plan.fetchOrder().forEach((item, rank) => {
      if (item.kind === 'sound') audio.preload(item.name, rank);
    });
  }

  /**
   * Call before each frame is drawn with the running scene: a new scene's
   * sheets are asked for and the others released before its first frame
   * uploads its pictures, so the two scenes' textures never add up.
   */
  beforeDraw(scene: string): void {
    if (scene !== this.scene) this.enter(scene);
  }

  /** Call after each drawn frame. */
  afterDraw(): void {
    const scene = this.scene;
    let seen = this.seen.get(scene);
    if (!seen) this.seen.set(scene, (seen = new Set()));
    const own = this.plan.sheetsOf(scene);
    for (const s of this.textures.inUse()) if (!own.includes(s)) seen.add(s);
    if (++this.frames % 60 === 0) this.textures.releaseIdle(this.keep, IDLE_FRAMES);
    this.textures.nextFrame();
  }

  private enter(scene: string): void {
    this.scene = scene;
    const now = this.plan.sheetsOf(scene);
    const needed = this.plan.needed(scene);
    for (const s of this.seen.get(scene) ?? []) needed.add(s);
    for (const n of this.plan.nextOf(scene)) for (const s of this.seen.get(n) ?? []) needed.add(s);
    this.loader.hurry([...needed].map(sheetKey), -2);
    this.loader.hurry(now.map(sheetKey), -3);
    this.keep = new Set([...needed, ...this.shared]);
    this.textures.keepDecoded(this.keep);
  }

  /** Whether every sheet of a scene is decoded (its pictures can be drawn in full). */
  ready(scene: string): boolean {
    const states = this.textures.sheetStates();
    return this.plan.sheetsOf(scene).every((s) => states[s] === 'ready');
  }
}

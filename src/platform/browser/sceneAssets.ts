// Ties the loader to the running scene: asks for every file in the plan's
// order at start, and at each change of scene moves the new scene's sheets to
// the front of the queue, decodes the sheets of the scene and of the scenes it
// leads to, and releases the textures of every other sheet (the few sheets
// most scenes share stay decoded, and so does any sheet on the screen). A
// sheet a scene draws beyond its plan is remembered and decoded ahead of it
// the next time.

import type { HowlerAudio } from './audio';
import type { LoadPlan } from './loadPlan';
import type { AssetLoader } from './loader';
import { sheetKey, type TextureStore } from './textures';

/** A sheet drawn by at least this many scenes stays decoded throughout. */
export const SHARED_BY_SCENES = 4;

export class SceneAssets {
  private scene = '';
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

  /** Call after each drawn frame with the running scene. */
  update(scene: string): void {
    if (scene !== this.scene) this.enter(scene);
    let seen = this.seen.get(scene);
    if (!seen) this.seen.set(scene, (seen = new Set()));
    for (const s of this.textures.inUse()) seen.add(s);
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
    this.textures.keepDecoded(new Set([...needed, ...this.shared]));
  }

  /** Whether every sheet of a scene is decoded (its pictures can be drawn in full). */
  ready(scene: string): boolean {
    const states = this.textures.sheetStates();
    return this.plan.sheetsOf(scene).every((s) => states[s] === 'ready');
  }
}

// The game as the engine is handed it: the scene table, what each activity
// contributes (rule sheets, placement tables, globals, groups, object types)
// and the asset catalogue. The engine reads nothing else about the game, so
// nothing under src/platform imports the game's own folders.

import type { PlacedObject, SceneLayout } from './layout.ts';
import type { Sheet } from './sheet.ts';
import { atlasLookup } from './atlas.ts';
import type { Atlas, AtlasView, ObjectTypeDef } from './types.ts';

export type Rgb = readonly [number, number, number];

export interface LayerDef {
  name: string;
  /** Fill colour of an opaque layer, 0 … 255 per channel. */
  color: Rgb;
  opaque: boolean;
}

const WHITE: Rgb = [255, 255, 255];

/** An opaque layer filled with its colour (white unless given). */
export const ground = (name: string, color: Rgb = WHITE): LayerDef => ({ name, color, opaque: true });
/** A transparent layer. */
export const clear = (name: string): LayerDef => ({ name, color: [0, 0, 0], opaque: false });

/** A scene of the scene table: its size and layers from bottom to top. */
export interface SceneDef {
  name: string;
  width: number;
  height: number;
  layers: LayerDef[];
}

/** What an activity says about one of its scenes. */
export interface SceneContribution {
  name: string;
  /** Size in scene units; with `layers`, the scene's place in the scene table (else the canvas size). */
  width?: number;
  height?: number;
  /** Layers from bottom to top (else the layers its placement table names). */
  layers?: LayerDef[];
  sheet?: Sheet;
  layout?: SceneLayout;
  /** The scenes it can lead to (a restart aside): their pictures are decoded ahead. */
  next?: readonly string[];
  /**
   * The buttons that leave it: they take touches even while their picture
   * has not arrived, so that no scene holds a child because a file is late.
   */
  exits?: readonly string[];
  /**
   * What a child presses to get out, as the whole-game fuzz and the browser's
   * child play press it: its exits, and what closes whatever holds them back
   * (a dialog's choices). Default: its exits. Empty: it moves on by itself.
   */
  wayOut?: readonly string[];
  /** The objects a child is likely to touch there, with a weight (the fuzz's random fingers aim at these). */
  targets?: readonly (readonly [type: string, weight: number])[];
}

export type GlobalValue = number | string;

/** What one folder of the game hands to the engine. */
export interface Activity {
  /** Its folder's name, for messages. */
  name?: string;
  /** Where the pictures of its object types are described for the art generator (a path from the project's root). */
  art?: string;
  scenes?: readonly SceneContribution[];
  /** Global variables with their initial values. */
  globals?: Readonly<Record<string, GlobalValue>>;
  /** Global arrays with their launch sizes (width, height, depth). */
  arrays?: Readonly<Record<string, readonly [number, number, number]>>;
  /** Groups of rules with their state at launch. */
  groups?: Readonly<Record<string, boolean>>;
  objectTypes?: Readonly<Record<string, ObjectTypeDef>>;
  /** Sheets whose functions every scene may call by name (the advert functions). */
  globalSheets?: readonly Sheet[];
  /** Atlases of its own object types, over the catalogue's. */
  atlases?: readonly Atlas[];
}

/** Pictures and sounds of the game, as the engine needs them. */
export interface Catalogue {
  atlas(type: string): AtlasView;
  objectType(type: string): ObjectTypeDef;
  isSound(name: string): boolean;
  /** Length in seconds that the in-memory audio gives a sound. */
  soundDuration(name: string): number;
}

export interface GameSettings {
  canvasWidth: number;
  canvasHeight: number;
  firstScene: string;
}

/** One scene as the engine builds it. */
export interface GameScene extends SceneDef {
  sheet?: Sheet;
  layout: SceneLayout;
  next?: readonly string[];
  exits?: readonly string[];
  wayOut?: readonly string[];
  targets?: readonly (readonly [type: string, weight: number])[];
}

export interface Game {
  readonly settings: GameSettings;
  /** Every scene in scene-table order (scenes outside the table after it). */
  readonly scenes: ReadonlyMap<string, GameScene>;
  readonly globals: Readonly<Record<string, GlobalValue>>;
  readonly arrays: Readonly<Record<string, readonly [number, number, number]>>;
  readonly groups: Readonly<Record<string, boolean>>;
  readonly globalSheets: readonly Sheet[];
  readonly catalogue: Catalogue;
  objectType(type: string): ObjectTypeDef;
  /**
   * False while a scene's contribution is still on its way (a game that grows,
   * see growingGame): the engine holds a change to it until it has arrived.
   * Absent: every scene is there.
   */
  sceneReady?(name: string): boolean;
  /** Bumped each time contributions arrive (what the engine derived from the scenes is then derived again). */
  readonly revision?: number;
}

export interface GameParts {
  settings: GameSettings;
  /** The scene table, in its order. */
  sceneTable: readonly SceneDef[];
  catalogue: Catalogue;
  /** Contributions, in order; a later one adds to or replaces what an earlier one gave. */
  parts: readonly Activity[];
}

/** Gathers the scene table and the activities into the game value. */
export function defineGame(p: GameParts): Game {
  const scenes = new Map<string, GameScene>();
  for (const d of p.sceneTable) scenes.set(d.name, { ...d, layers: [...d.layers], layout: [] });
  const globals: Record<string, GlobalValue> = {};
  const arrays: Record<string, readonly [number, number, number]> = {};
  const groups: Record<string, boolean> = {};
  const types: Record<string, ObjectTypeDef> = {};
  const globalSheets: Sheet[] = [];
  const atlases: Atlas[] = [];
  for (const part of p.parts) {
    for (const c of part.scenes ?? []) {
      const old = scenes.get(c.name) ?? (c.layers ? undefined : standInScene(p.settings, c.name, c.layout ?? []));
      const table = {
        width: c.width ?? old?.width ?? p.settings.canvasWidth,
        height: c.height ?? old?.height ?? p.settings.canvasHeight,
        layers: c.layers ? [...c.layers] : old!.layers,
      };
      const scene: GameScene = { ...old, name: c.name, ...table, layout: c.layout ?? old?.layout ?? [] };
      for (const k of ['sheet', 'next', 'exits', 'wayOut', 'targets'] as const) if (c[k] !== undefined) Object.assign(scene, { [k]: c[k] });
      scenes.set(c.name, scene);
    }
    atlases.push(...(part.atlases ?? []));
    Object.assign(globals, part.globals);
    Object.assign(arrays, part.arrays);
    Object.assign(groups, part.groups);
    Object.assign(types, part.objectTypes);
    for (const s of part.globalSheets ?? []) {
      const i = globalSheets.findIndex((g) => g.name === s.name);
      if (i >= 0) globalSheets[i] = s;
      else globalSheets.push(s);
    }
  }
  return {
    settings: p.settings,
    scenes,
    globals,
    arrays,
    groups,
    globalSheets,
    catalogue: withAtlases(p.catalogue, atlases),
    objectType: (t) => types[t] ?? p.catalogue.objectType(t),
  };
}

/** The catalogue with the activities' own atlases over its own. */
function withAtlases(catalogue: Catalogue, atlases: readonly Atlas[]): Catalogue {
  if (atlases.length === 0) return catalogue;
  const lookup = atlasLookup(Object.fromEntries(atlases.map((a) => [a.type, a])));
  const own = new Set(atlases.map((a) => a.type));
  return { ...catalogue, atlas: (type) => (own.has(type) ? lookup.atlas(type) : catalogue.atlas(type)) };
}

/** The same game with more contributions on top (tests replace a sheet or add a scene this way). */
export function extendGame(game: Game, ...parts: Activity[]): Game {
  const table: SceneDef[] = [...game.scenes.values()].map(({ name, width, height, layers }) => ({ name, width, height, layers }));
  const base: Activity = {
    scenes: [...game.scenes.values()].map(({ width, height, layers, ...s }) => s),
    globals: game.globals,
    arrays: game.arrays,
    groups: game.groups,
    globalSheets: game.globalSheets,
    objectTypes: {},
  };
  const g = defineGame({ settings: game.settings, sceneTable: table, catalogue: game.catalogue, parts: [base, ...parts] });
  const own = game.objectType;
  const added: Record<string, ObjectTypeDef> = Object.assign({}, ...parts.map((p) => p.objectTypes ?? {}));
  return { ...g, objectType: (t) => added[t] ?? own(t) };
}

/** A scene outside the scene table gets the canvas size and the layers its placement table names. */
export function standInScene(settings: GameSettings, name: string, layout: SceneLayout): GameScene {
  const names = [...new Set(['Layer 0', ...layout.map((r) => r.layer)])];
  return {
    name,
    width: settings.canvasWidth,
    height: settings.canvasHeight,
    layers: names.map((n, i) => (i === 0 ? ground(n) : clear(n))),
    layout,
  };
}

/** A game whose other scenes arrive after it was handed to the engine. */
export interface GrowingGame {
  readonly game: Game;
  /** Whether the later contributions have arrived. */
  readonly complete: boolean;
  /**
   * Adds the later contributions, once. They may bring scenes, atlases (through
   * the catalogue, registered before this is called), object types and
   * globals, arrays and groups of their own (the engine takes up their launch
   * values at its next frame, before any of their scenes can run); shared
   * sheets must be in the first contributions.
   */
  arrive(parts: readonly Activity[]): void;
  /**
   * Also holds a change of scene until `ready` answers true for it (asked on
   * every frame the change waits; the page waits for the scene's pictures).
   */
  holdUntil(ready: (name: string) => boolean): void;
}

/**
 * The game with only its first contributions (the first scene's): every other
 * scene counts as not ready, so the engine never builds one before `arrive`
 * has brought its rules and placement table. With everything arrived the
 * game is the one defineGame makes of all the parts.
 */
export function growingGame(first: GameParts): GrowingGame {
  const firstGame = defineGame(first);
  const ready = new Set(first.parts.flatMap((p) => (p.scenes ?? []).map((c) => c.name)));
  const scenes = new Map(firstGame.scenes);
  let current = firstGame;
  let complete = false;
  let revision = 0;
  let hold: (name: string) => boolean = () => true;
  const game: Game = {
    settings: firstGame.settings,
    scenes,
    get globals() {
      return current.globals;
    },
    get arrays() {
      return current.arrays;
    },
    get groups() {
      return current.groups;
    },
    globalSheets: firstGame.globalSheets,
    get catalogue() {
      return current.catalogue;
    },
    objectType: (t) => current.objectType(t),
    sceneReady: (name) => (complete || ready.has(name)) && hold(name),
    get revision() {
      return revision;
    },
  };
  return {
    game,
    get complete() {
      return complete;
    },
    arrive(parts) {
      if (complete) throw new Error('the later contributions have arrived already');
      for (const p of parts) if (p.globalSheets) throw new Error('shared sheets belong to the first contributions');
      current = defineGame({ ...first, parts: [...first.parts, ...parts] });
      for (const [name, sc] of current.scenes) scenes.set(name, sc);
      complete = true;
      revision++;
    },
    holdUntil(ready) {
      hold = ready;
    },
  };
}

/** The first placed row of each type over every placement table, in scene-table order. */
export function firstPlacedRows(game: Game): Map<string, PlacedObject> {
  const rows = new Map<string, PlacedObject>();
  for (const sc of game.scenes.values()) for (const row of sc.layout) if (!rows.has(row.type)) rows.set(row.type, row);
  return rows;
}

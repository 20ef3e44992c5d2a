// The scene engine's public face for scene modules, the browser and tests.

export { defineSheet, type Sheet, type SheetBuilder, type EngineEvents, type ObjectEvent, type TouchPoint } from './sheet.ts';
export type {
  Ctx,
  Audio,
  PlayOptions,
  Services,
  TouchView,
  Instance,
  GameGlobals,
  GameArrays,
  GlobalsOf,
  WaitHandle,
  WaitOptions,
} from './context.ts';
export {
  defineGame,
  extendGame,
  growingGame,
  ground,
  clear,
  type Game,
  type GameParts,
  type Activity,
  type Catalogue,
  type GameSettings,
  type SceneDef,
  type SceneContribution,
  type LayerDef,
  type Rgb,
  type GlobalValue,
  type GrowingGame,
} from './game.ts';
export { allWaits } from './engine/waits.ts';
export { boundingBox, fillVisibleArea } from './boxes.ts';
export type { Atlas, AtlasView, ObjectTypeDef, BehaviourName, VarValue } from './types.ts';
export type {
  PlacedObject,
  SceneLayout,
  SineSettings,
  BulletSettings,
  RotateSettings,
  DragDropSettings,
  SpraySettings,
  BehaviourSettings,
} from './layout.ts';
export { createEngine, Engine, MAX_DT, type EngineOptions } from './engine/engine.ts';
export { DataArray, type Cell } from './engine/arrays.ts';
export {
  TAP_MAX_SECONDS,
  TAP_MAX_DISTANCE,
  DOUBLE_TAP_MAX_GAP,
  DOUBLE_TAP_MAX_DISTANCE,
  HOLD_SECONDS,
  HOLD_MAX_DISTANCE,
} from './engine/input.ts';
export { fit, screenToScene, sceneToScreen, visibleArea, type Fit, type VisibleArea } from './view.ts';
export { Rng } from './rng.ts';
export { inspect, type Inspection, type InspectedInstance, type InspectedArray } from './inspect.ts';

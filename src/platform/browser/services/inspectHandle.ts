// The read-only inspection handle for tests, on window.__pimbleroo when the
// page is opened with ?inspect.

import type { Inspection } from '../../inspect';
import type { OfflineStatus } from '../loading/offline';

export interface InspectionHandle extends Inspection {
  /** Page CSS pixels of a scene point, for driving touches. */
  toClient(x: number, y: number): { x: number; y: number };
  /** Sheets of the running scene's shown pictures not drawn yet (empty once every picture is on the screen). */
  pictures(): { waiting: string[] };
  /** The offline copy as the page last found it. */
  offline(): OfflineStatus;
  /** What the page adds: the sounds heard now, the grown-ups' corner. */
  extra: Record<string, unknown>;
}

declare global {
  interface Window {
    __pimbleroo?: InspectionHandle;
  }
}

/** Plain data only: every answer is a fresh copy, so a test cannot change the game through it. */
export function installInspectionHandle(
  inspection: Inspection,
  toClient: (x: number, y: number) => { x: number; y: number },
  pictures: () => { waiting: string[] },
  offline: () => OfflineStatus,
  extra: Record<string, () => unknown> = {},
): InspectionHandle {
  const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
  const handle: InspectionHandle = Object.freeze({
    scene: () => inspection.scene(),
    frame: () => inspection.frame(),
    time: () => inspection.time(),
    sceneTime: () => inspection.sceneTime(),
    globals: () => copy(inspection.globals()),
    array: (name: string) => copy(inspection.array(name)),
    instances: (type?: string) => copy(inspection.instances(type)),
    sounds: () => copy(inspection.sounds()),
    services: () => copy(inspection.services()),
    wayOut: () => copy(inspection.wayOut()),
    toClient: (x: number, y: number) => toClient(x, y),
    pictures: () => copy(pictures()),
    offline: () => copy(offline()),
    extra: Object.freeze(Object.fromEntries(Object.entries(extra).map(([k, f]) => [k, () => copy(f())]))),
  });
  Object.defineProperty(window, '__pimbleroo', { value: handle, configurable: false, writable: false });
  return handle;
}

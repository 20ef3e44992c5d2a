// Rule sheets as TypeScript: `defineSheet` records the rules of a sheet in
// sheet order; the engine runs them. Sub-rules and else-rules are ordinary
// control flow inside a rule's function.

import type { Ctx, Instance } from './context.ts';

export interface TouchPoint {
  /** Finger id of the touch record. */
  id: number;
  x: number;
  y: number;
}

export interface ObjectEvent {
  /** The topmost instance of the type under the touch. */
  instance: Instance;
  /** Every instance of the type under the touch, topmost first. */
  instances: Instance[];
  touch: TouchPoint;
}

/**
 * Named events with their data. Service answers are listed here; a module
 * that posts more events adds them by declaration merging.
 */
export interface EngineEvents {
  CaptureDone: { address: string };
  StorageItemExists: { key: string };
  StorageItemMissing: { key: string };
  StorageItemGot: { key: string; value: string };
  ShareSuccess: { completed: boolean; app: string };
  ShareFailed: { message: string };
}

export type EventName = keyof EngineEvents & string;

export type RuleFn = (ctx: Ctx) => void;
export type TouchFn = (ctx: Ctx, touch: TouchPoint) => void;
export type ObjectFn = (ctx: Ctx, inst: Instance, e: ObjectEvent) => void;
export type SheetFunction = (ctx: Ctx, ...args: any[]) => unknown;

export type ObjectTrigger = 'touchStartOn' | 'touchEndOn' | 'tap' | 'doubleTap' | 'hold' | 'dragStart' | 'drop';
export type PlainTrigger = 'start' | 'end';
export type TouchTrigger = 'touchStart' | 'touchEnd';

export type RuleNode =
  | { kind: PlainTrigger; groups: readonly string[]; fn: RuleFn }
  | { kind: TouchTrigger; groups: readonly string[]; fn: TouchFn }
  | { kind: ObjectTrigger; groups: readonly string[]; objectType: string; fn: ObjectFn }
  | { kind: 'event'; groups: readonly string[]; eventName: string; fn: (ctx: Ctx, data: unknown) => void }
  | { kind: 'every'; groups: readonly string[]; fn: RuleFn }
  | { kind: 'everySeconds'; groups: readonly string[]; seconds: number; fn: RuleFn };

export interface Sheet {
  readonly name: string;
  /** Every rule, included sheets' rules in place, in sheet order. */
  readonly rules: readonly RuleNode[];
  readonly functions: ReadonlyMap<string, SheetFunction>;
  /** Groups declared in the sheet (included sheets too) with their initial state. */
  readonly groups: ReadonlyMap<string, boolean>;
}

export interface SheetBuilder {
  onStart(fn: RuleFn): void;
  onEnd(fn: RuleFn): void;
  onTouchStart(fn: TouchFn): void;
  onTouchEnd(fn: TouchFn): void;
  onTouchStartOn(type: string, fn: ObjectFn): void;
  onTouchEndOn(type: string, fn: ObjectFn): void;
  onTap(type: string, fn: ObjectFn): void;
  onDoubleTap(type: string, fn: ObjectFn): void;
  onHold(type: string, fn: ObjectFn): void;
  onDragStart(type: string, fn: ObjectFn): void;
  onDrop(type: string, fn: ObjectFn): void;
  on<K extends EventName>(name: K, fn: (ctx: Ctx, data: EngineEvents[K]) => void): void;
  every(fn: RuleFn): void;
  everySeconds(seconds: number, fn: RuleFn): void;
  group(name: string, initiallyOn: boolean, build: (g: SheetBuilder) => void): void;
  fn(name: string, fn: SheetFunction): void;
  include(sheet: Sheet): void;
}

export function defineSheet(name: string, build: (s: SheetBuilder) => void): Sheet {
  const rules: RuleNode[] = [];
  const functions = new Map<string, SheetFunction>();
  const groups = new Map<string, boolean>();

  const builder = (path: readonly string[]): SheetBuilder => {
    const obj = (kind: ObjectTrigger) => (objectType: string, fn: ObjectFn) => rules.push({ kind, groups: path, objectType, fn });
    return {
      onStart: (fn) => rules.push({ kind: 'start', groups: path, fn }),
      onEnd: (fn) => rules.push({ kind: 'end', groups: path, fn }),
      onTouchStart: (fn) => rules.push({ kind: 'touchStart', groups: path, fn }),
      onTouchEnd: (fn) => rules.push({ kind: 'touchEnd', groups: path, fn }),
      onTouchStartOn: obj('touchStartOn'),
      onTouchEndOn: obj('touchEndOn'),
      onTap: obj('tap'),
      onDoubleTap: obj('doubleTap'),
      onHold: obj('hold'),
      onDragStart: obj('dragStart'),
      onDrop: obj('drop'),
      on: (eventName, fn) => rules.push({ kind: 'event', groups: path, eventName, fn: fn as (ctx: Ctx, data: unknown) => void }),
      every: (fn) => rules.push({ kind: 'every', groups: path, fn }),
      everySeconds: (seconds, fn) => rules.push({ kind: 'everySeconds', groups: path, seconds, fn }),
      group: (g, initiallyOn, inner) => {
        if (!groups.has(g)) groups.set(g, initiallyOn);
        inner(builder([...path, g]));
      },
      fn: (fname, f) => {
        functions.set(fname, f);
      },
      include: (other) => {
        for (const r of other.rules) rules.push(path.length ? ({ ...r, groups: [...path, ...r.groups] } as RuleNode) : r);
        for (const [k, f] of other.functions) if (!functions.has(k)) functions.set(k, f);
        for (const [k, on] of other.groups) if (!groups.has(k)) groups.set(k, on);
      },
    };
  };

  build(builder([]));
  return { name, rules, functions, groups };
}

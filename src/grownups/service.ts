// What the rules ask of the grown-ups' corner. The corner itself (the gate,
// the settings, the progress) lives outside the rules, in the browser's DOM
// layer; the rules only open it, read the one setting that changes a rule,
// and tell it what the child has done. Without the service (Node tests that
// do not hand one) every hook does nothing and every setting is its default.

import type { Ctx } from '../platform/index.ts';

/** What the child has done, as the rules see it happen. */
export type ProgressEvent =
  /** A letter's celebration began: category 1 consonants, 2 numerals; `frame` its place in the category. */
  | { kind: 'letter'; category: number; frame: number }
  /** A memory board was solved: `board` is its scene (MemoryEasy, MemoryMedium). */
  | { kind: 'board'; board: string }
  /** A coloring page was left with paint on it. */
  | { kind: 'picture'; image: number };

export interface GrownUpsService {
  /** The grown-ups' button was tapped: show the gate in front of the corner. */
  open(): void;
  /** Easier tracing: a lift before a stroke's end keeps the dots reached so far. Off by default. */
  easierTracing(): boolean;
  /** Something worth counting in the progress page. */
  record(event: ProgressEvent): void;
}

/** The grown-ups' service handed to the engine as `services.grownups`, if any. */
export function grownUpsOf(ctx: Ctx): GrownUpsService | undefined {
  const g = ctx.services.grownups as Partial<GrownUpsService> | undefined;
  return g && typeof g.open === 'function' && typeof g.record === 'function' && typeof g.easierTracing === 'function'
    ? (g as GrownUpsService)
    : undefined;
}

/** Whether easier tracing is on for this game (off without the service). */
export const easierTracing = (ctx: Ctx): boolean => grownUpsOf(ctx)?.easierTracing() === true;

/** Tells the corner about a progress event; nothing without the service. */
export const recordProgress = (ctx: Ctx, event: ProgressEvent): void => grownUpsOf(ctx)?.record(event);

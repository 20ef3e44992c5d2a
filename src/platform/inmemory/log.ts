// The record of every request made to a platform service.

import type { ServiceLog, ServiceRequest } from '../types.ts';

export interface ServiceHub {
  readonly log: ServiceLog;
  /** Frame number of the engine, for the log. */
  frame(): number;
  /** Delivers a named event at step 1 of the next frame. */
  post(name: string, data: unknown): void;
  record(service: string, op: string, args: unknown[]): void;
}

/**
 * The log keeps at least this many of the latest requests. Some rules ask a
 * service every frame (the advert pacing does while it waits for a load), so
 * an unbounded log would grow for as long as the game runs; older entries are
 * dropped in one block when the log reaches twice the limit.
 */
export const LOG_KEEP = 20_000;

export function createHub(): ServiceHub & { bind(frame: () => number, post: (name: string, data: unknown) => void): void } {
  const log: ServiceLog = { requests: [] };
  let frame = () => 0;
  let post: (name: string, data: unknown) => void = () => {};
  return {
    log,
    frame: () => frame(),
    post: (name, data) => post(name, data),
    record(service, op, args) {
      const r: ServiceRequest = { service, op, args, frame: frame() };
      log.requests.push(r);
      if (log.requests.length >= 2 * LOG_KEEP) log.requests.splice(0, log.requests.length - LOG_KEEP);
    },
    bind(f, p) {
      frame = f;
      post = p;
    },
  };
}

// The message a grown-up sees when the game cannot start (no WebGL, a renderer
// that fails, a boot error), instead of a black page. Its text lives in
// index.html so it needs nothing but the page itself; this shows it with the
// reason that fits and writes the error to the console.

import { isWebGLSupported } from 'pixi.js';

export type StartupFailureReason = 'webgl' | 'other';

/** Why the game could not start: no usable WebGL, or something else. */
export function failureReason(): StartupFailureReason {
  try {
    return isWebGLSupported() ? 'other' : 'webgl';
  } catch {
    return 'webgl';
  }
}

let shown = false;

/** Shows the start-up failure message (once) and logs the error. */
export function showStartupFailure(error: unknown, reason: StartupFailureReason = failureReason(), doc: Document = document): void {
  console.error('[startup] the game could not start:', error);
  if (shown) return;
  shown = true;
  const box = doc.getElementById('startup-failure');
  if (!box) return;
  for (const el of box.querySelectorAll<HTMLElement>('[data-why]')) el.hidden = el.dataset.why !== reason;
  box.dataset.reason = reason;
  box.hidden = false;
  // The message answers touches: the game's guards must not swallow them.
  for (const ev of ['pointerdown', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'contextmenu', 'selectstart'])
    box.addEventListener(ev, (e) => e.stopPropagation());
  doc.getElementById('startup-reload')?.addEventListener('click', () => location.reload());
  // Nothing of the game is left to draw over the message.
  doc.getElementById('game')?.setAttribute('aria-hidden', 'true');
}

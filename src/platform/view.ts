// Fitting the design canvas to a screen, and the visible area of a scene.
// Pure functions shared by the engine, the renderer and the input mapping.

export interface Fit {
  /** Screen pixels per scene unit. */
  scale: number;
  /** Screen position of the scene's top-left corner. */
  offsetX: number;
  offsetY: number;
}

export interface VisibleArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The whole canvas, scaled by the largest factor at which it fits, centred.
 * A strip of `reserveBottom` pixels kept free at the bottom of the screen (a
 * banner advert's) changes nothing where the black band below the canvas
 * already holds it; elsewhere the canvas is fitted the same way into the
 * screen above the strip.
 */
export function fit(screenW: number, screenH: number, canvasW = 1280, canvasH = 768, reserveBottom = 0): Fit {
  const whole = fitInto(screenW, screenH, canvasW, canvasH);
  if (reserveBottom <= 0 || whole.offsetY >= reserveBottom) return whole;
  return fitInto(screenW, Math.max(0, screenH - reserveBottom), canvasW, canvasH);
}

function fitInto(screenW: number, screenH: number, canvasW: number, canvasH: number): Fit {
  const scale = Math.max(0, Math.min(screenW / canvasW, screenH / canvasH));
  return { scale, offsetX: (screenW - canvasW * scale) / 2, offsetY: (screenH - canvasH * scale) / 2 };
}

export function screenToScene(f: Fit, sx: number, sy: number): { x: number; y: number } {
  const s = f.scale || 1;
  return { x: (sx - f.offsetX) / s, y: (sy - f.offsetY) / s };
}

export function sceneToScreen(f: Fit, x: number, y: number): { x: number; y: number } {
  return { x: f.offsetX + x * f.scale, y: f.offsetY + y * f.scale };
}

/**
 * The rectangle of a scene that the screen shows through layer 0. The view
 * stays centred on the scene and the whole canvas is always shown, so with
 * the fitting above this is the canvas area of the scene, whatever the screen.
 */
export function visibleArea(sceneW: number, sceneH: number, canvasW = 1280, canvasH = 768): VisibleArea {
  const cx = sceneW / 2;
  const cy = sceneH / 2;
  return { left: cx - canvasW / 2, right: cx + canvasW / 2, top: cy - canvasH / 2, bottom: cy + canvasH / 2 };
}

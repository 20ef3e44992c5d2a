// How many device pixels the game's canvas has per CSS pixel. Shared by the
// renderer and the build step that hands the page's first script the same
// numbers (the first script draws Loading's first frame at the renderer's
// size, so the hand-over shows the same pixels).

/** Device-pixel ratio cap: above 2 the fill cost grows with little visible gain. */
export const DEFAULT_DPR_CAP = 2;
/** Never more than this many device pixels per scene unit. */
export const MAX_PIXELS_PER_UNIT = 2;

/** Device pixels per CSS pixel for a canvas fitted at `scale` CSS pixels per scene unit. */
export function canvasResolution(devicePixelRatio: number, cap: number, scale: number): number {
  return Math.max(0.25, Math.min(devicePixelRatio || 1, cap, MAX_PIXELS_PER_UNIT / Math.max(scale, 1e-6)));
}

// Small drawing helpers shared by the renderer and the bake cache's textures.

/** Degrees to radians. */
export const DEG = Math.PI / 180;

/** A tint of three fractions (0–1, clamped) as PixiJS's 0xRRGGBB number. */
export function rgb(r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
  return (c(r) << 16) | (c(g) << 8) | c(b);
}

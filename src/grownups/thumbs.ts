// The gallery grid's small copies of the pictures, made once when a picture
// is kept, so that the grid never decodes the full PNGs.

/** Width of a thumbnail in pixels; the height follows the picture. */
export const THUMB_WIDTH = 480;

/** A small WebP (or PNG where the browser cannot write WebP) of `png`; null where the browser cannot make one. */
export async function thumbnail(png: Blob, width = THUMB_WIDTH): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  const bitmap = await createImageBitmap(png, { resizeWidth: width, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
  } finally {
    bitmap.close();
  }
}

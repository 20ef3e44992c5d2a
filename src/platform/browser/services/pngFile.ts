// A quick PNG of an opaque picture: 8-bit RGB, every row filtered by the row
// above (a painted page is mostly flat colour, which that turns into runs of
// zeros), deflated by the browser's own CompressionStream. The browser's
// canvas encoder tries several filters on every row and keeps RGBA; this
// takes a fraction of its time for a file of about the same size.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether every pixel of RGBA bytes has full alpha (only such a picture is encoded here). */
export function allOpaque(rgba: Uint8Array): boolean {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength >> 2);
  let all = 0xffffffff;
  for (let i = 0; i < words.length; i++) all &= words[i];
  // Alpha is the high byte of a little-endian word.
  return all >>> 24 === 0xff;
}

/**
 * A PNG file of opaque RGBA pixels (alpha dropped), rows top first unless
 * `bottomFirst` (as WebGL reads a drawing buffer).
 */
export async function opaquePng(rgba: Uint8Array, width: number, height: number, bottomFirst = false): Promise<Blob> {
  const row = width * 3;
  const raw = new Uint8Array((row + 1) * height);
  const prev = new Uint8Array(row);
  const cur = new Uint8Array(row);
  for (let y = 0; y < height; y++) {
    const from = (bottomFirst ? height - 1 - y : y) * width * 4;
    for (let x = 0, i = from, j = 0; x < width; x++, i += 4, j += 3) {
      cur[j] = rgba[i];
      cur[j + 1] = rgba[i + 1];
      cur[j + 2] = rgba[i + 2];
    }
    const at = y * (row + 1);
    // Filter 2 ("up"): each byte less the one above it; the first row has nothing above.
    raw[at] = y === 0 ? 0 : 2;
    if (y === 0) raw.set(cur, at + 1);
    else for (let j = 0; j < row; j++) raw[at + 1 + j] = cur[j] - prev[j];
    prev.set(cur);
  }
  const deflated = new Uint8Array(await new Response(new Blob([raw]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer());
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, no interlace
  return new Blob([new Uint8Array(SIGNATURE), chunk('IHDR', header), chunk('IDAT', deflated), chunk('IEND', new Uint8Array(0))], {
    type: 'image/png',
  });
}

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let table: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// Loudness, peak control, encoding and the measurements we keep in levels.md.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { dbToGain, readWav, run, writeWav, type Audio } from './lib.ts';

export type Kind = 'speech' | 'effect' | 'music';

export interface Target {
  /** integrated loudness, LUFS */
  lufs: number;
  /** highest allowed true peak before encoding, dBTP (the codecs add a little) */
  peak: number;
  /** a gentle limiter may shave peaks (never on the loop: it would change the seam) */
  limit: boolean;
  /** Vorbis bit rate */
  bitrate: string;
  /** AAC bit rate and coder: the default coder overshoots peaks by up to 4 dB on short speech */
  aac: string[];
  channels: 1 | 2;
}

export const TARGETS: Record<Kind, Target> = {
  speech: { lufs: -16, peak: -2, limit: true, bitrate: '56k', aac: ['-b:a', '64k', '-aac_coder', 'fast'], channels: 1 },
  effect: { lufs: -16, peak: -2, limit: true, bitrate: '56k', aac: ['-b:a', '64k', '-aac_coder', 'fast'], channels: 1 },
  music: { lufs: -22, peak: -2, limit: false, bitrate: '96k', aac: ['-b:a', '96k'], channels: 2 },
};

/** Sounds below this length are measured as if repeated back to back (the gate needs 400 ms blocks). */
const SHORT = 1.5;

export interface Loudness {
  lufs: number;
  truePeak: number;
}

function lengthOf(a: Audio): number {
  return a.channels[0].length / a.rate;
}

function repeatTo(a: Audio, seconds: number): Audio {
  const n = a.channels[0].length;
  const times = Math.ceil((seconds * a.rate) / n);
  return {
    rate: a.rate,
    channels: a.channels.map((c) => {
      const out = new Float32Array(n * times);
      for (let k = 0; k < times; k++) out.set(c, k * n);
      return out;
    }),
  };
}

/** EBU R128 integrated loudness and true peak (ffmpeg loudnorm's analysis). */
export async function measure(a: Audio, tmp: string, tag: string): Promise<Loudness> {
  const probe = lengthOf(a) < SHORT ? repeatTo(a, 3) : a;
  const f = join(tmp, `${tag}-measure.wav`);
  writeWav(f, probe);
  const { stderr } = await run('ffmpeg', ['-nostdin', '-hide_banner', '-i', f, '-af', 'loudnorm=print_format=json', '-f', 'null', '-']);
  const json = stderr.slice(stderr.lastIndexOf('{'), stderr.lastIndexOf('}') + 1);
  const r = JSON.parse(json) as { input_i: string; input_tp: string };
  return { lufs: Number(r.input_i), truePeak: Number(r.input_tp) };
}

function scale(a: Audio, g: number): Audio {
  return { rate: a.rate, channels: a.channels.map((c) => c.map((v) => v * g)) };
}

/**
 * Look-ahead peak limiter: the gain never exceeds what each sample needs to stay
 * under `ceiling`, it eases in over ±2 ms and recovers over about 60 ms.
 */
export function limit(a: Audio, ceilingDb: number): Audio {
  const ceiling = dbToGain(ceilingDb);
  const n = a.channels[0].length;
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let p = 0;
    for (const c of a.channels) p = Math.max(p, Math.abs(c[i]));
    need[i] = p > ceiling ? ceiling / p : 1;
  }
  const w = Math.round(0.002 * a.rate);
  const lowest = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let j = Math.max(0, i - w); j <= Math.min(n - 1, i + w); j++) m = Math.min(m, need[j]);
    lowest[i] = m;
  }
  const half = Math.floor(w / 2);
  const gain = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let s = 0;
    let k = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(n - 1, i + half); j++, k++) s += lowest[j];
    gain[i] = s / k;
  }
  const release = 1 / (0.06 * a.rate);
  for (let i = 1; i < n; i++) gain[i] = Math.min(gain[i], gain[i - 1] + release);
  return { rate: a.rate, channels: a.channels.map((c) => c.map((v, i) => v * gain[i])) };
}

/** Brings a sound to its target loudness with its peaks in bounds. */
export async function normalise(a: Audio, kind: Kind, tmp: string, tag: string): Promise<{ audio: Audio; note: string }> {
  const t = TARGETS[kind];
  let m = await measure(a, tmp, tag);
  let gainDb = t.lufs - m.lufs;
  if (!t.limit) {
    // music: one plain gain, lowered if the peaks would come too close
    if (m.truePeak + gainDb > t.peak) gainDb = t.peak - m.truePeak;
    return { audio: scale(a, dbToGain(gainDb)), note: `gain ${gainDb.toFixed(2)} dB` };
  }
  let out = a;
  for (let pass = 0; pass < 4; pass++) {
    out = limit(scale(a, dbToGain(gainDb)), t.peak - 0.6);
    m = await measure(out, tmp, tag);
    const off = t.lufs - m.lufs;
    if (Math.abs(off) < 0.1 && m.truePeak <= t.peak) break;
    gainDb += off;
  }
  return { audio: out, note: `gain ${gainDb.toFixed(2)} dB, limited to ${(t.peak - 0.6).toFixed(1)} dBFS` };
}

const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

/** Writes NAME.ogg (Vorbis) and NAME.m4a (AAC) into `outDir`. */
export async function encode(a: Audio, kind: Kind, name: string, tmp: string, outDir: string): Promise<void> {
  const t = TARGETS[kind];
  const src = join(tmp, `${name}-final.wav`);
  writeWav(src, a);
  const common = [
    '-nostdin',
    '-hide_banner',
    '-v',
    'error',
    '-y',
    '-i',
    src,
    ...BITEXACT,
    '-ac',
    String(t.channels),
    '-ar',
    String(a.rate),
  ];
  await run('ffmpeg', [...common, '-c:a', 'libvorbis', '-b:a', t.bitrate, join(outDir, `${name}.ogg`)]);
  await run('ffmpeg', [...common, '-c:a', 'aac', ...t.aac, '-movflags', '+faststart', join(outDir, `${name}.m4a`)]);
}

export interface Measured {
  file: string;
  bytes: number;
  seconds: number;
  lufs: number;
  truePeak: number;
  /** time before the first sample above −50 dBFS, ms */
  leadMs: number;
}

/** Decodes an encoded file and measures what a player will get. */
export async function inspect(path: string, tmp: string): Promise<Measured> {
  const base = path.split('/').pop() as string;
  const wav = join(tmp, `${base}-decoded.wav`);
  await run('ffmpeg', ['-nostdin', '-hide_banner', '-v', 'error', '-y', '-i', path, '-c:a', 'pcm_f32le', wav]);
  const a = readWav(wav);
  const m = await measure(a, tmp, `${base}-inspect`);
  const th = dbToGain(-50);
  let first = a.channels[0].length;
  for (const c of a.channels) {
    const i = c.findIndex((v) => Math.abs(v) > th);
    if (i >= 0) first = Math.min(first, i);
  }
  return {
    file: base,
    bytes: statSync(path).size,
    seconds: lengthOf(a),
    lufs: m.lufs,
    truePeak: m.truePeak,
    leadMs: (1000 * first) / a.rate,
  };
}

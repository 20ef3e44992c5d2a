// The game's sound files: every catalogue sound in both encodings, real audio
// in each, the download budget. Decoding checks need ffmpeg: without it they
// show as skipped, and under CI (CI set) they fail.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const MEDIA = join(__dirname, '../../public/media');
const BUDGET = 4 * 1024 * 1024;

type Kind = 'name' | 'effect' | 'music';

const CATALOGUE: Array<{ name: string; kind: Kind }> = [
  ...Array.from({ length: 44 }, (_, i) => ({ name: `c${i + 1}`, kind: 'name' as const })),
  ...Array.from({ length: 10 }, (_, i) => ({ name: `n${i}`, kind: 'name' as const })),
  { name: 'bgloop', kind: 'music' },
  { name: 'hooray', kind: 'effect' },
  { name: 'right', kind: 'effect' },
  { name: 'select', kind: 'effect' },
  { name: 'card', kind: 'effect' },
  { name: 'ding', kind: 'effect' },
  { name: 'saturday_morning_kids_tv_theme', kind: 'music' },
];

/** Seconds a sound of each kind may last. */
const LENGTH: Record<Kind, [number, number]> = {
  name: [0.4, 3.5],
  effect: [0.05, 3],
  music: [20, 60],
};

/** Ogg Vorbis: sample rate and channels from the identification header, length from the last page. */
function oggInfo(buf: Buffer): { rate: number; channels: number; samples: number } {
  expect(buf.toString('ascii', 0, 4)).toBe('OggS');
  const segs = buf[26];
  const body = 27 + segs;
  expect(buf[body]).toBe(1);
  expect(buf.toString('ascii', body + 1, body + 7)).toBe('vorbis');
  const channels = buf[body + 11];
  const rate = buf.readUInt32LE(body + 12);
  const last = buf.lastIndexOf('OggS');
  const samples = Number(buf.readBigInt64LE(last + 6));
  return { rate, channels, samples };
}

/** MP4: brand check, an AAC sample entry, and the presentation length from `mvhd`. */
function mp4Info(buf: Buffer): { seconds: number } {
  expect(buf.toString('ascii', 4, 8)).toBe('ftyp');
  expect(buf.indexOf('mp4a')).toBeGreaterThan(0);
  const mvhd = buf.indexOf('mvhd');
  expect(mvhd).toBeGreaterThan(0);
  const v = buf[mvhd + 4];
  const timescale = v === 1 ? buf.readUInt32BE(mvhd + 4 + 20) : buf.readUInt32BE(mvhd + 4 + 12);
  const duration = v === 1 ? Number(buf.readBigUInt64BE(mvhd + 4 + 24)) : buf.readUInt32BE(mvhd + 4 + 16);
  return { seconds: duration / timescale };
}

const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

/** Decodes a file to mono float samples at its own rate. */
function decode(path: string): { rate: number; x: Float32Array } {
  const out = spawnSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', path, '-ac', '1', '-f', 'f32le', '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  expect(out.status).toBe(0);
  const rate = Number(/Audio: .*?(\d+) Hz/.exec(out.stderr.toString())?.[1]);
  expect(rate).toBeGreaterThan(0);
  const b = out.stdout as Buffer;
  return { rate, x: new Float32Array(b.buffer, b.byteOffset, b.length / 4) };
}

describe('sound catalogue', () => {
  it('names 61 distinct sounds', () => {
    expect(new Set(CATALOGUE.map((s) => s.name)).size).toBe(61);
  });

  const files = CATALOGUE.flatMap((s) => (['ogg', 'm4a'] as const).map((ext) => ({ ...s, ext, file: `${s.name}.${ext}` })));

  it.each(files)('$file is a real $ext file of plausible length', ({ file, ext, kind }) => {
    const path = join(MEDIA, file);
    expect(existsSync(path)).toBe(true);
    const buf = readFileSync(path);
    expect(buf.length).toBeGreaterThan(1000);
    const seconds = ext === 'ogg' ? (({ rate, samples }) => samples / rate)(oggInfo(buf)) : mp4Info(buf).seconds;
    const [lo, hi] = LENGTH[kind];
    expect(seconds).toBeGreaterThanOrEqual(lo);
    expect(seconds).toBeLessThanOrEqual(hi);
  });

  it('keeps the dot sound short, since it plays at every dot', () => {
    const { rate, samples } = oggInfo(readFileSync(join(MEDIA, 'select.ogg')));
    expect(samples / rate).toBeLessThan(0.25);
  });

  it('bgloop lasts exactly its 16 bars in both encodings and is stereo', () => {
    const { rate, channels, samples } = oggInfo(readFileSync(join(MEDIA, 'bgloop.ogg')));
    expect(channels).toBe(2);
    // 16 bars of 4 beats at 100 bpm: the loop must not lose or gain a sample
    expect(samples).toBe(Math.round(16 * 4 * 0.6 * rate));
    // and the AAC file must carry no padding after the last bar
    expect(mp4Info(readFileSync(join(MEDIA, 'bgloop.m4a'))).seconds).toBeCloseTo(38.4, 4);
  });

  it('fits the 4 MB download budget', () => {
    const total = files.reduce((sum, f) => sum + statSync(join(MEDIA, f.file)).size, 0);
    expect(total).toBeLessThanOrEqual(BUDGET);
  });

  describe('decoded', () => {
    if (!hasFfmpeg) {
      const missing = /^(1|true)$/i.test(process.env.CI ?? '') ? it : it.skip;
      missing('needs ffmpeg on PATH (apt-get install -y ffmpeg)', () => {
        throw new Error(`ffmpeg not found on PATH: the ${files.length} decoding checks cannot run (apt-get install -y ffmpeg)`);
      });
      return;
    }
    it.each(files)('$file is audible, unclipped and starts promptly', ({ file, kind }) => {
      const { rate, x } = decode(join(MEDIA, file));
      let peak = 0;
      let sum = 0;
      for (const v of x) {
        peak = Math.max(peak, Math.abs(v));
        sum += v * v;
      }
      const rmsDb = 10 * Math.log10(sum / x.length);
      const peakDb = 20 * Math.log10(peak);
      expect(rmsDb).toBeGreaterThan(kind === 'music' ? -40 : -45);
      expect(peakDb).toBeLessThanOrEqual(-1);
      expect(peakDb).toBeGreaterThan(-20);
      if (kind !== 'music') {
        const first = x.findIndex((v) => Math.abs(v) > 0.003);
        expect((1000 * first) / rate).toBeLessThan(10);
      }
    });
  });
});

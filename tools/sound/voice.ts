// Spoken names: espeak-ng (Thai voice, phoneme input) syllable by syllable,
// each syllable re-pitched onto a clear Thai tone contour, joined, warmed up.
// A WAV file in tools/sound/recorded/ with the sound's name replaces all of it.
import { copyFileSync, existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePhonemes, type SpokenName, type Syllable, type ToneDigit } from './names.ts';
import { mono, readWav, run, SAMPLE_RATE, writeWav, type Audio } from './lib.ts';

/** Largest allowed RMS distance, in semitones, between a syllable and its tone contour. */
export const TONE_TOLERANCE = Number(process.env.TONE_TOLERANCE ?? 1.0);

export const VOICE = {
  /** espeak-ng voice: Thai with our own soft female variant (tools/sound/espeak/gentle). */
  voice: 'th+gentle',
  /** words a minute for stressed syllables; light syllables are said quicker. */
  speed: 120,
  lightSpeed: 165,
  /** a name of one syllable (the numerals) is said slower, so it is not over before a child hears it */
  soloSpeed: 88,
  /** centre of the mid tone in Hz. */
  basePitch: 215,
  /** silence between the two words of a name and between syllables of a word, seconds. */
  wordGap: 0.08,
  syllableGap: 0.02,
};

/** Tone contours in semitones over the voiced part of a syllable (time 0 … 1). */
export const TONE_CONTOURS: Record<ToneDigit, Array<[number, number]>> = {
  3: [
    [0, 0.3],
    [1, -0.8],
  ], // mid: level, drifting down a little
  2: [
    [0, -0.8],
    [1, -4.2],
  ], // low: starts low, sinks
  5: [
    [0, 1.6],
    [0.35, 3.2],
    [1, -3.8],
  ], // falling: up to a peak, then a steep fall
  4: [
    [0, 0.8],
    [0.65, 2.8],
    [1, 4.8],
  ], // high: high and climbing
  1: [
    [0, -1.2],
    [0.45, -2.8],
    [1, 4.2],
  ], // rising: dips, then climbs
};

/** Light syllables carry their tone with a smaller swing, as in speech. */
export const LIGHT_SWING = 0.7;

function contourAt(tone: ToneDigit, u: number, swing = 1): number {
  const pts = TONE_CONTOURS[tone];
  if (u <= pts[0][0]) return swing * pts[0][1];
  for (let i = 1; i < pts.length; i++) {
    const [t1, v1] = pts[i];
    const [t0, v0] = pts[i - 1];
    if (u <= t1) return swing * (v0 + ((v1 - v0) * (u - t0)) / (t1 - t0));
  }
  return swing * pts[pts.length - 1][1];
}

/** Fundamental frequency per frame (0 where unvoiced): normalised autocorrelation. */
export function pitchTrack(x: Float32Array, rate: number, hop: number): number[] {
  const win = Math.round(0.032 * rate);
  const minLag = Math.floor(rate / 500);
  const maxLag = Math.ceil(rate / 110);
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const out: number[] = [];
  for (let s = 0; s + win + maxLag < x.length; s += hop) {
    let e0 = 0;
    for (let i = 0; i < win; i++) e0 += x[s + i] * x[s + i];
    const rms = Math.sqrt(e0 / win);
    if (rms < peak * 0.06) {
      out.push(0);
      continue;
    }
    let best = 0;
    let bestLag = 0;
    const r: number[] = [];
    for (let lag = minLag; lag <= maxLag; lag++) {
      let c = 0;
      let e1 = 0;
      for (let i = 0; i < win; i++) {
        c += x[s + i] * x[s + i + lag];
        e1 += x[s + i + lag] * x[s + i + lag];
      }
      const n = c / Math.sqrt(e0 * e1 + 1e-12);
      r.push(n);
      if (n > best) {
        best = n;
        bestLag = lag;
      }
    }
    if (best < 0.7) {
      out.push(0);
      continue;
    }
    // A period twice or three times too long correlates nearly as well: prefer the shortest good one.
    for (const d of [3, 2]) {
      const cand = Math.round(bestLag / d);
      if (cand >= minLag && r[cand - minLag] >= 0.9 * best) {
        bestLag = cand;
        break;
      }
    }
    // Parabolic refinement around the best lag.
    const k = bestLag - minLag;
    let lag = bestLag;
    if (k > 0 && k < r.length - 1) {
      const a = r[k - 1];
      const b = r[k];
      const c = r[k + 1];
      const d = a - 2 * b + c;
      if (d < 0) lag += (0.5 * (a - c)) / d;
    }
    out.push(rate / lag);
  }
  return cleanTrack(out);
}

/** Drops voiced stretches under 50 ms (noise that looks periodic) and folds octave slips back. */
function cleanTrack(f0: number[]): number[] {
  const out = [...f0];
  let i = 0;
  while (i < out.length) {
    if (out[i] <= 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < out.length && out[j] > 0) j++;
    if (j - i < 5) {
      for (let k = i; k < j; k++) out[k] = 0;
    } else {
      // pitch moves smoothly: a jump of near an octave from one frame to the next is a slip
      let prev = median(out.slice(i, j));
      for (let k = i; k < j; k++) {
        if (out[k] > 1.6 * prev) out[k] /= 2;
        else if (out[k] < 0.625 * prev) out[k] *= 2;
        prev = out[k];
      }
    }
    i = j;
  }
  return out;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Bend instructions (sox `bend` triples, 20 ms steps) that draw `tone` over the syllable. */
export function toneBend(x: Float32Array, rate: number, tone: ToneDigit, basePitch: number, swing = 1): string[] {
  const step = 0.02;
  const hop = Math.round(step * rate);
  const f0 = pitchTrack(x, rate, hop);
  const voiced = f0.map((f, i) => (f > 0 ? i : -1)).filter((i) => i >= 0);
  if (voiced.length < 3) return [];
  const first = voiced[0];
  const last = voiced[voiced.length - 1];
  // Wanted shift in cents at each voiced frame, median-smoothed against tracker slips.
  const raw: number[] = f0.map((f, i) => {
    if (f <= 0) return NaN;
    const u = last > first ? (i - first) / (last - first) : 0;
    // a faint, slow wobble keeps a level tone from sounding machine-flat (stressed syllables only)
    const t = i * step;
    const wobble = swing < 1 ? 0 : 0.12 * Math.sin(2 * Math.PI * 4.7 * t) + 0.08 * Math.sin(2 * Math.PI * 1.9 * t + 1);
    const target = basePitch * Math.pow(2, (contourAt(tone, u, swing) + wobble) / 12);
    return 1200 * Math.log2(target / f);
  });
  const med = raw.map((v, i) => {
    if (Number.isNaN(v)) return NaN;
    const around = raw.slice(Math.max(0, i - 3), i + 4).filter((w) => !Number.isNaN(w));
    return median(around);
  });
  // Unvoiced frames hold the nearest voiced value.
  const filled = med.map((v, i) => {
    if (!Number.isNaN(v)) return v;
    return i < first ? med[first] : med[last];
  });
  for (let i = first; i <= last; i++) {
    if (Number.isNaN(filled[i])) filled[i] = filled[i - 1];
  }
  const smooth = filled.map((_, i) => {
    const around = filled.slice(Math.max(0, i - 2), i + 3);
    return around.reduce((a, b) => a + b, 0) / around.length;
  });
  const args: string[] = [];
  let current = 0;
  let wait = 0; // sox refuses a bend of 0 cents: a still step becomes delay
  for (let i = 0; i < smooth.length; i++) {
    const delta = Math.round(smooth[i] - current);
    if (delta === 0) {
      wait += step;
      continue;
    }
    args.push(`${wait.toFixed(2)},${delta},${step}`);
    current += delta;
    wait = 0;
  }
  return args;
}

/** Cuts leading and trailing near-silence, keeping `keep` seconds before the first sound. */
export function trimSilence(x: Float32Array, rate: number, thresholdDb = -42, keep = 0.004, tail = 0.03): Float32Array {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const th = peak * Math.pow(10, thresholdDb / 20);
  let a = 0;
  while (a < x.length && Math.abs(x[a]) < th) a++;
  let b = x.length - 1;
  while (b > a && Math.abs(x[b]) < th) b--;
  const start = Math.max(0, a - Math.round(keep * rate));
  const end = Math.min(x.length, b + Math.round(tail * rate));
  return x.slice(start, end);
}

const variantFile = join(dirname(fileURLToPath(import.meta.url)), 'espeak', 'gentle');
let dataDir: Promise<string> | undefined;

/**
 * espeak-ng looks for voice variants only inside its data folder: build a
 * private copy of that folder out of links to the installed one, plus our variant.
 */
function espeakData(tmp: string): Promise<string> {
  dataDir ??= (async () => {
    const { stdout } = await run('espeak-ng', ['--version']);
    const m = /Data at: (\S+)/.exec(stdout);
    if (!m) throw new Error('cannot find the espeak-ng data folder');
    const system = m[1];
    const root = join(tmp, 'espeak');
    const data = join(root, 'espeak-ng-data');
    mkdirSync(join(data, 'voices', '!v'), { recursive: true });
    for (const e of readdirSync(system)) if (e !== 'voices') symlinkSync(join(system, e), join(data, e));
    for (const e of readdirSync(join(system, 'voices'))) if (e !== '!v') symlinkSync(join(system, 'voices', e), join(data, 'voices', e));
    for (const e of readdirSync(join(system, 'voices', '!v'))) symlinkSync(join(system, 'voices', '!v', e), join(data, 'voices', '!v', e));
    copyFileSync(variantFile, join(data, 'voices', '!v', 'gentle'));
    return root;
  })();
  return dataDir;
}

/** Scales so that the largest sample is `peak`. */
export function peakTo(x: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  return m > 0 ? x.map((v) => (v * peak) / m) : x;
}

/**
 * espeak-ng breathes after every stop, but Thai ก ต ป (and จ) are unaspirated:
 * shorten the stretch between the burst and the start of voicing to `keep` seconds.
 */
export function shortenAspiration(x: Float32Array, rate: number, keep: number): Float32Array {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const onset = x.findIndex((v) => Math.abs(v) > peak * 0.03);
  const hop = Math.round(0.005 * rate);
  const voicedAt = pitchTrack(x, rate, hop).findIndex((f) => f > 0);
  if (onset < 0 || voicedAt < 0) return x;
  const from = onset + Math.round(keep * rate);
  const to = voicedAt * hop - Math.round(0.005 * rate);
  if (to - from < Math.round(0.005 * rate)) return x;
  const fade = Math.round(0.003 * rate);
  const out = new Float32Array(x.length - (to - from));
  out.set(x.subarray(0, from));
  out.set(x.subarray(to), from);
  for (let i = 0; i < fade && from - fade + i >= 0 && from + i < out.length; i++) {
    const g = i / fade;
    out[from - fade + i] = x[from - fade + i] * (1 - g) + x[to - fade + i] * g;
  }
  return out;
}

/** Syllables ending in a stop: Thai leaves the stop unreleased, so the burst is cut off. */
export function cutRelease(x: Float32Array, rate: number): Float32Array {
  const hop = Math.round(0.01 * rate);
  const f0 = pitchTrack(x, rate, hop);
  let last = -1;
  for (let i = 0; i < f0.length; i++) if (f0[i] > 0) last = i;
  if (last < 0) return x;
  const end = Math.min(x.length, (last + 1) * hop + Math.round(0.045 * rate));
  const out = x.slice(0, end);
  const fade = Math.round(0.012 * rate);
  for (let i = 0; i < fade && i < end; i++) out[end - 1 - i] *= i / fade;
  return out;
}

/** How far a syllable's pitch lies from its tone contour: RMS over voiced frames, semitones. */
export function toneError(x: Float32Array, rate: number, tone: ToneDigit, basePitch: number, swing = 1): number {
  const f0 = pitchTrack(x, rate, Math.round(0.01 * rate));
  const voiced = f0.map((f, i) => (f > 0 ? i : -1)).filter((i) => i >= 0);
  if (voiced.length < 3) return NaN;
  const first = voiced[0];
  const last = voiced[voiced.length - 1];
  let sum = 0;
  for (const i of voiced) {
    const st = 12 * Math.log2(f0[i] / basePitch);
    const d = st - contourAt(tone, (i - first) / (last - first), swing);
    sum += d * d;
  }
  return Math.sqrt(sum / voiced.length);
}

/** How much quicker a light syllable is said: an open short one (ระ ชฎ ปฏ ทห จุ) is quick, others keep their length. */
export function lightTempo(body: string): number {
  return /[aeiouWEO@]$/.test(body) && !body.includes(':') ? 1.6 : 1;
}

async function syllable(syl: Syllable, tmp: string, tag: string, speed: number): Promise<{ audio: Audio; toneError: number }> {
  const body = syl.stressed ? syl.body : `'${syl.body}`;
  const raw = join(tmp, `${tag}-raw.wav`);
  const bent = join(tmp, `${tag}-bent.wav`);
  await run('espeak-ng', [`--path=${await espeakData(tmp)}`, '-v', VOICE.voice, '-s', String(speed), '-w', raw, `[[${body}3]]`]);
  const spoken = readWav(raw);
  let x = trimSilence(spoken.channels[0], spoken.rate, -45, 0.01, 0.04);
  if (/[ktp]$/.test(syl.body)) x = cutRelease(x, spoken.rate);
  const onset = syl.body.replace("'", '');
  if (/^tS;(?!h)/.test(onset)) x = shortenAspiration(x, spoken.rate, 0.035);
  else if (/^[ktp](?![hS])/.test(onset)) x = shortenAspiration(x, spoken.rate, 0.012);
  let trimmed = join(tmp, `${tag}-trim.wav`);
  x = peakTo(x, 0.5); // headroom for the re-pitching; the level is set at the end
  writeWav(trimmed, mono(x, spoken.rate));
  if (!syl.stressed && lightTempo(syl.body) !== 1) {
    // espeak-ng says every lone syllable as if it ended a sentence: quicken a light one
    const quick = join(tmp, `${tag}-quick.wav`);
    const factor = lightTempo(syl.body);
    await run('sox', ['-R', trimmed, '-e', 'floating-point', '-b', '32', quick, 'tempo', '-s', String(factor)]);
    trimmed = quick;
    x = readWav(quick).channels[0];
  }
  const swing = syl.stressed ? 1 : LIGHT_SWING;
  const bend = toneBend(x, spoken.rate, syl.tone, VOICE.basePitch, swing);
  if (bend.length === 0) return { audio: mono(x, spoken.rate), toneError: NaN };
  await run('sox', ['-R', trimmed, '-e', 'floating-point', '-b', '32', bent, 'bend', '-f', '50', '-o', '32', ...bend]);
  const audio = readWav(bent);
  return { audio, toneError: toneError(audio.channels[0], audio.rate, syl.tone, VOICE.basePitch, swing) };
}

function concat(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export interface RenderedName {
  source: 'recorded' | 'espeak-ng';
  /** worst syllable's distance from its tone contour, semitones RMS (synthetic voice only) */
  toneError?: number;
}

/** Renders one spoken name as a mono WAV at SAMPLE_RATE. */
export async function renderName(name: SpokenName, tmp: string, recordedDir: string, out: string): Promise<RenderedName> {
  const recorded = join(recordedDir, `${name.id}.wav`);
  if (existsSync(recorded)) {
    await prepareRecording(recorded, tmp, name.id, out);
    return { source: 'recorded' };
  }
  let worst = 0;
  const words = parsePhonemes(name.phonemes);
  let rate = 0;
  const pieces: Float32Array[] = [];
  for (let w = 0; w < words.length; w++) {
    for (let s = 0; s < words[w].length; s++) {
      const syl = words[w][s];
      const solo = words.length === 1 && words[0].length === 1;
      const speed = solo ? VOICE.soloSpeed : syl.stressed ? VOICE.speed : VOICE.lightSpeed;
      const { audio: a, toneError: err } = await syllable(syl, tmp, `${name.id}-${w}-${s}`, speed);
      if (!(err <= TONE_TOLERANCE)) throw new Error(`${name.id}: syllable ${syl.body} misses its tone by ${err} semitones`);
      worst = Math.max(worst, err);
      const x = a.channels[0];
      rate = a.rate;
      if (pieces.length > 0) {
        const gap = s === 0 ? VOICE.wordGap : VOICE.syllableGap;
        pieces.push(new Float32Array(Math.round(gap * rate)));
      }
      pieces.push(x);
    }
  }
  const joined = join(tmp, `${name.id}-joined.wav`);
  writeWav(joined, mono(concat(pieces), rate));
  const warm = join(tmp, `${name.id}-warm.wav`);
  await run('sox', [
    '-R',
    joined,
    '-e',
    'floating-point',
    '-b',
    '32',
    warm,
    'rate',
    '-v',
    String(SAMPLE_RATE),
    'highpass',
    '90',
    'equalizer',
    '250',
    '1.2q',
    '+2.5', // body
    'equalizer',
    '3200',
    '1.5q',
    '-3', // soften espeak's buzz
    'lowpass',
    '8500',
    'reverb',
    '18',
    '60',
    '25',
    '100',
    '0',
    '-9', // a small warm room, mostly dry
    'channels',
    '1',
  ]);
  const a = readWav(warm);
  writeWav(out, mono(trimSilence(a.channels[0], a.rate, -45, 0.003, 0.12), a.rate));
  return { source: 'espeak-ng', toneError: worst };
}

/** A recorded take: mono, SAMPLE_RATE, low rumble removed, silence trimmed. */
async function prepareRecording(src: string, tmp: string, id: string, out: string): Promise<void> {
  const conv = join(tmp, `${id}-rec.wav`);
  await run('sox', [
    '-R',
    src,
    '-e',
    'floating-point',
    '-b',
    '32',
    conv,
    'channels',
    '1',
    'gain',
    '-n',
    '-6',
    'rate',
    '-v',
    String(SAMPLE_RATE),
    'highpass',
    '70',
  ]);
  const a: Audio = readWav(conv);
  writeWav(out, mono(trimSilence(a.channels[0], a.rate, -40, 0.003, 0.12), a.rate));
}

// Sound effects, synthesised sample by sample (deterministic: seeded noise only).
// `hooray` layers espeak-ng voices with synthetic claps and a crowd bed.
import { join } from 'node:path';
import { mono, pool, readWav, rng, run, SAMPLE_RATE, writeWav, type Audio } from './lib.ts';
import { peakTo, trimSilence } from './voice.ts';

const SR = SAMPLE_RATE;
const TAU = 2 * Math.PI;

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SR));
}

/** Adds a decaying partial: sin(2πft) · attack ramp · exp(−t/decay). */
function partial(out: Float32Array, start: number, freq: number, amp: number, decay: number, attack = 0.002): void {
  const s0 = Math.round(start * SR);
  const len = Math.min(out.length - s0, Math.round(decay * 7 * SR));
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const env = Math.min(1, t / attack) * Math.exp(-t / decay);
    out[s0 + i] += amp * env * Math.sin(TAU * freq * t);
  }
}

/** A small bell: near-harmonic partials, the upper ones dying first. */
function bell(out: Float32Array, start: number, f: number, amp: number, decay: number): void {
  partial(out, start, f, amp, decay);
  partial(out, start, f * 2.0, amp * 0.28, decay * 0.5);
  partial(out, start, f * 3.01, amp * 0.1, decay * 0.3);
  partial(out, start, f * 4.17, amp * 0.05, decay * 0.18);
}

/** Fades the last `seconds` to zero (raised-cosine) so nothing is cut off audibly. */
function fadeOut(x: Float32Array, seconds: number): Float32Array {
  const n = Math.min(x.length, Math.round(seconds * SR));
  for (let i = 0; i < n; i++) {
    const g = 0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / n);
    x[x.length - n + i] *= g;
  }
  return x;
}

/** RBJ band-pass biquad with a centre frequency that may change per sample. */
function bandpass(x: Float32Array, centre: (i: number) => number, q: number): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const w = (TAU * centre(i)) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const v = b0 * x[i] + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

function noise(seconds: number, seed: number): Float32Array {
  const r = rng(seed);
  const x = buffer(seconds);
  for (let i = 0; i < x.length; i++) x[i] = r() * 2 - 1;
  return x;
}

/** `select`: a short, soft, rounded pop — it is heard dozens of times per letter. */
export function select(): Audio {
  const x = buffer(0.12);
  let phase = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    // pitch glides up quickly (a bubble), then settles
    const f = 560 + 420 * (1 - Math.exp(-t / 0.012));
    phase += (TAU * f) / SR;
    const env = Math.min(1, t / 0.0015) * Math.exp(-t / 0.028);
    x[i] = env * (Math.sin(phase) + 0.12 * Math.sin(2 * phase));
  }
  return mono(fadeOut(x, 0.02));
}

/** `right`: a bright rising chime when a letter is finished. */
export function right(): Audio {
  const x = buffer(1.6);
  // F major, the key of the background loop: C6 F6 A6 C7
  const notes = [1046.5, 1396.9, 1760.0, 2093.0];
  notes.forEach((f, k) => bell(x, k * 0.075, f, k === 3 ? 0.55 : 0.42, 0.45 + k * 0.08));
  // a little sparkle on top: F7 A7 C8
  [2793.8, 3520.0, 4186.0].forEach((f, k) => partial(x, 0.3 + k * 0.06, f, 0.06, 0.2));
  return mono(fadeOut(x, 0.25));
}

/** `ding`: the memory scenes' button sound, one clear bell note. */
export function ding(): Audio {
  const x = buffer(0.7);
  bell(x, 0, 1174.7, 0.6, 0.22); // D6
  partial(x, 0, 2349.3, 0.08, 0.08);
  return mono(fadeOut(x, 0.15));
}

/** One-pole low-pass, to take the hiss off noise. */
function lowpass(x: Float32Array, cutoff: number): Float32Array {
  const a = Math.exp((-TAU * cutoff) / SR);
  const y = new Float32Array(x.length);
  let z = 0;
  for (let i = 0; i < x.length; i++) {
    z = (1 - a) * x[i] + a * z;
    y[i] = z;
  }
  return y;
}

/** `card`: two quick paper flicks and a soft wooden tap, as the pair settles. */
export function card(): Audio {
  const x = buffer(0.3);
  const flick = (at: number, seed: number, from: number, to: number, amp: number): void => {
    const len = 0.07;
    const n = lowpass(noise(len, seed), 5000);
    const steps = len * SR;
    const y = bandpass(n, (i) => from + (to - from) * Math.min(1, i / steps), 1.8);
    const s0 = Math.round(at * SR);
    for (let i = 0; i < y.length && s0 + i < x.length; i++) {
      const t = i / SR;
      const env = Math.min(1, t / 0.006) * Math.exp(-t / 0.02);
      x[s0 + i] += amp * env * y[i];
    }
  };
  flick(0, 0x5eed01, 900, 2600, 1.0);
  flick(0.075, 0x5eed05, 1100, 3000, 0.8);
  // the tap: a small wooden knock
  const tapAt = 0.13;
  partial(x, tapAt, 520, 0.5, 0.025, 0.0015);
  partial(x, tapAt, 1180, 0.22, 0.012, 0.0015);
  partial(x, tapAt, 260, 0.3, 0.03, 0.0015);
  return mono(fadeOut(x, 0.05));
}

interface CheerVoice {
  text: string;
  lang: 'en' | 'th';
  variant: string;
  pitch: number;
  speed: number;
  shiftCents: number;
  at: number;
  gain: number;
  /** pitch lift: when it starts (s) and by how many cents */
  lift: [number, number];
}

// Children calling "hooray" and "yay" (and the Thai cheer เย้), staggered.
const CHEER: CheerVoice[] = [
  { text: 'hooray!', lang: 'en', variant: 'f2', pitch: 85, speed: 150, shiftCents: 450, at: 0.0, gain: 0.9, lift: [0.12, 350] },
  { text: 'hooray!', lang: 'en', variant: 'f4', pitch: 95, speed: 160, shiftCents: 500, at: 0.05, gain: 0.75, lift: [0.1, 300] },
  { text: 'hooray!', lang: 'en', variant: 'm3', pitch: 99, speed: 145, shiftCents: 700, at: 0.1, gain: 0.6, lift: [0.14, 420] },
  { text: "[[j'e:4]]", lang: 'th', variant: 'f3', pitch: 90, speed: 130, shiftCents: 400, at: 0.16, gain: 0.7, lift: [0.02, 380] },
  { text: 'yay!', lang: 'en', variant: 'f1', pitch: 99, speed: 140, shiftCents: 550, at: 0.55, gain: 0.7, lift: [0.03, 330] },
  { text: 'hooray!', lang: 'en', variant: 'f5', pitch: 80, speed: 155, shiftCents: 600, at: 0.22, gain: 0.55, lift: [0.12, 280] },
  { text: "[[j'e:4]]", lang: 'th', variant: 'f2', pitch: 99, speed: 120, shiftCents: 550, at: 0.75, gain: 0.6, lift: [0.02, 360] },
  { text: 'yay!', lang: 'en', variant: 'm1', pitch: 99, speed: 150, shiftCents: 800, at: 0.9, gain: 0.5, lift: [0.04, 300] },
];

/** `hooray`: a small crowd of children cheering, with clapping. */
export async function hooray(tmp: string): Promise<Audio> {
  const len = 2.4;
  const x = buffer(len);
  const voices = await pool(
    CHEER.map((v, i) => ({ v, i })),
    8,
    async ({ v, i }) => {
      const raw = join(tmp, `hooray-${i}-raw.wav`);
      const kid = join(tmp, `hooray-${i}.wav`);
      await run('espeak-ng', ['-v', `${v.lang}+${v.variant}`, '-p', String(v.pitch), '-s', String(v.speed), '-w', raw, v.text]);
      // shifting up raises the formants too: the voices sound younger
      // shouting voices climb on the stressed syllable and fall away after it
      await run('sox', [
        '-R',
        raw,
        '-e',
        'floating-point',
        '-b',
        '32',
        kid,
        'gain',
        '-6',
        'pitch',
        String(v.shiftCents),
        'silence',
        '1',
        '0.005',
        '-45d',
        'bend',
        '-f',
        '50',
        `${v.lift[0]},${v.lift[1]},0.18`,
        `0.05,${-Math.round(v.lift[1] * 1.4)},0.35`,
        'rate',
        '-v',
        String(SR),
        'highpass',
        '150',
      ]);
      // espeak-ng stops a shouted vowel abruptly: let each voice die away over its last 150 ms instead
      const y = trimSilence(readWav(kid).channels[0], SR, -22, 0, 0.03);
      return fadeOut(y, 0.15);
    },
  );
  voices.forEach((y, i) => {
    const s0 = Math.round(CHEER[i].at * SR);
    for (let k = 0; k < y.length && s0 + k < x.length; k++) x[s0 + k] += CHEER[i].gain * y[k];
  });
  // crowd bed: band-limited noise that swells and fades
  const bed = bandpass(noise(len, 0x5eed03), () => 1600, 0.7);
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    const env = Math.min(1, t / 0.08) * Math.exp(-Math.max(0, t - 0.5) / 0.6);
    x[i] += 0.05 * env * bed[i];
  }
  // clapping: short bright noise bursts, two hands' worth of rhythm
  const r = rng(0x5eed04);
  for (let k = 0; k < 16; k++) {
    const at = 0.12 + k * 0.11 + r() * 0.04;
    const c = bandpass(noise(0.06, 0x5eed10 + k), () => 1100 + 900 * r(), 1.2);
    const s0 = Math.round(at * SR);
    const g = 0.5 * (0.7 + 0.3 * r()) * Math.exp(-Math.max(0, at - 1.0) / 0.5);
    for (let i = 0; i < c.length && s0 + i < x.length; i++) x[s0 + i] += g * c[i] * Math.exp(-i / SR / 0.012);
  }
  const dry = join(tmp, 'hooray-dry.wav');
  const wet = join(tmp, 'hooray-wet.wav');
  writeWav(dry, mono(peakTo(fadeOut(x, 0.4), 0.5)));
  await run('sox', ['-R', dry, '-e', 'floating-point', '-b', '32', wet, 'reverb', '25', '50', '60', '100', '10', '-8', 'channels', '1']);
  return readWav(wet);
}

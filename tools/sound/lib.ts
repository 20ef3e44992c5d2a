// Small helpers shared by the sound generator: running the command-line tools,
// reading and writing 32-bit float WAV files, a seeded random generator.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

export const SAMPLE_RATE = 44100;

export interface RunResult {
  stdout: string;
  stderr: string;
}

/** Runs a tool without a shell; rejects with its stderr when it exits non-zero. */
export function run(cmd: string, args: string[], input?: string): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      cmd,
      args,
      { maxBuffer: 256 * 1024 * 1024, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C.UTF-8' } },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`${cmd} ${args.join(' ')}\n${stderr}`));
        // sox only warns when it clips; for us that is a fault in the level plan
        else if (cmd === 'sox' && /clipped/.test(stderr)) reject(new Error(`${cmd} ${args.join(' ')}\n${stderr}`));
        else resolve({ stdout, stderr });
      },
    );
    if (input !== undefined) child.stdin?.end(input);
    else child.stdin?.end();
  });
}

/** Runs async jobs with at most `limit` in flight; results keep the input order. */
export async function pool<T, R>(items: T[], limit: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < items.length) {
      const i = next++;
      out[i] = await job(items[i]);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

/** Audio as planar float channels. */
export interface Audio {
  rate: number;
  channels: Float32Array[];
}

export function mono(samples: Float32Array, rate = SAMPLE_RATE): Audio {
  return { rate, channels: [samples] };
}

export function writeWav(path: string, audio: Audio): void {
  const ch = audio.channels.length;
  const n = audio.channels[0].length;
  const data = Buffer.alloc(n * ch * 4);
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) data.writeFloatLE(audio.channels[c][i], (i * ch + c) * 4);
  }
  const h = Buffer.alloc(46);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(38 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(18, 16);
  h.writeUInt16LE(3, 20); // IEEE float
  h.writeUInt16LE(ch, 22);
  h.writeUInt32LE(audio.rate, 24);
  h.writeUInt32LE(audio.rate * ch * 4, 28);
  h.writeUInt16LE(ch * 4, 32);
  h.writeUInt16LE(32, 34);
  h.writeUInt16LE(0, 36); // no extension
  h.write('data', 38, 'ascii');
  h.writeUInt32LE(data.length, 42);
  writeFileSync(path, Buffer.concat([h, data]));
}

/** Reads a PCM (8/16/24/32-bit integer) or 32-bit float WAV file. */
export function readWav(path: string): Audio {
  const buf = readFileSync(path);
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error(`${path}: not a WAV file`);
  }
  let pos = 12;
  let format = 0;
  let ch = 0;
  let rate = 0;
  let bits = 0;
  let dataStart = -1;
  let dataLen = 0;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    let len = buf.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ') {
      format = buf.readUInt16LE(body);
      ch = buf.readUInt16LE(body + 2);
      rate = buf.readUInt32LE(body + 4);
      bits = buf.readUInt16LE(body + 14);
      if (format === 0xfffe) format = buf.readUInt16LE(body + 24);
    } else if (id === 'data') {
      // Streams written to a pipe carry a placeholder length.
      if (len === 0 || len === 0xffffffff || body + len > buf.length) len = buf.length - body;
      dataStart = body;
      dataLen = len;
      break;
    }
    pos = body + len + (len & 1);
  }
  if (dataStart < 0 || ch === 0) throw new Error(`${path}: no audio data`);
  const bytes = bits / 8;
  const n = Math.floor(dataLen / (bytes * ch));
  const channels = Array.from({ length: ch }, () => new Float32Array(n));
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) {
      const o = dataStart + (i * ch + c) * bytes;
      let v: number;
      if (format === 3 && bits === 32) v = buf.readFloatLE(o);
      else if (format === 3 && bits === 64) v = buf.readDoubleLE(o);
      else if (bits === 16) v = buf.readInt16LE(o) / 32768;
      else if (bits === 24) v = buf.readIntLE(o, 3) / 8388608;
      else if (bits === 32) v = buf.readInt32LE(o) / 2147483648;
      else if (bits === 8) v = (buf.readUInt8(o) - 128) / 128;
      else throw new Error(`${path}: unsupported WAV format ${format}/${bits}`);
      channels[c][i] = v;
    }
  }
  return { rate, channels };
}

/** mulberry32: small, fast, seeded. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

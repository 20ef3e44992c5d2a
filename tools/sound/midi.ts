// A small Standard MIDI File writer and a compact note notation for our tunes.

export const PPQ = 480;

export interface Note {
  /** start in beats */
  at: number;
  /** length in beats */
  len: number;
  pitch: number;
  vel: number;
}

export interface Track {
  name: string;
  /** 0-based MIDI channel; 9 is the drum channel. */
  channel: number;
  /** General MIDI program, 0-based (ignored on channel 9). */
  program: number;
  volume: number;
  pan: number;
  reverb: number;
  chorus: number;
  notes: Note[];
}

export interface Song {
  bpm: number;
  /** beats per bar (the time signature is n/4) */
  beatsPerBar: number;
  /** where the file ends, in beats (lets reverb tails ring out when rendering) */
  endBeat: number;
  tracks: Track[];
}

const PITCH_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4" → 60, "F#3" → 54, "Bb4" → 70. */
export function pitchOf(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + PITCH_CLASS[m[1]] + acc;
}

/**
 * Parses a line of notes: "C5:1 E5:.5 r:.5 C4+E4+G4:2" — a token is a note
 * (or "+"-joined notes sounding together, or "r" for a rest), a colon and a
 * length in beats. An optional "@vel" after the length sets the velocity.
 * Notes are held for `legato` of their length.
 */
export function line(text: string, startBeat: number, vel = 90, legato = 0.92): Note[] {
  const notes: Note[] = [];
  let t = startBeat;
  for (const tok of text.trim().split(/\s+/)) {
    const m = /^([^:]+):([\d.]+)(?:@(\d+))?$/.exec(tok);
    if (!m) throw new Error(`bad token "${tok}"`);
    const len = Number(m[2]);
    if (m[1] !== 'r') {
      for (const n of m[1].split('+')) {
        notes.push({ at: t, len: len * legato, pitch: pitchOf(n), vel: m[3] ? Number(m[3]) : vel });
      }
    }
    t += len;
  }
  return notes;
}

/** Length in beats of a notation line. */
export function lineBeats(text: string): number {
  return text
    .trim()
    .split(/\s+/)
    .reduce((sum, tok) => sum + Number(tok.split(':')[1].split('@')[0]), 0);
}

function varLen(n: number): number[] {
  const bytes = [n & 0x7f];
  n >>= 7;
  while (n > 0) {
    bytes.unshift((n & 0x7f) | 0x80);
    n >>= 7;
  }
  return bytes;
}

function chunk(id: string, body: number[]): Buffer {
  const h = Buffer.alloc(8);
  h.write(id, 0, 'ascii');
  h.writeUInt32BE(body.length, 4);
  return Buffer.concat([h, Buffer.from(body)]);
}

interface Ev {
  tick: number;
  order: number;
  bytes: number[];
}

function trackChunk(events: Ev[]): Buffer {
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const body: number[] = [];
  let last = 0;
  for (const e of events) {
    body.push(...varLen(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  body.push(0, 0xff, 0x2f, 0);
  return chunk('MTrk', body);
}

/** Encodes a song as a type-1 Standard MIDI File. */
export function writeMidi(song: Song): Buffer {
  const tempo = Math.round(60_000_000 / song.bpm);
  const conductor: Ev[] = [
    { tick: 0, order: 0, bytes: [0xff, 0x51, 3, (tempo >> 16) & 0xff, (tempo >> 8) & 0xff, tempo & 0xff] },
    { tick: 0, order: 1, bytes: [0xff, 0x58, 4, song.beatsPerBar, 2, 24, 8] },
    { tick: Math.round(song.endBeat * PPQ), order: 2, bytes: [0xff, 0x01, 3, ...Buffer.from('end', 'ascii')] },
  ];
  const chunks = [trackChunk(conductor)];
  for (const tr of song.tracks) {
    const c = tr.channel;
    const ev: Ev[] = [
      { tick: 0, order: 0, bytes: [0xff, 0x03, tr.name.length, ...Buffer.from(tr.name, 'ascii')] },
      { tick: 0, order: 1, bytes: [0xb0 | c, 7, tr.volume] },
      { tick: 0, order: 1, bytes: [0xb0 | c, 10, tr.pan] },
      { tick: 0, order: 1, bytes: [0xb0 | c, 91, tr.reverb] },
      { tick: 0, order: 1, bytes: [0xb0 | c, 93, tr.chorus] },
    ];
    if (c !== 9) ev.push({ tick: 0, order: 2, bytes: [0xc0 | c, tr.program] });
    for (const n of tr.notes) {
      const on = Math.round(n.at * PPQ);
      const off = Math.max(on + 1, Math.round((n.at + n.len) * PPQ));
      // note-offs sort before note-ons at the same tick, so repeated notes retrigger
      ev.push({ tick: on, order: 4, bytes: [0x90 | c, n.pitch, Math.max(1, Math.min(127, n.vel))] });
      ev.push({ tick: off, order: 3, bytes: [0x80 | c, n.pitch, 0] });
    }
    chunks.push(trackChunk(ev));
  }
  const head = [0, 1, (chunks.length >> 8) & 0xff, chunks.length & 0xff, (PPQ >> 8) & 0xff, PPQ & 0xff];
  return Buffer.concat([chunk('MThd', head), ...chunks]);
}

/** The song played `times` times in a row, `period` beats apart. */
export function repeatSong(song: Song, period: number, times: number): Song {
  return {
    ...song,
    endBeat: song.endBeat + (times - 1) * period,
    tracks: song.tracks.map((tr) => ({
      ...tr,
      notes: Array.from({ length: times }, (_, k) => tr.notes.map((n) => ({ ...n, at: n.at + k * period }))).flat(),
    })),
  };
}

// Our two tunes, written as notes, rendered with fluidsynth and the FluidR3_GM
// General MIDI soundfont.
//   bgloop: a gentle, sunny loop in F major, 16 bars at 100 bpm (38.4 s).
//   saturday_morning_kids_tv_theme: a bouncy C major theme, 144 bpm, with an ending.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { line, lineBeats, repeatSong, writeMidi, type Note, type Song, type Track } from './midi.ts';
import { readWav, run, SAMPLE_RATE, type Audio } from './lib.ts';

/**
 * Path handed to fluidsynth by renderSong. Nothing checks it beforehand, so the soundfont has to
 * be installed at exactly this place before either tune can be rendered.
 */
export const SOUNDFONT = '/usr/share/sounds/sf2/FluidR3_GM.sf2';

// General MIDI programs (0-based) and drum keys used below.
const GM = {
  marimba: 12,
  glockenspiel: 9,
  xylophone: 13,
  nylonGuitar: 24,
  acousticBass: 32,
  slapBass: 36,
  strings: 48,
  brass: 61,
  clavinet: 7,
  vibraphone: 11,
};
/**
 * On a General MIDI percussion channel the key picks an instrument, not a pitch. These numbers
 * therefore go into `pitch` of notes on channel 9 (counted from 0), which both songs reserve for
 * drums.
 */
const DRUM = { kick: 36, sideStick: 37, snare: 38, clap: 39, closedHat: 42, openHat: 46, crash: 49, tambourine: 54, maracas: 70 };

/**
 * Fills in neutral mix settings for a track. `mix` is spread last, so whatever it holds wins over
 * the defaults and even over the named arguments.
 */
function track(name: string, channel: number, program: number, notes: Note[], mix: Partial<Track> = {}): Track {
  return { name, channel, program, volume: 100, pan: 64, reverb: 40, chorus: 0, notes, ...mix };
}

/** Joins bar strings one after another from `start`, checking every bar is `beats` long. */
function bars(list: string[], start: number, beats: number, vel?: number, legato?: number): Note[] {
  return list.flatMap((b, i) => {
    // The tolerance absorbs floating-point error in summed fractions. A bar of the wrong length
    // would not shift the later ones, since their starts are computed from the index; it would
    // overlap the next bar or leave a gap, which is hard to hear as a typing error.
    if (Math.abs(lineBeats(b) - beats) > 1e-9) throw new Error(`bar ${i + 1} "${b}" is not ${beats} beats`);
    // With start 0 and 4 beats, the fourth bar (i = 3) begins at beat 12, whatever the earlier
    // bars contain.
    return line(b, start + i * beats, vel, legato);
  });
}

interface Chord {
  bass: string;
  /**
   * Ordered from low to high. The arpeggio, pad and clavinet parts pick tones by position, so
   * reordering them changes the music.
   */
  tones: [string, string, string, string];
  /** beats the chord lasts */
  len: number;
}

/**
 * The cast only satisfies the type checker: a string with fewer than four names gets through here
 * and fails later, when a pattern asks for the missing tone.
 */
const C = (bass: string, t: string, len = 4): Chord => ({ bass, tones: t.split(' ') as Chord['tones'], len });

/** Chord changes of a sequence of bars, flattened. */
function chordsOf(list: Chord[][]): Array<Chord & { at: number }> {
  // Running start beat. In bgloop the seventh bar holds two chords of 2 beats, so Gm7 gets 24, the
  // C chord 26 and the F of the next bar 28. The inner arrays only group chords for reading; the
  // lengths alone decide the timing.
  let at = 0;
  return list.flat().map((c) => {
    const r = { ...c, at };
    at += c.len;
    return r;
  });
}

/**
 * Repeats a one-bar pattern `barsCount` times. `beats` are offsets from the bar's start, counted
 * from 0, so the backbeat on the second and fourth beats is [1, 3].
 */
function drumHits(key: number, beats: number[], vel: number | number[], from: number, barsCount: number, beatsPerBar: number): Note[] {
  const out: Note[] = [];
  for (let b = 0; b < barsCount; b++) {
    beats.forEach((beat, i) => {
      // A list of velocities is matched to the hits by position and starts again with the bar; a
      // list shorter than `beats` wraps around.
      const v = Array.isArray(vel) ? vel[i % vel.length] : vel;
      out.push({ at: from + b * beatsPerBar + beat, len: 0.1, pitch: key, vel: v });
    });
  }
  return out;
}

// ---------------------------------------------------------------- bgloop

export const BGLOOP_BPM = 100;
/**
 * 16 bars of 4 beats. The melody and the chord progression must both fill exactly this length,
 * because renderLoop repeats the song at this interval.
 */
export const BGLOOP_BEATS = 64;
/**
 * The loop is made at 48 kHz: 38.4 s are then 1,843,200 samples, a whole number
 * of AAC frames (1024) as well as of fluidsynth blocks (64), so the AAC file has
 * no padding at its end and decodes to exactly one cycle.
 */
export const BGLOOP_RATE = 48000;
/**
 * Used as a sample index when the loop is cut, so a new tempo, length or rate must still give a
 * whole number here.
 */
export const BGLOOP_SAMPLES = (BGLOOP_BEATS * 60 * BGLOOP_RATE) / BGLOOP_BPM;

/**
 * Builds one cycle. Notes may sound past its end: the last guitar note starts at beat 63.5 and
 * lasts 0.9, reaching 64.4. renderLoop relies on repeated cycles to carry such overhangs into the
 * next start.
 */
export function bgloop(): Song {
  const F = C('F2', 'F3 C4 F4 A4');
  const Dm = C('D2', 'D3 A3 D4 F4');
  const Bb = C('Bb1', 'Bb2 F3 Bb3 D4');
  const Cc = C('C2', 'C3 G3 C4 E4');
  const Am = C('A1', 'A2 E3 A3 C4');
  // Makes a half-bar copy, leaving the shared chord at 4 beats for the bars that use it whole.
  const h = (c: Chord): Chord => ({ ...c, len: 2 });
  const Gm7 = C('G1', 'G2 D3 F3 Bb3', 2);
  const C7 = C('C2', 'C3 G3 Bb3 E4', 2);
  const FA = C('A1', 'A2 F3 A3 C4', 2);
  const progression = chordsOf([
    [F],
    [Dm],
    [Bb],
    [Cc],
    [F],
    [Dm],
    [Gm7, h(Cc)],
    [F],
    [Bb],
    [Cc],
    [Am],
    [Dm],
    [Bb],
    [Cc],
    [FA, h(Dm)],
    [Gm7, C7],
  ]);

  const melody = bars(
    [
      'F4:.5 A4:.5 C5:1 A4:.5 C5:.5 F5:1',
      'E5:1 D5:.5 C5:.5 D5:1 A4:1',
      'Bb4:.5 D5:.5 F5:1 E5:.5 D5:.5 C5:1',
      'C5:1.5 Bb4:.5 A4:1 G4:1',
      'F4:.5 A4:.5 C5:1 A4:.5 C5:.5 F5:1',
      'E5:1 F5:.5 E5:.5 D5:1 A4:1',
      'Bb4:.5 A4:.5 G4:1 C5:.5 D5:.5 E5:1',
      'F5:2 r:1 C5:.5 A4:.5',
      'Bb4:.5 D5:.5 D5:.5 C5:.5 Bb4:1 D5:1',
      'C5:.5 E5:.5 E5:.5 D5:.5 C5:1 E5:1',
      'E5:.5 A5:.5 G5:.5 E5:.5 C5:1 E5:1',
      'F5:1.5 E5:.5 D5:2',
      'Bb4:.5 C5:.5 D5:1 F5:1 D5:1',
      'C5:.5 D5:.5 E5:1 G5:1 E5:1',
      'F5:1 C5:1 D5:1 A4:1',
      'G4:1 Bb4:.5 A4:.5 G4:1 E4:1',
    ],
    0,
    4,
    92,
    0.85,
  );

  // the glockenspiel answers the tune at the ends of phrases and twinkles over the last four bars
  const glock = [
    ...line('r:2 G5:.5 A5:.5 C6:1', 12, 52),
    ...line('r:2 A5:.5 C6:.5 F6:1', 28, 52),
    ...line('r:2 E6:.5 F6:.5 A6:1', 44, 48),
    ...bars(['Bb5:1 D6:1 F6:1 D6:1', 'C6:1 E6:1 G6:1 E6:1', 'F6:2 D6:2', 'G5:2 E5:2'], 48, 4, 42, 0.8),
  ];

  // Indexes into `tones`, one per half beat. On the F chord this plays F3 C4 F4 C4 A4 C4 F4 C4,
  // filling 4 beats; the shorter pattern below fills 2.
  const arpPattern4 = [0, 1, 2, 1, 3, 1, 2, 1];
  const arpPattern2 = [0, 1, 2, 3];
  const guitar: Note[] = progression.flatMap((c) => {
    const pat = c.len === 4 ? arpPattern4 : arpPattern2;
    // `line` serves here as a note-name parser: a one-note string is parsed and only its pitch
    // kept. A length of 0.9 at steps of 0.5 lets neighbouring strings ring into one another.
    return pat.map((k, i) => ({ at: c.at + i * 0.5, len: 0.9, pitch: line(`${c.tones[k]}:1`, 0)[0].pitch, vel: i % 2 === 0 ? 62 : 50 }));
  });
  const bass: Note[] = progression.flatMap((c) => {
    const root = line(`${c.bass}:1`, 0)[0].pitch;
    if (c.len === 2) return [{ at: c.at, len: 1.8, pitch: root, vel: 78 }];
    // A whole bar gets the root, then the fifth 7 semitones higher on the third beat, so F2 is
    // followed by C3. Half-bar chords have room for the root only.
    return [
      { at: c.at, len: 1.8, pitch: root, vel: 80 },
      { at: c.at + 2, len: 1.8, pitch: root + 7, vel: 70 },
    ];
  });
  // Leaves out the lowest tone and lifts the others an octave: F3 C4 F4 A4 becomes C5 F5 A5. The
  // factor 0.98 ends a 4-beat chord at 3.92, so a tone shared with the next chord, such as F5 from
  // F to D minor, stops before it is struck again.
  const pad: Note[] = progression.flatMap((c) =>
    c.tones.slice(1).map((t) => ({ at: c.at, len: c.len * 0.98, pitch: line(`${t}:1`, 0)[0].pitch + 12, vel: 38 })),
  );
  const barsCount = BGLOOP_BEATS / 4;
  const drums = [
    ...drumHits(DRUM.kick, [0, 2], 48, 0, barsCount, 4),
    ...drumHits(DRUM.sideStick, [1, 3], 30, 0, barsCount, 4),
    ...drumHits(DRUM.maracas, [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5], [34, 22, 28, 22, 32, 22, 28, 24], 0, barsCount, 4),
  ];
  return {
    bpm: BGLOOP_BPM,
    beatsPerBar: 4,
    endBeat: BGLOOP_BEATS,
    tracks: [
      track('marimba', 0, GM.marimba, melody, { volume: 110, pan: 60, reverb: 45 }),
      track('glockenspiel', 1, GM.glockenspiel, glock, { volume: 112, pan: 84, reverb: 60 }),
      track('guitar', 2, GM.nylonGuitar, guitar, { volume: 82, pan: 40, reverb: 40 }),
      track('bass', 3, GM.acousticBass, bass, { volume: 96, pan: 64, reverb: 20 }),
      track('strings', 4, GM.strings, pad, { volume: 58, pan: 76, reverb: 70 }),
      track('drums', 9, 0, drums, { volume: 80, pan: 64, reverb: 30 }),
    ],
  };
}

// ---------------------------------------------------------------- theme

export const THEME_BPM = 144;

export function theme(): Song {
  const bar = 4;
  const intro = 0;
  // Section starts in beats: verse 8, chorus 40, tag 72, end 80. The melodies and drums are placed
  // by these numbers, while chords are placed by adding up their lengths.
  const verse = 2 * bar;
  const chorus = verse + 8 * bar;
  const tag = chorus + 8 * bar;
  const end = tag + 2 * bar;

  const Cc = C('C2', 'C4 E4 G4 C5');
  const Am = C('A1', 'A3 C4 E4 A4');
  const F = C('F1', 'F3 A3 C4 F4');
  const G = C('G1', 'G3 B3 D4 G4');
  const Em = C('E2', 'G3 B3 E4 G4');
  const Dm = C('D2', 'D4 F4 A4 D5');
  const h = (c: Chord): Chord => ({ ...c, len: 2 });
  // The trailing comments mark the last row of a section. The rows must add up to the same 2 + 8 +
  // 8 + 2 bars as the offsets above, or bass and clavinet drift away from the tune.
  const progression = chordsOf([
    [Cc],
    [h(F), h(G)], // intro
    [Cc],
    [Am],
    [F],
    [G],
    [Cc],
    [Am],
    [h(Dm), h(G)],
    [Cc], // verse
    [F],
    [G],
    [Em],
    [Am],
    [F],
    [G],
    [h(Em), h(G)],
    [Cc], // chorus
    [h(F), h(G)],
    [Cc], // tag
  ]);

  const xylo = [
    ...bars(
      [
        'C5:.5 E5:.5 G5:.5 E5:.5 C6:1 G5:1',
        'A5:.5 G5:.5 E5:.5 C5:.5 A4:1 r:1',
        'F5:.5 F5:.5 A5:.5 F5:.5 C5:1 F5:1',
        'G5:.5 F5:.5 E5:.5 D5:.5 B4:1 G4:1',
        'C5:.5 E5:.5 G5:.5 E5:.5 C6:1 G5:1',
        'A5:.5 B5:.5 C6:.5 A5:.5 E5:1 r:1',
        'F5:.5 E5:.5 D5:.5 F5:.5 B5:.5 A5:.5 G5:1',
        'C6:1 G5:.5 E5:.5 C5:1 r:1',
      ],
      verse,
      bar,
      100,
      0.7,
    ),
    // in the chorus the xylophone sparkles an octave above the brass
    ...bars(
      [
        'A5:1 C6:1 F6:1.5 E6:.5',
        'D6:1 B5:1 G5:2',
        'G5:1 B5:1 E6:1.5 D6:.5',
        'C6:1 A5:1 E6:2',
        'F6:1 E6:1 D6:1 C6:1',
        'B5:1 C6:1 D6:2',
        'E6:1 F6:1 G6:1 A6:1',
        'G6:1.5 E6:.5 C6:2',
      ],
      chorus,
      bar,
      70,
      0.7,
    ),
    ...bars(['A5:1 G5:1 F5:1 D5:1', 'C6:1 r:3'], tag, bar, 100, 0.7),
  ];
  // The plain `line` parts get no bar-length check, and their leading rests set the timing. From
  // beat 24, `r:9` puts the D minor stab at beat 33 and the G stab at 34, inside the half-bar
  // chords that start at 32 and 34.
  const brass = [
    ...line('C4+E4+G4+C5:.5 r:.5 C4+E4+G4+C5:.5 r:2.5 F4+A4+C5:.5 r:1 G4+B4+D5:1 r:.5', intro, 96, 0.8),
    ...line('r:14 G4+B4+D5:.5 r:.5 G4+B4+D5:1', verse, 84, 0.8),
    ...line('r:9 A4+D5+F5:.5 r:.5 B4+D5+G5:1', verse + 16, 84, 0.8),
    ...bars(
      [
        'A4:1 C5:1 F5:1.5 E5:.5',
        'D5:1 B4:1 G4:2',
        'G4:1 B4:1 E5:1.5 D5:.5',
        'C5:1 A4:1 E5:2',
        'F5:1 E5:1 D5:1 C5:1',
        'B4:1 C5:1 D5:2',
        'E5:1 F5:1 G5:1 A5:1',
        'G5:1.5 E5:.5 C5:2',
      ],
      chorus,
      bar,
      100,
      0.9,
    ),
    ...line('A4+C5+F5:1 r:1 B4+D5+G5:1 r:1 C5+E5+G5+C6:3', tag, 104, 0.95),
  ];
  const bass: Note[] = progression.flatMap((c) => {
    const root = line(`${c.bass}:1`, 0)[0].pitch + 12;
    // Semitones above the root, one per half beat: 12 is the octave and 7 the fifth.
    const steps = c.len === 4 ? [0, 0, 12, 0, 7, 0, 12, 7] : [0, 12, 7, 12];
    // The closing chord at beat 76 gets one held note instead of the running pattern.
    if (c.at >= tag + bar) return [{ at: c.at, len: 2.5, pitch: root, vel: 100 }];
    return steps.map((s, i) => ({ at: c.at + i * 0.5, len: 0.4, pitch: root + s, vel: i % 2 === 0 ? 100 : 82 }));
  });
  const clav: Note[] = progression.flatMap((c) => {
    // The clavinet stays out of the intro and the closing bar, but still plays in the first bar of
    // the tag.
    if (c.at < verse || c.at >= tag + bar) return [];
    const offs = c.len === 4 ? [0.5, 1.5, 2.5, 3.5] : [0.5, 1.5];
    return offs.flatMap((o) => c.tones.slice(0, 3).map((t) => ({ at: c.at + o, len: 0.22, pitch: line(`${t}:1`, 0)[0].pitch, vel: 66 })));
  });
  // The 18-bar patterns run from beat 8 to 80, across verse, chorus and tag. The filter at the end
  // cuts everything after beat 76, leaving just the downbeat of the closing bar. In the intro run,
  // the nine snare strokes climb from velocity 70 to 110.
  const drums: Note[] = [
    // intro: hits with the brass, then a snare run into the verse
    { at: 0, len: 0.1, pitch: DRUM.crash, vel: 96 },
    { at: 0, len: 0.1, pitch: DRUM.kick, vel: 110 },
    { at: 1, len: 0.1, pitch: DRUM.kick, vel: 100 },
    ...[4, 5, 5.5, 6, 6.5, 7, 7.25, 7.5, 7.75].map((at, i) => ({ at, len: 0.1, pitch: DRUM.snare, vel: 70 + i * 5 })),
    ...drumHits(DRUM.kick, [0, 1.5, 2], 104, verse, 18, bar),
    ...drumHits(DRUM.snare, [1, 3], 96, verse, 18, bar),
    ...drumHits(DRUM.closedHat, [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5], [70, 46, 62, 46, 70, 46, 62, 50], verse, 18, bar),
    ...drumHits(DRUM.clap, [1, 3], 72, chorus, 8, bar),
    ...drumHits(DRUM.tambourine, [0.5, 1.5, 2.5, 3.5], 54, chorus, 8, bar),
    { at: verse, len: 0.1, pitch: DRUM.crash, vel: 90 },
    { at: chorus, len: 0.1, pitch: DRUM.crash, vel: 96 },
    { at: tag, len: 0.1, pitch: DRUM.crash, vel: 90 },
    { at: tag + bar, len: 0.1, pitch: DRUM.crash, vel: 110 },
    { at: tag + bar, len: 0.1, pitch: DRUM.kick, vel: 112 },
  ].filter((n) => n.at <= tag + bar);
  // The song ends at beat 86, 6 beats (2.5 s at 144 bpm) after the last bar, to give the final
  // chord time to die away. renderTheme removes the silent remainder.
  return {
    bpm: THEME_BPM,
    beatsPerBar: 4,
    endBeat: end + 6,
    tracks: [
      track('xylophone', 0, GM.xylophone, xylo, { volume: 112, pan: 50, reverb: 40 }),
      track('brass', 1, GM.brass, brass, { volume: 100, pan: 76, reverb: 50 }),
      track('bass', 2, GM.slapBass, bass, { volume: 100, pan: 64, reverb: 10 }),
      track('clavinet', 3, GM.clavinet, clav, { volume: 70, pan: 30, reverb: 30 }),
      track('drums', 9, 0, drums, { volume: 100, pan: 64, reverb: 30 }),
    ],
  };
}

/**
 * Renders a song to a float stereo WAV with fluidsynth. Its built-in reverb
 * modulates its delay lines, so two identical bars never come out identical:
 * `ownReverb` turns it off and adds sox's (time-invariant) reverb instead.
 */
export async function renderSong(song: Song, tmp: string, tag: string, ownReverb = false, rate = SAMPLE_RATE): Promise<Audio> {
  // Working files are named after `tag`, so songs sharing a `tmp` folder need different tags or
  // they overwrite one another.
  const mid = join(tmp, `${tag}.mid`);
  const wav = join(tmp, `${tag}.wav`);
  writeFileSync(mid, writeMidi(song));
  // Chorus is switched off for the whole synth, so a track's `chorus` value has no effect on the
  // result. The soundfont must come before the MIDI file that uses it.
  await run('fluidsynth', [
    '-ni',
    '-q',
    '-g',
    '0.5',
    '-r',
    String(rate),
    '-o',
    'synth.cpu-cores=1',
    '-o',
    'synth.chorus.active=0',
    '-o',
    `synth.reverb.active=${ownReverb ? 0 : 1}`,
    '-T',
    'wav',
    '-O',
    'float',
    '-F',
    wav,
    SOUNDFONT,
    mid,
  ]);
  if (!ownReverb) return readWav(wav);
  const wet = join(tmp, `${tag}-reverb.wav`);
  // `-R` keeps sox repeatable from run to run. The reverb figures are, in order: reverberance,
  // high-frequency damping, room scale and stereo depth in percent, pre-delay in ms and wet gain
  // in dB.
  await run('sox', ['-R', wav, '-e', 'floating-point', '-b', '32', wet, 'reverb', '30', '55', '65', '100', '12', '-7']);
  return readWav(wet);
}

/** Largest difference between two stretches of the same length. */
function largestDifference(a: Float32Array, from1: number, from2: number, n: number): number {
  let d = 0;
  // Reading past the end of the array gives undefined, which turns `d` into NaN. Both stretches
  // must therefore lie inside it; callers check the length first.
  for (let i = 0; i < n; i++) d = Math.max(d, Math.abs(a[from1 + i] - a[from2 + i]));
  return d;
}

/**
 * bgloop: three cycles rendered, the middle one kept, so the tails of the last
 * bar ring into the first. The second and third cycles must agree sample for
 * sample, or the loop would jump where it wraps.
 */
export async function renderLoop(tmp: string): Promise<Audio> {
  const song = bgloop();
  // The first cycle starts out of silence and lacks the ring of a preceding bar, so it cannot be
  // the one kept. The own reverb is required here, as the built-in one would make the comparison
  // below fail.
  const rendered = await renderSong(repeatSong(song, BGLOOP_BEATS, 3), tmp, 'bgloop', true, BGLOOP_RATE);
  const n = BGLOOP_SAMPLES;
  // This has to precede the comparison: a short render would yield NaN, and `NaN > 1e-4` is false,
  // so the mismatch would pass unnoticed.
  if (rendered.channels[0].length < 3 * n) throw new Error('bgloop render is shorter than three cycles');
  for (const c of rendered.channels) {
    const d = largestDifference(c, n, 2 * n, n);
    // 1e-4 of full scale is -80 dB, which leaves room for tiny rounding differences and faint
    // leftover tails.
    if (d > 1e-4) throw new Error(`bgloop cycles differ by ${d}: the loop would not be seamless`);
  }
  return { rate: rendered.rate, channels: rendered.channels.map((c) => c.slice(n, 2 * n)) };
}

/** The theme, with the silence fluidsynth renders after the last ring-out cut away. */
export async function renderTheme(tmp: string): Promise<Audio> {
  const a = await renderSong(theme(), tmp, 'theme');
  // -70 dB relative to full scale, about 0.000316 as a sample value.
  const th = Math.pow(10, -70 / 20);
  let last = 0;
  for (const c of a.channels) {
    // Scans backwards and stops at the `last` found so far, so a later channel can only move it
    // further out. The result is the latest audible sample of any channel, and all channels are
    // cut at the same place.
    for (let i = c.length - 1; i > last; i--) {
      if (Math.abs(c[i]) > th) {
        last = i;
        break;
      }
    }
  }
  const fade = Math.round(0.25 * a.rate);
  // Keeps a quarter of a second after the last audible sample, or less if the render ends sooner.
  // An entirely silent render would leave `last` at 0 and keep at most that quarter second.
  const end = Math.min(a.channels[0].length, last + fade);
  return {
    rate: a.rate,
    channels: a.channels.map((c) => {
      const out = c.slice(0, end);
      // Works backwards from the end: the final sample is multiplied by 0 and the gain rises
      // towards 1, so the cut makes no click. `slice` has already copied the data, so the rendered
      // audio is left as it was.
      for (let i = 0; i < fade && i < end; i++) out[end - 1 - i] *= i / fade;
      return out;
    }),
  };
}

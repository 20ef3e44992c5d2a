// Builds every sound of the game into public/media/ (NAME.ogg and NAME.m4a)
// and writes the measured levels to tools/sound/levels.md.
//
//   npx tsx tools/sound/generate.ts          (or: bash tools/sound/generate.sh)
//
// Needs the Debian packages espeak-ng, sox, ffmpeg, fluidsynth and
// fluid-soundfont-gm. Output is byte-identical from run to run.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { card, ding, hooray, right, select } from './effects.ts';
import { dbToGain, pool, readWav, run, type Audio } from './lib.ts';
import { encode, inspect, normalise, TARGETS, type Kind, type Measured } from './master.ts';
import { renderLoop, renderTheme, SOUNDFONT } from './music.ts';
import { SPOKEN_NAMES } from './names.ts';
import { renderName, VOICE } from './voice.ts';

/**
 * Paths hang off this module's own location, so the script can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const outDir = join(root, 'public/media');
const recordedDir = join(here, 'recorded');
/**
 * 4 MiB, or 4194304 bytes, for the .ogg and .m4a files of all sounds together; main enforces it
 * only on a full run.
 */
const BUDGET = 4 * 1024 * 1024;
/** highest true peak allowed in a decoded output file, dBTP */
const MAX_DECODED_PEAK = -1.2;

/**
 * One sound to build. `name` must be unique: it becomes the output base name, tags the temporary
 * files of jobs that run side by side in one directory, and is what command-line arguments are
 * matched against. `kind` picks the loudness target and codec settings.
 */
interface Job {
  name: string;
  kind: Kind;
  make: (tmp: string) => Promise<{ audio: Audio; source: string }>;
}

/**
 * The order here is the row order in levels.md, because `pool` returns results in input order
 * whichever job finishes first.
 */
const jobs: Job[] = [
  ...SPOKEN_NAMES.map<Job>((n) => ({
    name: n.id,
    kind: 'speech',
    make: async (tmp) => {
      const wav = join(tmp, `${n.id}.wav`);
      // The samples come back through the file at `wav`; the returned object is used only for the
      // description in the sources table.
      const r = await renderName(n, tmp, recordedDir, wav);
      const source =
        r.source === 'recorded'
          ? `recorded/${n.id}.wav`
          : `espeak-ng ${VOICE.voice} [[${n.phonemes}]], tones within ${r.toneError?.toFixed(2)} st RMS`;
      return { audio: readWav(wav), source };
    },
  })),
  { name: 'bgloop', kind: 'music', make: async (tmp) => ({ audio: await renderLoop(tmp), source: 'own tune, fluidsynth + FluidR3_GM' }) },
  {
    name: 'saturday_morning_kids_tv_theme',
    kind: 'music',
    make: async (tmp) => ({ audio: await renderTheme(tmp), source: 'own tune, fluidsynth + FluidR3_GM' }),
  },
  { name: 'hooray', kind: 'effect', make: async (tmp) => ({ audio: await hooray(tmp), source: 'espeak-ng voices + synthesis' }) },
  { name: 'right', kind: 'effect', make: async () => ({ audio: right(), source: 'synthesis' }) },
  { name: 'select', kind: 'effect', make: async () => ({ audio: select(), source: 'synthesis' }) },
  { name: 'card', kind: 'effect', make: async () => ({ audio: card(), source: 'synthesis' }) },
  { name: 'ding', kind: 'effect', make: async () => ({ audio: ding(), source: 'synthesis' }) },
];

/**
 * Runs before anything is created, so a missing tool stops the build with an install hint instead
 * of failing halfway through a render. Tools are tried one after another, so the first failure is
 * the one reported.
 */
async function checkTools(): Promise<void> {
  for (const [cmd, arg] of [
    ['espeak-ng', '--version'],
    ['sox', '--version'],
    ['ffmpeg', '-version'],
    ['fluidsynth', '--version'],
  ]) {
    await run(cmd, [arg]).catch(() => {
      throw new Error(`${cmd} is missing: apt-get install espeak-ng sox ffmpeg fluidsynth fluid-soundfont-gm`);
    });
  }
  // The soundfont is a data file with no command to run, so its presence on disk is checked
  // instead.
  if (!existsSync(SOUNDFONT)) throw new Error(`${SOUNDFONT} is missing: apt-get install fluid-soundfont-gm`);
}

/**
 * Builds levels.md as one string: a row per encoded file, so two per job, then a sources table
 * with one row per job.
 */
function table(rows: Array<{ job: Job; source: string; note: string; files: Measured[] }>, total: number): string {
  const lines = [
    '# Sound levels',
    '',
    'Written by `tools/sound/generate.ts` from the decoded output files. Loudness is EBU R128 integrated',
    `(sounds under 1.5 s measured repeated back to back), peak is true peak. Targets: speech and effects`,
    `${TARGETS.speech.lufs} LUFS, music ${TARGETS.music.lufs} LUFS, peaks at most ${TARGETS.speech.peak} dBTP before encoding and`,
    `${MAX_DECODED_PEAK} dBTP after decoding. "lead" is the time before the first sample above −50 dBFS.`,
    '',
    '| sound | kind | file | seconds | LUFS | true peak dBTP | lead ms | bytes |',
    '|---|---|---|---:|---:|---:|---:|---:|',
  ];
  for (const r of rows) {
    for (const f of r.files) {
      lines.push(
        `| ${r.job.name} | ${r.job.kind} | ${f.file} | ${f.seconds.toFixed(3)} | ${f.lufs.toFixed(1)} | ${f.truePeak.toFixed(1)} | ${f.leadMs.toFixed(1)} | ${f.bytes} |`,
      );
    }
  }
  lines.push('', `Total: ${total} bytes (${(total / 1024 / 1024).toFixed(2)} MiB) of ${BUDGET} allowed.`, '');
  lines.push('## Sources', '', '| sound | made from | level processing |', '|---|---|---|');
  // A bare "|" in a source, for instance inside phonemes, would end the Markdown cell early, so it
  // is escaped.
  for (const r of rows) lines.push(`| ${r.job.name} | ${r.source.replace(/\|/g, '\\|')} | ${r.note} |`);
  lines.push('');
  return lines.join('\n');
}

/** What each recorded file should say, and which ones are recorded already. */
function recordingScript(): string {
  const lines = [
    '# Recording script',
    '',
    'Written by `tools/sound/generate.ts`. Say each name once, clearly and warmly, a little slowly, as to a',
    'four-year-old; save it as the file named in the first column (see `tools/sound/README.md`).',
    '',
    '| file | say | reading | recorded |',
    '|---|---|---|---|',
  ];
  for (const n of SPOKEN_NAMES) {
    // The last column reflects which recordings exist at the moment of this run.
    lines.push(`| ${n.id}.wav | ${n.thai} | ${n.reading} | ${existsSync(join(recordedDir, `${n.id}.wav`)) ? 'yes' : 'no'} |`);
  }
  lines.push('');
  return lines.join('\n');
}

async function main(): Promise<void> {
  await checkTools();
  mkdirSync(outDir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'pimbleroo-sound-'));
  try {
    const only = process.argv.slice(2);
    // Arguments must equal a job name exactly; with no arguments every job runs.
    const todo = only.length ? jobs.filter((j) => only.includes(j.name)) : jobs;
    const rows = await pool(todo, 12, async (job) => {
      const made = await job.make(tmp);
      const normalised = await normalise(made.audio, job.kind, tmp, job.name);
      let { audio, note } = normalised;
      let files: Measured[] = [];
      // Codecs can push a peak back up: if a decoded file comes too close to full scale,
      // take the difference off and encode again.
      for (let attempt = 0; ; attempt++) {
        // Both formats are encoded from the same samples, so any reduction below applies to both.
        await encode(audio, job.kind, job.name, tmp, outDir);
        files = [await inspect(join(outDir, `${job.name}.ogg`), tmp), await inspect(join(outDir, `${job.name}.m4a`), tmp)];
        // The louder of the two decoded files decides. With peaks of -0.9 and -1.6 dBTP, `over` is
        // 0.3, so the next round is turned down by 0.6 dB.
        const over = Math.max(...files.map((f) => f.truePeak)) - MAX_DECODED_PEAK;
        if (over <= 0) break;
        // Gives up after the fourth encode, that is after three reductions.
        if (attempt === 3) throw new Error(`${job.name}: decoded peak stays ${over.toFixed(2)} dB too high`);
        // The extra 0.3 dB aims below the limit, since re-encoding does not move the peak by
        // exactly the gain applied.
        const down = over + 0.3;
        // Reductions add up, as each round scales the already lowered samples. `map` makes new
        // arrays, leaving the earlier audio untouched.
        audio = { rate: audio.rate, channels: audio.channels.map((c) => c.map((v) => v * dbToGain(-down))) };
        note += `, ${down.toFixed(2)} dB less after encoding`;
      }
      // Progress output: names appear in order of completion, not in job order.
      process.stdout.write(`${job.name} `);
      return { job, source: made.source, note, files };
    });
    process.stdout.write('\n');
    const total = rows.flatMap((r) => r.files).reduce((s, f) => s + f.bytes, 0);
    // A partial run holds rows for the chosen sounds only, so writing the reports would drop the
    // others, and its total says nothing about the whole budget.
    if (only.length === 0) {
      writeFileSync(join(here, 'levels.md'), table(rows, total));
      writeFileSync(join(recordedDir, 'script.md'), recordingScript());
      // Comes after the reports are written, so an over-budget run still leaves levels.md with the
      // size of each file.
      if (total > BUDGET) throw new Error(`sounds take ${total} bytes, over the ${BUDGET} budget`);
    }
    console.log(`${rows.length} sounds, ${rows.length * 2} files, ${total} bytes`);
  } finally {
    // Runs on failure too, and before the handler below calls `process.exit`, which would
    // otherwise skip the cleanup.
    rmSync(tmp, { recursive: true, force: true });
  }
}

// Prints just the message, without a stack trace, and exits with status 1 so that calling scripts
// notice the failure.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

// What the corner keeps on the device: the settings and the progress, each a
// versioned record under a key of its own. A value that is not a record of
// this version (corrupt, from another program, from a later version) is
// ignored and replaced by the defaults; storage that is blocked or full is
// reported to the corner and never stops play (the values live on in memory).

import type { ProgressEvent } from './service.ts';

export const SETTINGS_KEY = 'pimbleroo.grownups.settings';
export const PROGRESS_KEY = 'pimbleroo.grownups.progress';
export const RECORD_VERSION = 1;

export const CONSONANT_COUNT = 44;
export const NUMERAL_COUNT = 10;
export const LETTER_COUNT = CONSONANT_COUNT + NUMERAL_COUNT;

export interface Settings {
  music: boolean;
  sounds: boolean;
  easierTracing: boolean;
}

export interface Progress {
  /** Times each letter was traced to its celebration: the 44 consonants, then the 10 numerals. */
  letters: number[];
  boards: number;
  pictures: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({ music: true, sounds: true, easierTracing: false });

export const emptyProgress = (): Progress => ({ letters: new Array<number>(LETTER_COUNT).fill(0), boards: 0, pictures: 0 });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The settings in a stored value, or null when it is not a settings record of this version. */
export function readSettings(v: unknown): Settings | null {
  if (!isRecord(v) || v.v !== RECORD_VERSION) return null;
  const { music, sounds, easierTracing } = v;
  if (typeof music !== 'boolean' || typeof sounds !== 'boolean' || typeof easierTracing !== 'boolean') return null;
  return { music, sounds, easierTracing };
}

/** The progress in a stored value, or null when it is not a progress record of this version. */
export function readProgress(v: unknown): Progress | null {
  if (!isRecord(v) || v.v !== RECORD_VERSION) return null;
  const { letters, boards, pictures } = v;
  if (!Array.isArray(letters) || letters.length !== LETTER_COUNT || !letters.every(isCount)) return null;
  if (!isCount(boards) || !isCount(pictures)) return null;
  return { letters: [...letters], boards, pictures };
}

export const settingsRecord = (s: Settings) => ({ v: RECORD_VERSION, ...s });
export const progressRecord = (p: Progress) => ({ v: RECORD_VERSION, letters: [...p.letters], boards: p.boards, pictures: p.pictures });

/** Counts one event; events that name no letter of the game change nothing. */
export function count(p: Progress, e: ProgressEvent): void {
  if (e.kind === 'letter') {
    const size = e.category === 1 ? CONSONANT_COUNT : e.category === 2 ? NUMERAL_COUNT : 0;
    if (!Number.isInteger(e.frame) || e.frame < 0 || e.frame >= size) return;
    p.letters[(e.category === 1 ? 0 : CONSONANT_COUNT) + e.frame]++;
  } else if (e.kind === 'board') p.boards++;
  else if (e.kind === 'picture') p.pictures++;
}

/** The key-value storage the records live in (idb-keyval in the browser). */
export interface KeyValue {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** How the storage answered: fine, blocked (cannot be used), or full. */
export type StorageState = 'ok' | 'blocked' | 'full';

function stateOf(e: unknown): StorageState {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' ? 'full' : 'blocked';
}

/** The corner's settings and progress, read once and written on every change. */
export class CornerStore {
  settings: Settings = { ...DEFAULT_SETTINGS };
  progress: Progress = emptyProgress();
  state: StorageState = 'ok';
  /** A stored value was there but unreadable, and has been replaced. */
  replaced = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: KeyValue,
    private readonly changed: () => void = () => {},
  ) {}

  /** Reads both records; what cannot be read is replaced by the defaults. */
  async load(): Promise<void> {
    const [s, p] = await Promise.all([this.read(SETTINGS_KEY), this.read(PROGRESS_KEY)]);
    const settings = s === undefined ? null : readSettings(s);
    const progress = p === undefined ? null : readProgress(p);
    if (settings) this.settings = settings;
    else if (s !== undefined && s !== MISSING) this.replace(SETTINGS_KEY, settingsRecord(this.settings));
    if (progress) this.progress = progress;
    else if (p !== undefined && p !== MISSING) this.replace(PROGRESS_KEY, progressRecord(this.progress));
    this.changed();
  }

  setSettings(change: Partial<Settings>): void {
    this.settings = { ...this.settings, ...change };
    this.write(SETTINGS_KEY, settingsRecord(this.settings));
  }

  record(e: ProgressEvent): void {
    count(this.progress, e);
    this.write(PROGRESS_KEY, progressRecord(this.progress));
  }

  resetProgress(): void {
    this.progress = emptyProgress();
    this.write(PROGRESS_KEY, progressRecord(this.progress));
  }

  /** Resolves when every write asked so far has been answered. */
  settled(): Promise<void> {
    return this.writes;
  }

  private replace(key: string, value: unknown): void {
    this.replaced = true;
    this.write(key, value);
  }

  private async read(key: string): Promise<unknown> {
    try {
      const v = await this.kv.get(key);
      return v === undefined ? MISSING : v;
    } catch (e) {
      this.fail(e);
      return undefined;
    }
  }

  private write(key: string, value: unknown): void {
    this.writes = this.writes.then(async () => {
      try {
        await this.kv.set(key, value);
        if (this.state !== 'ok') {
          this.state = 'ok';
          this.changed();
        }
      } catch (e) {
        this.fail(e);
      }
    });
  }

  private fail(e: unknown): void {
    this.state = stateOf(e);
    this.changed();
  }
}

/** A key that holds nothing (as apart from a read that failed). */
const MISSING = Symbol('missing');

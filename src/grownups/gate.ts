// The parental gate: a number written out in words, to be typed on a number
// pad. A child who cannot read cannot answer it by watching once, and random
// taps pass it about once in 9,000 tries: every answer has four digits and
// the pad takes four at most. Three wrong answers lock the gate for 30 s; each
// try gets a new number, never the one just shown.

import type { Lang } from './texts.ts';

export const ANSWER_MIN = 1000;
export const ANSWER_MAX = 9999;
export const MAX_DIGITS = 4;
export const WRONG_BEFORE_LOCK = 3;
export const LOCK_MS = 30_000;

const EN_ONES = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const EN_TEENS = ['ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const EN_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const TH_DIGITS = ['', 'หนึ่ง', 'สอง', 'สาม', 'สี่', 'ห้า', 'หก', 'เจ็ด', 'แปด', 'เก้า'];

/** A number from 1 to 9999 in words ("four thousand two hundred and seventeen", "สี่พันสองร้อยสิบเจ็ด"). */
export function numberWords(n: number, lang: Lang): string {
  if (!Number.isInteger(n) || n < 1 || n > 9999) throw new RangeError(`no words for ${n}`);
  const th = Math.floor(n / 1000);
  const hu = Math.floor(n / 100) % 10;
  const te = Math.floor(n / 10) % 10;
  const un = n % 10;
  if (lang === 'th') {
    let s = '';
    if (th) s += TH_DIGITS[th] + 'พัน';
    if (hu) s += TH_DIGITS[hu] + 'ร้อย';
    if (te === 1) s += 'สิบ';
    else if (te === 2) s += 'ยี่สิบ';
    else if (te) s += TH_DIGITS[te] + 'สิบ';
    if (un === 1 && te > 0) s += 'เอ็ด';
    else if (un) s += TH_DIGITS[un];
    return s;
  }
  const parts: string[] = [];
  if (th) parts.push(`${EN_ONES[th]} thousand`);
  if (hu) parts.push(`${EN_ONES[hu]} hundred`);
  const rest = te * 10 + un;
  if (rest) {
    const words = rest < 10 ? EN_ONES[rest] : rest < 20 ? EN_TEENS[un] : EN_TENS[te] + (un ? `-${EN_ONES[un]}` : '');
    parts.push(parts.length ? `and ${words}` : words);
  }
  return parts.join(' ');
}

/** A fresh answer in 1000 … 9999 from `random` (0 ≤ r < 1), never `previous`. */
export function freshAnswer(random: () => number, previous: number | null): number {
  for (let i = 0; i < 64; i++) {
    const n = ANSWER_MIN + Math.floor(random() * (ANSWER_MAX - ANSWER_MIN + 1));
    if (n !== previous && n >= ANSWER_MIN && n <= ANSWER_MAX) return n;
  }
  // A generator that keeps giving the same or no number: step on from the last one.
  return previous === null || previous >= ANSWER_MAX ? ANSWER_MIN : previous + 1;
}

export type SubmitResult = 'pass' | 'wrong' | 'locked' | 'empty';

/** The gate's state: the number asked, the digits typed, wrong answers and the lock. */
export class GateState {
  answer: number;
  entry = '';
  private wrong = 0;
  private lockedUntil = 0;

  constructor(
    private readonly random: () => number,
    /** Milliseconds. */
    private readonly now: () => number,
  ) {
    this.answer = freshAnswer(random, null);
  }

  /** Milliseconds the gate stays locked (0 when open to answers). */
  lockLeft(): number {
    return Math.max(0, this.lockedUntil - this.now());
  }

  wrongAnswers(): number {
    return this.wrong;
  }

  press(digit: number): void {
    if (this.lockLeft() > 0 || this.entry.length >= MAX_DIGITS) return;
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.entry += String(digit);
  }

  erase(): void {
    this.entry = this.entry.slice(0, -1);
  }

  submit(): SubmitResult {
    if (this.lockLeft() > 0) return 'locked';
    if (this.entry === '') return 'empty';
    const right = this.entry === String(this.answer);
    this.entry = '';
    if (right) {
      this.wrong = 0;
      this.answer = freshAnswer(this.random, this.answer);
      return 'pass';
    }
    this.wrong++;
    this.answer = freshAnswer(this.random, this.answer);
    if (this.wrong >= WRONG_BEFORE_LOCK) {
      this.wrong = 0;
      this.lockedUntil = this.now() + LOCK_MS;
      return 'locked';
    }
    return 'wrong';
  }

  /** A new number for a new showing of the gate (the lock stays). */
  renew(): void {
    this.entry = '';
    this.answer = freshAnswer(this.random, this.answer);
  }
}

/** Uniform numbers 0 ≤ r < 1 from the browser's cryptographic generator. */
export function cryptoRandom(): number {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return buf[0] / 2 ** 32;
}

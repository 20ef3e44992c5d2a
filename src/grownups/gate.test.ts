// The parental gate's question and answer: numbers in words in both
// languages, a fresh number every try, three wrong answers lock it for 30 s,
// and random taps on the pad pass it less than once in a thousand tries.

import { describe, expect, it } from 'vitest';
import { Rng } from '../platform/index.ts';
import { ANSWER_MAX, ANSWER_MIN, GateState, LOCK_MS, numberWords } from './gate.ts';

describe('numbers in words', () => {
  // The cases cover where the wording changes. English puts "and" before the last part even
  // without hundreds (2021), but not after round hundreds (8300). Thai says a final one
  // differently after a ten (3011) than after an empty tens place (5101).
  it.each([
    [1000, 'one thousand', 'หนึ่งพัน'],
    [4217, 'four thousand two hundred and seventeen', 'สี่พันสองร้อยสิบเจ็ด'],
    [2021, 'two thousand and twenty-one', 'สองพันยี่สิบเอ็ด'],
    [9999, 'nine thousand nine hundred and ninety-nine', 'เก้าพันเก้าร้อยเก้าสิบเก้า'],
    [3011, 'three thousand and eleven', 'สามพันสิบเอ็ด'],
    [5101, 'five thousand one hundred and one', 'ห้าพันหนึ่งร้อยหนึ่ง'],
    [7060, 'seven thousand and sixty', 'เจ็ดพันหกสิบ'],
    [8300, 'eight thousand three hundred', 'แปดพันสามร้อย'],
  ])('%i', (n, en, th) => {
    expect(numberWords(n, 'en')).toBe(en);
    expect(numberWords(n, 'th')).toBe(th);
  });
});

/**
 * The clock stands at 0 until `later` moves it, so a lock can be run out without waiting, and a
 * fixed seed repeats the same questions.
 */
function gate(seed = 1) {
  const rng = new Rng(seed);
  let t = 0;
  const g = new GateState(
    () => rng.next(),
    () => t,
  );
  return { g, later: (ms: number) => (t += ms) };
}
const type = (g: GateState, s: string) => [...s].forEach((d) => g.press(Number(d)));

describe('answering', () => {
  it('the number typed opens it; the pad takes four digits at most; erase takes the last one back', () => {
    const { g } = gate();
    const a = String(g.answer);
    // With the answer 4217 this types 4219, erases the 9, then types 7 and two more fives, which
    // the full entry ignores.
    type(g, a.slice(0, 3) + '9');
    g.erase();
    type(g, a.slice(3) + '55');
    expect(g.entry).toBe(a);
    expect(g.submit()).toBe('pass');
  });

  it('every try asks a new four-digit number, never the one just shown', () => {
    const { g, later } = gate(7);
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      seen.push(g.answer);
      expect(g.answer).toBeGreaterThanOrEqual(ANSWER_MIN);
      expect(g.answer).toBeLessThanOrEqual(ANSWER_MAX);
      if (i % 2) g.renew();
      else {
        // A single digit can't match a four-digit answer, so this is a sure wrong try. Moving the
        // clock on afterwards clears any lock before the next round.
        type(g, '1');
        g.submit();
        later(LOCK_MS);
      }
      expect(g.answer).not.toBe(seen[seen.length - 1]);
    }
    // A number may come back later by chance; only an immediate repeat is ruled out.
    expect(new Set(seen).size).toBeGreaterThan(190);
  });

  it('three wrong answers lock it for 30 s, the right number included; then it answers again', () => {
    const { g, later } = gate(3);
    // The answer is read at each call, because every wrong try brings a new question.
    const wrong = () => String(g.answer === 1234 ? 4321 : 1234);
    for (const expected of ['wrong', 'wrong', 'locked'] as const) {
      type(g, wrong());
      expect(g.submit()).toBe(expected);
    }
    expect(g.lockLeft()).toBe(LOCK_MS);
    type(g, String(g.answer));
    // Digits pressed during the lock are not taken, so even the right number leaves the entry
    // empty.
    expect(g.entry).toBe('');
    expect(g.submit()).toBe('locked');
    later(LOCK_MS - 1);
    // Submitting during the lock doesn't lengthen it: one more millisecond opens it.
    expect(g.submit()).toBe('locked');
    later(1);
    type(g, String(g.answer));
    expect(g.submit()).toBe('pass');
  });

  it('random taps on the twelve keys pass less than once in a thousand tries', () => {
    // Taps and questions come from separate generators, so the guesses don't follow the answers.
    const rng = new Rng(2024);
    const { g, later } = gate(11);
    let tries = 0;
    let passes = 0;
    while (tries < 200_000) {
      // 0 to 9 are digits, 10 erases and 11 submits.
      const key = rng.int(12);
      if (key < 10) g.press(key);
      else if (key === 10) g.erase();
      else {
        const r = g.submit();
        if (r === 'empty') continue;
        // The clock moves only here, so the full time is left just when a third wrong answer has
        // set the lock. That answer counts as a try, and the wait is skipped.
        if (r === 'locked' && g.lockLeft() === LOCK_MS) later(LOCK_MS);
        tries++;
        if (r === 'pass') passes++;
      }
    }
    expect(passes / tries).toBeLessThan(1 / 1000);
  });
});

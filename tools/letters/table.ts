// The letters in frame order with their dot counts (the game's own count tables).
import { CONSONANT_COUNTS as CONSONANT_TEXT, NUMERAL_COUNTS as NUMERAL_TEXT } from '../../src/dots/letters.ts';

export const CONSONANTS = 'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ';
export const NUMERALS = '๐๑๒๓๔๕๖๗๘๙';

/** Dots of the first (or only) stroke, by frame. */
export const CONSONANT_COUNTS = CONSONANT_TEXT.split('!').map(Number);
export const NUMERAL_COUNTS = NUMERAL_TEXT.split('!').map(Number);

/**
 * Second-stroke dot counts of the two-stroke consonants, by frame: ญ's tail,
 * ฐ's tail, and the flags of ศ ษ ส (for ษ the flag is the inner loop with its
 * tick through the right stem), each chosen so its spacing matches the rest.
 */
export const SECOND_STROKE: Record<number, number> = { 12: 9, 15: 19, 37: 4, 38: 11, 39: 4 };

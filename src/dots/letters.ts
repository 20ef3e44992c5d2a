// The letter tables of the dot board: per category the number of dots of each
// letter's first (or only) stroke and the sound that speaks its name, both kept
// as "!"-separated texts and read by token index (the letter index).

/** Dots of the first (or only) stroke of each consonant, by letter index. */
export const CONSONANT_COUNTS =
  '22!28!29!29!31!38!19!24!31!30!30!42!37!41!41!26!34!45!41!29!30!27!30!24!28!25!26!29!30!35!36!25!30!28!20!29!17!28!25!30!32!43!25!30';

/** Dots of each numeral (all numerals are drawn in one stroke). */
export const NUMERAL_COUNTS = '14!23!30!25!28!34!24!35!31!34';

/** Spoken-name sounds of the consonants, by letter index. */
export const CONSONANT_NAMES =
  'c1!c2!c3!c4!c5!c6!c7!c8!c9!c10!c11!c12!c13!c14!c15!c16!c17!c18!c19!c20!c21!c22!c23!c24!c25!c26!c27!c28!c29!c30!c31!c32!c33!c34!c35!c36!c37!c38!c39!c40!c41!c42!c43!c44';

/** Spoken-name sounds of the numerals, by letter index. */
export const NUMERAL_NAMES = 'n0!n1!n2!n3!n4!n5!n6!n7!n8!n9';

/** Consonants traced in two strokes; the count table covers their first stroke only. */
export const TWO_STROKE_CONSONANTS: readonly number[] = [12, 15, 37, 38, 39];

export interface Category {
  /** Value of `CategoryNumber`. */
  number: 1 | 2;
  /** Animation of `DotImages`. */
  animation: 'Consonants' | 'Numerals';
  /** Letters in the category (`MAX_VOCAB`). */
  size: number;
  counts: string;
  names: string;
  /** Frame of `Background` behind this category. */
  background: number;
}

export const CONSONANTS: Category = {
  number: 1,
  animation: 'Consonants',
  size: 44,
  counts: CONSONANT_COUNTS,
  names: CONSONANT_NAMES,
  background: 0,
};
export const NUMERALS: Category = {
  number: 2,
  animation: 'Numerals',
  size: 10,
  counts: NUMERAL_COUNTS,
  names: NUMERAL_NAMES,
  background: 1,
};

/** The category selected by a `CategoryNumber`, or undefined for any other value. */
export function category(categoryNumber: number): Category | undefined {
  if (categoryNumber === 1) return CONSONANTS;
  if (categoryNumber === 2) return NUMERALS;
  return undefined;
}

/**
 * Token `index` of a "!"-separated list, counting from 0: the text between the
 * index-th and the (index + 1)-th "!". Outside the list it is the empty text.
 */
export function token(list: string, index: number): string {
  const i = Math.floor(index);
  if (!(i >= 0)) return '';
  let start = 0;
  for (let n = 0; n < i; n++) {
    const bang = list.indexOf('!', start);
    if (bang < 0) return '';
    start = bang + 1;
  }
  const end = list.indexOf('!', start);
  return end < 0 ? list.slice(start) : list.slice(start, end);
}

/** Dots of the first stroke of letter `index` of a category. */
export function firstStrokeCount(cat: Category, index: number): number {
  return Number(token(cat.counts, index)) || 0;
}

/** Whether letter `index` of a category is traced in two strokes. */
export function isTwoStroke(cat: Category, index: number): boolean {
  return cat.number === 1 && TWO_STROKE_CONSONANTS.includes(index);
}

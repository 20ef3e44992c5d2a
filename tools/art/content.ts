// Which pictures the game uses, in frame order.
import { CARD_FACES } from '../../src/memory/faces.ts';

/** The 12 coloring-book pictures (frames of `thumbnails` and `imagecanvas`). */
export const PICTURES = [
  'elephant',
  'fish',
  'automobile',
  'cat',
  'turtle',
  'butterfly',
  'locomotive',
  'rocket',
  'house',
  'teddy-bear',
  'bus',
  'duck',
];

/** The 12 stickers (frames of `Sticker` and `DrawSticker`). */
export const STICKERS = [
  'star',
  'red-heart',
  'rainbow',
  'sun-with-face',
  'unicorn',
  'tulip',
  'balloon',
  'crown',
  'soft-ice-cream',
  'lady-beetle',
  'cupcake',
  'rabbit-face',
];

/** Memory faces 1 … 12: the consonant and key word of each face (the game's table), with the key word's picture. */
const FACE_ART: { emoji: string; colour: string }[] = [
  { emoji: 'chicken', colour: '#ff595e' },
  { emoji: 'egg', colour: '#ff8c42' },
  { emoji: 'snake', colour: '#2ec4b6' },
  { emoji: 'elephant', colour: '#3a86ff' },
  { emoji: 'turtle', colour: '#4cb944' },
  { emoji: 'tropical-fish', colour: '#1e88ff' },
  { emoji: 'honeybee', colour: '#ffb400' },
  { emoji: 'horse', colour: '#9b5de5' },
  { emoji: 'sailboat', colour: '#00a6d6' },
  { emoji: 'monkey', colour: '#c2410c' },
  { emoji: 'tiger', colour: '#f97316' },
  { emoji: 'owl', colour: '#7433c9' },
];
export const MEMORY_FACES: { letter: string; word: string; emoji: string; colour: string }[] = CARD_FACES.map((f, i) => ({
  letter: f.letter,
  word: f.word,
  ...FACE_ART[i],
}));

/** The 44 consonants in table order. */
export const CONSONANTS = 'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ'.split('');

/** Faces of the unused "Animals" card set. */
export const ANIMALS = [
  'cat-face',
  'dog-face',
  'rabbit-face',
  'panda',
  'frog',
  'tiger-face',
  'monkey-face',
  'horse-face',
  'chicken',
  'baby-chick',
  'owl',
  'duck',
  'elephant',
  'turtle',
  'fish',
  'tropical-fish',
  'honeybee',
  'lady-beetle',
  'butterfly',
  'snake',
  'kangaroo',
  'unicorn',
  'rooster',
  'blowfish',
  'hatching-chick',
  'beetle',
];

// Which pictures the game uses, in frame order.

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

/** Memory faces 1 … 12: a consonant, its key word and the key word's picture. */
export const MEMORY_FACES: { letter: string; word: string; emoji: string; colour: string }[] = [
  { letter: 'ก', word: 'ไก่', emoji: 'chicken', colour: '#ff595e' },
  { letter: 'ข', word: 'ไข่', emoji: 'egg', colour: '#ff8c42' },
  { letter: 'ง', word: 'งู', emoji: 'snake', colour: '#2ec4b6' },
  { letter: 'ช', word: 'ช้าง', emoji: 'elephant', colour: '#3a86ff' },
  { letter: 'ต', word: 'เต่า', emoji: 'turtle', colour: '#4cb944' },
  { letter: 'ป', word: 'ปลา', emoji: 'tropical-fish', colour: '#1e88ff' },
  { letter: 'ผ', word: 'ผึ้ง', emoji: 'honeybee', colour: '#ffb400' },
  { letter: 'ม', word: 'ม้า', emoji: 'horse', colour: '#9b5de5' },
  { letter: 'ร', word: 'เรือ', emoji: 'sailboat', colour: '#00a6d6' },
  { letter: 'ล', word: 'ลิง', emoji: 'monkey', colour: '#c2410c' },
  { letter: 'ส', word: 'เสือ', emoji: 'tiger', colour: '#f97316' },
  { letter: 'ฮ', word: 'นกฮูก', emoji: 'owl', colour: '#7433c9' },
];

/** The 44 consonants in table order. */
export const CONSONANTS = 'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ'.split('');

/** Faces of the unused "Animals" card set. */
export const ANIMALS = [
  'cat-face', 'dog-face', 'rabbit-face', 'panda', 'frog', 'tiger-face', 'monkey-face', 'horse-face',
  'chicken', 'baby-chick', 'owl', 'duck', 'elephant', 'turtle', 'fish', 'tropical-fish',
  'honeybee', 'lady-beetle', 'butterfly', 'snake', 'kangaroo', 'unicorn', 'rooster', 'blowfish',
  'hatching-chick', 'beetle',
];

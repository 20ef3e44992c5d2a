// The faces of the card set "ABC" of `Cards` (frames 1 … 12) and the recording
// a turned card says: the spoken name of the consonant drawn on that face, so
// the child hears the letter it turned. The pictures are drawn by
// tools/art/types/memory.ts from the same letters, in the same order (a test
// keeps the two together).

export interface CardFace {
  /** The consonant drawn large in the corner of the face. */
  letter: string;
  /** The word under the picture, which starts with that consonant. */
  word: string;
  /** Catalogue sound of the consonant's name (`c` + its place among the 44, from 1). */
  sound: string;
}

/** Face n of "ABC" is CARD_FACES[n − 1]. */
export const CARD_FACES: readonly CardFace[] = [
  { letter: 'ก', word: 'ไก่', sound: 'c1' },
  { letter: 'ข', word: 'ไข่', sound: 'c2' },
  { letter: 'ง', word: 'งู', sound: 'c7' },
  { letter: 'ช', word: 'ช้าง', sound: 'c10' },
  { letter: 'ต', word: 'เต่า', sound: 'c21' },
  { letter: 'ป', word: 'ปลา', sound: 'c27' },
  { letter: 'ผ', word: 'ผึ้ง', sound: 'c28' },
  { letter: 'ม', word: 'ม้า', sound: 'c33' },
  { letter: 'ร', word: 'เรือ', sound: 'c35' },
  { letter: 'ล', word: 'ลิง', sound: 'c36' },
  { letter: 'ส', word: 'เสือ', sound: 'c40' },
  { letter: 'ฮ', word: 'นกฮูก', sound: 'c44' },
];

/** The recording for a card type (its face frame); '' (silent) for a type without a face. */
export function faceSound(cardtype: number): string {
  return Number.isInteger(cardtype) && cardtype >= 1 ? (CARD_FACES[cardtype - 1]?.sound ?? '') : '';
}

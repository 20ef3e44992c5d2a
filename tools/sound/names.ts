// The spoken letter and numeral names, written as espeak-ng phoneme input.
//
// Why phonemes: the Thai voice of espeak-ng reads Thai script badly (it drops
// vowels and tone marks without a warning), but it speaks its own phoneme
// mnemonics well. Each row below is one sound.
//
// Notation of `phonemes`:
//   - words are separated by a space, syllables inside a word by "."
//     (every syllable is synthesised on its own and joined again, so that its
//     tone contour can be set precisely afterwards);
//   - a syllable carries "'" when it is stressed; a syllable without it is a
//     light first syllable (ระ in ระฆัง) and is spoken shorter;
//   - every syllable ends in one tone digit, in espeak-ng's Thai numbering:
//       1 rising (จัตวา)   2 low (เอก)   3 mid (สามัญ)   4 high (ตรี)   5 falling (โท)
//   - mnemonics used: k kh p ph t th (unaspirated / aspirated stops),
//     tS; tS;h (จ / ฉ ช ฌ), b d, N (ง), j (ย ญ), ? (glottal onset of อ),
//     s h f m n l w, R (ร, trilled: espeak-ng's r is an English r),
//     vowels a e i o u, E (แ), O (เ-าะ / -อ), W (อึ / อือ),
//     @ (เ-อ), ":" lengthens, diphthongs ai au and the two-part u@ W@ (อัว เอือ).
//
// The tone digit also selects the pitch contour that voice.ts draws over the
// syllable, because espeak-ng's own Thai tones are too flat to hear clearly.

export type ToneDigit = 1 | 2 | 3 | 4 | 5;

export interface SpokenName {
  /** Sound name (file name without extension). */
  id: string;
  /** What is said, in Thai script (documentation and the recorded-voice guide). */
  thai: string;
  /** Romanised reading with tone marks, for a reader who checks the phonemes. */
  reading: string;
  /** espeak-ng phoneme input, as described above. */
  phonemes: string;
}

export const CONSONANT_NAMES: SpokenName[] = [
  { id: 'c1', thai: 'กอ ไก่', reading: 'kɔɔ kài', phonemes: "k'O:3 k'ai2" },
  { id: 'c2', thai: 'ขอ ไข่', reading: 'kʰɔ̌ɔ kʰài', phonemes: "kh'O:1 kh'ai2" },
  { id: 'c3', thai: 'ฃอ ขวด', reading: 'kʰɔ̌ɔ kʰùat', phonemes: "kh'O:1 kh'u@t2" },
  { id: 'c4', thai: 'คอ ควาย', reading: 'kʰɔɔ kʰwaaj', phonemes: "kh'O:3 khw'a:i3" },
  { id: 'c5', thai: 'ฅอ คน', reading: 'kʰɔɔ kʰon', phonemes: "kh'O:3 kh'on3" },
  { id: 'c6', thai: 'ฆอ ระฆัง', reading: 'kʰɔɔ rá-kʰaŋ', phonemes: "kh'O:3 Ra4.kh'aN3" },
  { id: 'c7', thai: 'งอ งู', reading: 'ŋɔɔ ŋuu', phonemes: "N'O:3 N'u:3" },
  { id: 'c8', thai: 'จอ จาน', reading: 'tɕɔɔ tɕaan', phonemes: "tS;'O:3 tS;'a:n3" },
  { id: 'c9', thai: 'ฉอ ฉิ่ง', reading: 'tɕʰɔ̌ɔ tɕʰìŋ', phonemes: "tS;h'O:1 tS;h'iN2" },
  { id: 'c10', thai: 'ชอ ช้าง', reading: 'tɕʰɔɔ tɕʰáaŋ', phonemes: "tS;h'O:3 tS;h'a:N4" },
  { id: 'c11', thai: 'ซอ โซ่', reading: 'sɔɔ sôo', phonemes: "s'O:3 s'o:5" },
  { id: 'c12', thai: 'ฌอ เฌอ', reading: 'tɕʰɔɔ tɕʰəə', phonemes: "tS;h'O:3 tS;h'@:3" },
  { id: 'c13', thai: 'ญอ หญิง', reading: 'jɔɔ jǐŋ', phonemes: "j'O:3 j'iN1" },
  { id: 'c14', thai: 'ฎอ ชฎา', reading: 'dɔɔ tɕʰá-daa', phonemes: "d'O:3 tS;ha4.d'a:3" },
  { id: 'c15', thai: 'ฏอ ปฏัก', reading: 'tɔɔ pà-tàk', phonemes: "t'O:3 pa2.t'ak2" },
  { id: 'c16', thai: 'ฐอ ฐาน', reading: 'tʰɔ̌ɔ tʰǎan', phonemes: "th'O:1 th'a:n1" },
  { id: 'c17', thai: 'ฑอ มณโฑ', reading: 'tʰɔɔ mon-tʰoo', phonemes: "th'O:3 mon3.th'o:3" },
  { id: 'c18', thai: 'ฒอ ผู้เฒ่า', reading: 'tʰɔɔ pʰûu-tʰâw', phonemes: "th'O:3 ph'u:5.th'au5" },
  { id: 'c19', thai: 'ณอ เณร', reading: 'nɔɔ neen', phonemes: "n'O:3 n'e:n3" },
  { id: 'c20', thai: 'ดอ เด็ก', reading: 'dɔɔ dèk', phonemes: "d'O:3 d'ek2" },
  { id: 'c21', thai: 'ตอ เต่า', reading: 'tɔɔ tàw', phonemes: "t'O:3 t'au2" },
  { id: 'c22', thai: 'ถอ ถุง', reading: 'tʰɔ̌ɔ tʰǔŋ', phonemes: "th'O:1 th'uN1" },
  { id: 'c23', thai: 'ทอ ทหาร', reading: 'tʰɔɔ tʰá-hǎan', phonemes: "th'O:3 tha4.h'a:n1" },
  { id: 'c24', thai: 'ธอ ธง', reading: 'tʰɔɔ tʰoŋ', phonemes: "th'O:3 th'oN3" },
  { id: 'c25', thai: 'นอ หนู', reading: 'nɔɔ nǔu', phonemes: "n'O:3 n'u:1" },
  { id: 'c26', thai: 'บอ ใบไม้', reading: 'bɔɔ baj-máaj', phonemes: "b'O:3 bai3.m'a:i4" },
  { id: 'c27', thai: 'ปอ ปลา', reading: 'pɔɔ plaa', phonemes: "p'O:3 pl'a:3" },
  { id: 'c28', thai: 'ผอ ผึ้ง', reading: 'pʰɔ̌ɔ pʰɯ̂ŋ', phonemes: "ph'O:1 ph'WN5" },
  { id: 'c29', thai: 'ฝอ ฝา', reading: 'fɔ̌ɔ fǎa', phonemes: "f'O:1 f'a:1" },
  { id: 'c30', thai: 'พอ พาน', reading: 'pʰɔɔ pʰaan', phonemes: "ph'O:3 ph'a:n3" },
  { id: 'c31', thai: 'ฟอ ฟัน', reading: 'fɔɔ fan', phonemes: "f'O:3 f'an3" },
  { id: 'c32', thai: 'ภอ สำเภา', reading: 'pʰɔɔ sǎm-pʰaw', phonemes: "ph'O:3 sam1.ph'au3" },
  { id: 'c33', thai: 'มอ ม้า', reading: 'mɔɔ máa', phonemes: "m'O:3 m'a:4" },
  { id: 'c34', thai: 'ยอ ยักษ์', reading: 'jɔɔ ják', phonemes: "j'O:3 j'ak4" },
  { id: 'c35', thai: 'รอ เรือ', reading: 'rɔɔ rɯa', phonemes: "R'O:3 R'W:@3" },
  { id: 'c36', thai: 'ลอ ลิง', reading: 'lɔɔ liŋ', phonemes: "l'O:3 l'iN3" },
  { id: 'c37', thai: 'วอ แหวน', reading: 'wɔɔ wɛ̌ɛn', phonemes: "w'O:3 w'E:n1" },
  { id: 'c38', thai: 'ศอ ศาลา', reading: 'sɔ̌ɔ sǎa-laa', phonemes: "s'O:1 sa:1.l'a:3" },
  { id: 'c39', thai: 'ษอ ฤๅษี', reading: 'sɔ̌ɔ rɯɯ-sǐi', phonemes: "s'O:1 RW:3.s'i:1" },
  { id: 'c40', thai: 'สอ เสือ', reading: 'sɔ̌ɔ sɯ̌a', phonemes: "s'O:1 s'W:@1" },
  { id: 'c41', thai: 'หอ หีบ', reading: 'hɔ̌ɔ hìip', phonemes: "h'O:1 h'i:p2" },
  { id: 'c42', thai: 'ฬอ จุฬา', reading: 'lɔɔ tɕù-laa', phonemes: "l'O:3 tS;u2.l'a:3" },
  { id: 'c43', thai: 'ออ อ่าง', reading: 'ʔɔɔ ʔàaŋ', phonemes: "?'O:3 ?'a:N2" },
  { id: 'c44', thai: 'ฮอ นกฮูก', reading: 'hɔɔ nók-hûuk', phonemes: "h'O:3 nok4.h'u:k5" },
];

export const NUMERAL_NAMES: SpokenName[] = [
  { id: 'n0', thai: 'ศูนย์', reading: 'sǔun', phonemes: "s'u:n1" },
  { id: 'n1', thai: 'หนึ่ง', reading: 'nɯ̀ŋ', phonemes: "n'WN2" },
  { id: 'n2', thai: 'สอง', reading: 'sɔ̌ɔŋ', phonemes: "s'O:N1" },
  { id: 'n3', thai: 'สาม', reading: 'sǎam', phonemes: "s'a:m1" },
  { id: 'n4', thai: 'สี่', reading: 'sìi', phonemes: "s'i:2" },
  { id: 'n5', thai: 'ห้า', reading: 'hâa', phonemes: "h'a:5" },
  { id: 'n6', thai: 'หก', reading: 'hòk', phonemes: "h'ok2" },
  { id: 'n7', thai: 'เจ็ด', reading: 'tɕèt', phonemes: "tS;'et2" },
  { id: 'n8', thai: 'แปด', reading: 'pɛ̀ɛt', phonemes: "p'E:t2" },
  { id: 'n9', thai: 'เก้า', reading: 'kâw', phonemes: "k'au5" },
];

export const SPOKEN_NAMES: SpokenName[] = [...CONSONANT_NAMES, ...NUMERAL_NAMES];

export interface Syllable {
  /** Phonemes without the tone digit. */
  body: string;
  tone: ToneDigit;
  stressed: boolean;
}

/** Splits a phoneme string into words of syllables; throws on a malformed syllable. */
export function parsePhonemes(phonemes: string): Syllable[][] {
  return phonemes
    .trim()
    .split(/\s+/)
    .map((word) =>
      word.split('.').map((syl) => {
        const m = /^(.*[^1-5])([1-5])$/.exec(syl);
        if (!m || /[1-5]/.test(m[1])) throw new Error(`syllable "${syl}" must end in exactly one tone digit 1-5`);
        return { body: m[1], tone: Number(m[2]) as ToneDigit, stressed: m[1].includes("'") };
      }),
    );
}

// The corner's texts in English and Thai. The page follows the browser's
// language: Thai when the first preferred language is Thai, English otherwise.
// Every element that shows one of these texts carries its `lang`.

export type Lang = 'en' | 'th';

/**
 * Only the first preference decides: `['en-GB', 'th']` gives English. An undefined or empty list
 * becomes the empty string, which is English too.
 */
export function pickLang(languages: readonly string[] | undefined): Lang {
  const first = (languages ?? [])[0] ?? '';
  // The word boundary accepts `th`, `TH` and `th-TH` but not a longer code such as `tha`.
  return /^th\b/i.test(first) ? 'th' : 'en';
}

/**
 * One language's full set of texts. Those that carry a value are functions, so that each language
 * can place it in its own word order and choose its own plural; the values go in as given, with no
 * rounding or formatting here.
 */
export interface Texts {
  gateTitle: string;
  gateAsk: string;
  /**
   * `left` is the number of tries that remain, not the number already used.
   */
  gateWrong: (left: number) => string;
  gateLocked: (seconds: number) => string;
  erase: string;
  ok: string;
  backToGame: string;
  entryLabel: string;
  cornerTitle: string;
  sound: string;
  music: string;
  sounds: string;
  soundsNote: string;
  tracing: string;
  easier: string;
  easierNote: string;
  progress: string;
  progressNote: string;
  consonants: string;
  numerals: string;
  timesTraced: (letter: string, n: number) => string;
  boards: (n: number) => string;
  pictures: (n: number) => string;
  reset: string;
  resetConfirm: string;
  resetDone: string;
  about: string;
  keeps: string;
  adverts: string;
  /**
   * Shows the string it is given and looks nothing up: a raw key such as `OBTAINED` has to go
   * through `adAnswers` first.
   */
  adAnswer: (answer: string) => string;
  /**
   * Wording for each advertising answer, by key. The keys are plain strings, so the compiler does
   * not notice one that is missing from a language; the lookup then gives undefined. Keep the same
   * keys in both languages.
   */
  adAnswers: Record<string, string>;
  changeAd: string;
  version: (v: string) => string;
  credits: string;
  /**
   * Matches the `blocked` state in store.ts, where changes live on in memory only.
   */
  storageBlocked: string;
  /**
   * Says "may not" because a later write that succeeds stores the whole record, earlier changes
   * included.
   */
  storageFull: string;
  replaced: string;
  /**
   * The plain label; `pictures` is already the sentence with the painted count.
   */
  pictures2: string;
  openGallery: (n: number) => string;
  openAbout: string;
  backToCorner: string;
  galleryNote: string;
  galleryEmpty: string;
  /**
   * `n` is how many pictures were removed, not how many are kept.
   */
  galleryDropped: (n: number) => string;
  /**
   * Takes a date already turned into text, so its language and format are up to the caller.
   */
  pictureOf: (date: string) => string;
  openedPicture: string;
  backToPictures: string;
  download: string;
  share: string;
  /**
   * `why` is inserted untranslated and appears in whatever language the caller has it.
   */
  shareFailed: (why: string) => string;
  deletePicture: string;
  deleteConfirm: string;
  galleryBlocked: string;
  galleryFull: string;
  noticesFailed: string;
  loading: string;
  dataTitle: string;
  adsTitle: string;
}

/**
 * The type asks for a complete `Texts` for each `Lang`: a new text must be added to both
 * languages, and a new language in full, before the types check.
 */
export const TEXTS: Record<Lang, Texts> = {
  en: {
    gateTitle: 'For grown-ups',
    gateAsk: 'Type this number with the keys:',
    // Singular only for exactly 1: `gateWrong(1)` says "1 try left", `gateWrong(2)` "2 tries
    // left".
    gateWrong: (left) => `Not quite. A new number: ${left} ${left === 1 ? 'try' : 'tries'} left before a short wait.`,
    // The abbreviated unit reads the same for 1 and for more, so no plural is chosen.
    gateLocked: (s) => `Too many tries. Please wait ${s} s.`,
    erase: 'Delete last digit',
    ok: 'OK',
    backToGame: 'Back to the game',
    entryLabel: 'Your answer',
    cornerTitle: 'Grown-ups’ corner',
    sound: 'Sound',
    music: 'Music',
    sounds: 'Sounds and letter names',
    soundsNote: 'Switching off only silences; the game plays on as before.',
    tracing: 'Tracing',
    easier: 'Easier tracing',
    easierNote: 'Lifting the finger before the end keeps the dots reached so far.',
    progress: 'Progress',
    progressNote: 'How many times each letter has been traced to the end.',
    consonants: 'Consonants',
    numerals: 'Numerals',
    // Zero takes the plural: a letter not yet traced reads "traced 0 times".
    timesTraced: (l, n) => `${l}: traced ${n} ${n === 1 ? 'time' : 'times'}`,
    // Putting the count after a colon avoids a singular form here and in the next text.
    boards: (n) => `Memory boards solved: ${n}`,
    pictures: (n) => `Pictures painted: ${n}`,
    reset: 'Reset progress',
    resetConfirm: 'Press again to reset all progress',
    resetDone: 'Progress reset.',
    about: 'About',
    keeps:
      'The game keeps its settings, the child’s pictures and the progress on this device only. The game itself sends nothing anywhere.',
    adverts: 'Adverts pay for the game. Every advert request is marked as directed to children and asks for non-personalised adverts.',
    adAnswer: (a) => `Your advertising answer: ${a}`,
    adAnswers: {
      OBTAINED: 'given',
      NOT_REQUIRED: 'not needed here',
      REQUIRED: 'not given yet',
      UNKNOWN: 'not given yet',
    },
    changeAd: 'Change the advertising answer',
    version: (v) => `Version ${v}`,
    credits: 'Credits and licences',
    storageBlocked: 'This browser does not let the game keep settings; they last until the page is closed.',
    storageFull: 'The device storage is full; the latest changes may not be kept.',
    replaced: 'Some kept settings could not be read and were set back to the start.',
    pictures2: 'Pictures',
    openGallery: (n) => `See the pictures (${n})`,
    openAbout: 'About the game, credits and licences',
    backToCorner: 'Grown-ups’ corner',
    galleryNote: 'Every coloring page left with paint on it is kept here, and every snapshot. The 50 newest are kept, on this device only.',
    galleryEmpty: 'No pictures yet. Pages painted in the coloring book appear here.',
    // One removed picture gives "1 older picture was", three give "3 older pictures were". The
    // limit of 50 is written into this text and `galleryNote`, in both languages, so a change of
    // limit means editing all four.
    galleryDropped: (n) => `Only the 50 newest pictures are kept: ${n} older ${n === 1 ? 'picture was' : 'pictures were'} removed.`,
    pictureOf: (d) => `Picture of ${d}`,
    openedPicture: 'Picture',
    backToPictures: 'All pictures',
    download: 'Download',
    share: 'Share',
    shareFailed: (why) => `Could not share: ${why}`,
    deletePicture: 'Delete',
    deleteConfirm: 'Press again to delete',
    galleryBlocked: 'This browser does not let the game keep pictures; play goes on as usual.',
    galleryFull: 'The device storage is full: new pictures cannot be kept until some are deleted. Play goes on as usual.',
    noticesFailed: 'The licence notices of the libraries could not be loaded.',
    loading: 'Loading…',
    dataTitle: 'What the game keeps',
    adsTitle: 'Adverts',
  },
  th: {
    gateTitle: 'สำหรับผู้ใหญ่',
    gateAsk: 'พิมพ์ตัวเลขนี้ด้วยปุ่มตัวเลข:',
    // Thai nouns do not change with number, so this and the other counting texts below need no
    // case for 1.
    gateWrong: (left) => `ยังไม่ถูก ลองตัวเลขใหม่ เหลืออีก ${left} ครั้งก่อนต้องรอสักครู่`,
    gateLocked: (s) => `ลองหลายครั้งเกินไป กรุณารอ ${s} วินาที`,
    erase: 'ลบตัวเลขตัวสุดท้าย',
    ok: 'ตกลง',
    backToGame: 'กลับไปที่เกม',
    entryLabel: 'คำตอบของคุณ',
    cornerTitle: 'มุมผู้ใหญ่',
    sound: 'เสียง',
    music: 'เพลง',
    sounds: 'เสียงประกอบและเสียงอ่านตัวอักษร',
    soundsNote: 'การปิดเสียงทำให้เงียบเท่านั้น เกมยังเล่นได้เหมือนเดิม',
    tracing: 'การลากเส้น',
    easier: 'ลากเส้นแบบง่าย',
    easierNote: 'ยกนิ้วก่อนถึงจุดสุดท้าย จุดที่ลากมาแล้วจะยังอยู่',
    progress: 'ความก้าวหน้า',
    progressNote: 'จำนวนครั้งที่ลากตัวอักษรแต่ละตัวจนจบ',
    consonants: 'พยัญชนะ',
    numerals: 'ตัวเลข',
    // Word order differs from English: the count comes after the verb and before its counting
    // word.
    timesTraced: (l, n) => `${l}: ลากจบ ${n} ครั้ง`,
    boards: (n) => `เกมจับคู่ที่เล่นจบ: ${n}`,
    pictures: (n) => `ภาพที่ระบายสี: ${n}`,
    reset: 'ล้างความก้าวหน้า',
    resetConfirm: 'กดอีกครั้งเพื่อล้างความก้าวหน้าทั้งหมด',
    resetDone: 'ล้างความก้าวหน้าแล้ว',
    about: 'เกี่ยวกับเกม',
    keeps: 'เกมเก็บการตั้งค่า ภาพวาดของเด็ก และความก้าวหน้าไว้ในอุปกรณ์นี้เท่านั้น ตัวเกมไม่ส่งข้อมูลใดออกไป',
    adverts: 'เกมนี้มีโฆษณาเพื่อให้เล่นได้ฟรี ทุกคำขอโฆษณาระบุว่าเป็นเนื้อหาสำหรับเด็กและขอโฆษณาแบบไม่เฉพาะบุคคล',
    adAnswer: (a) => `คำตอบเรื่องโฆษณา: ${a}`,
    adAnswers: {
      OBTAINED: 'ให้ความยินยอมแล้ว',
      NOT_REQUIRED: 'ไม่จำเป็นในพื้นที่นี้',
      REQUIRED: 'ยังไม่ได้ตอบ',
      UNKNOWN: 'ยังไม่ได้ตอบ',
    },
    changeAd: 'เปลี่ยนคำตอบเรื่องโฆษณา',
    version: (v) => `รุ่น ${v}`,
    credits: 'ผู้สร้างสรรค์และสัญญาอนุญาต',
    storageBlocked: 'เบราว์เซอร์นี้ไม่ให้เกมเก็บการตั้งค่า การตั้งค่าจะอยู่จนกว่าจะปิดหน้า',
    storageFull: 'พื้นที่เก็บข้อมูลเต็ม การเปลี่ยนแปลงล่าสุดอาจไม่ถูกเก็บไว้',
    replaced: 'การตั้งค่าบางส่วนอ่านไม่ได้ จึงตั้งกลับเป็นค่าเริ่มต้น',
    pictures2: 'ภาพวาด',
    openGallery: (n) => `ดูภาพวาด (${n})`,
    openAbout: 'เกี่ยวกับเกม ผู้สร้างสรรค์และสัญญาอนุญาต',
    backToCorner: 'มุมผู้ใหญ่',
    galleryNote: 'หน้าระบายสีทุกหน้าที่มีสีและภาพถ่ายหน้าจอทุกภาพจะถูกเก็บไว้ที่นี่ เก็บ 50 ภาพล่าสุดไว้ในอุปกรณ์นี้เท่านั้น',
    galleryEmpty: 'ยังไม่มีภาพ หน้าที่ระบายสีในสมุดระบายสีจะแสดงที่นี่',
    // The first number is the fixed limit, the second the count of removed pictures.
    galleryDropped: (n) => `เก็บไว้เฉพาะ 50 ภาพล่าสุด ภาพเก่า ${n} ภาพถูกลบออกแล้ว`,
    pictureOf: (d) => `ภาพวาดเมื่อ ${d}`,
    openedPicture: 'ภาพวาด',
    backToPictures: 'ภาพทั้งหมด',
    download: 'ดาวน์โหลด',
    share: 'แชร์',
    // Only the lead-in is Thai; a reason supplied in English stays English inside the Thai
    // sentence.
    shareFailed: (why) => `แชร์ไม่ได้: ${why}`,
    deletePicture: 'ลบ',
    deleteConfirm: 'กดอีกครั้งเพื่อลบ',
    galleryBlocked: 'เบราว์เซอร์นี้ไม่ให้เกมเก็บภาพวาด เล่นต่อได้ตามปกติ',
    galleryFull: 'พื้นที่เก็บข้อมูลเต็ม เก็บภาพใหม่ไม่ได้จนกว่าจะลบบางภาพ เล่นต่อได้ตามปกติ',
    noticesFailed: 'โหลดประกาศสัญญาอนุญาตของไลบรารีไม่ได้',
    loading: 'กำลังโหลด…',
    dataTitle: 'สิ่งที่เกมเก็บไว้',
    adsTitle: 'โฆษณา',
  },
};

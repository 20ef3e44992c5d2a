// The gate and the corner as DOM pages over the game canvas, so touches on
// them never reach the game. The gate asks for a number written in words,
// typed on a pad (or the keyboard); the corner holds the sound and tracing
// settings and the progress, and leads to the gallery of the child's
// pictures (galleryView.ts) and to About (aboutView.ts). Every page always
// has a way back to the game.

// The Thai letters and texts in the letters' own typeface, whatever fonts the device has.
import '@fontsource/noto-sans-thai-looped/thai-400.css';
import '@fontsource/noto-sans-thai-looped/thai-700.css';
import './grownups.css';
import type { BrowserGrownUps } from './browser.ts';
import { GateState, cryptoRandom, numberWords, MAX_DIGITS } from './gate.ts';
import { CONSONANT_COUNT, LETTER_COUNT } from './store.ts';
import { TEXTS, type Texts } from './texts.ts';
import { PressStarts } from './presses.ts';
import type { Kit, SubPage } from './kit.ts';
import { GalleryView } from './galleryView.ts';
import { AboutView } from './aboutView.ts';

/** The corner's pages: the main one with the settings and the progress, the gallery, About. */
export type CornerView = 'main' | 'gallery' | 'about';

/** The 44 consonants in the game's order, then the 10 numerals. */
export const LETTERS: readonly string[] = [...[...'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ'], ...[...'๐๑๒๓๔๕๖๗๘๙']];

/**
 * The order here is the order of the buttons on the pad and so of Tab. Each name also goes into
 * the button's class and test id, and all but erase and ok are turned into a digit by Number().
 */
const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0', 'ok'] as const;

/**
 * Shows one page at a time: cover() replaces the page before it, refresh() fills in the values
 * that change, and close() takes everything down. Settings, progress and pictures stay with the
 * corner object; this class holds only what the pages on show need.
 */
export class CornerLayer {
  /**
   * The cover on show, or null when the game is uncovered; the drawing methods and the key handler
   * do nothing while it is null.
   */
  private root: HTMLElement | null = null;
  private readonly t: Texts;
  /**
   * One gate for the layer's whole life. showGate() renews the number only, so the count of wrong
   * answers and a running lock outlast going back to the game and opening the gate again.
   */
  private readonly gate = new GateState(cryptoRandom, () => Date.now());
  private lockTimer = 0;
  private resetArmed = false;
  /**
   * What had the focus before the gate opened; close() gives the focus back to it.
   */
  private lastFocus: Element | null = null;
  /** Where the pointers went down on the page shown now: its buttons answer only presses begun on them. */
  private presses = new PressStarts();
  /** The gallery or About while one of them is shown. */
  private sub: SubPage | null = null;
  /**
   * The building methods lent to the gallery and About, so their buttons go through the same press
   * check as the layer's own.
   */
  private readonly kit: Kit;
  /** Pictures in the gallery, as last counted for the main page. */
  private pictureCount: number | null = null;

  constructor(
    private readonly corner: BrowserGrownUps,
    private readonly doc: Document = document,
  ) {
    // The texts are chosen once, so a layer keeps the language it was made with.
    this.t = TEXTS[corner.lang];
    this.kit = {
      doc,
      t: this.t,
      lang: corner.lang,
      el: (tag, cls, text) => this.el(tag, cls, text),
      button: (cls, label, onPress) => this.button(cls, label, onPress),
      section: (title, testid) => this.section(title, testid),
    };
  }

  showGate(): void {
    // Read before the cover goes up, because the pad takes the focus at the end of this method.
    this.lastFocus = this.doc.activeElement;
    this.gate.renew();
    const root = this.cover('gate');
    const box = this.el('div', 'pbr-gu-gate');
    const title = this.el('h1', '', this.t.gateTitle);
    title.id = 'pbr-gu-gate-title';
    const ask = this.el('p', 'pbr-gu-ask', this.t.gateAsk);
    const words = this.el('p', 'pbr-gu-words');
    words.dataset.testid = 'gate-question';
    words.id = 'pbr-gu-words';
    const entry = this.el('output', 'pbr-gu-entry');
    entry.dataset.testid = 'gate-entry';
    entry.setAttribute('aria-label', this.t.entryLabel);
    entry.setAttribute('aria-live', 'polite');
    const note = this.el('p', 'pbr-gu-note');
    note.dataset.testid = 'gate-note';
    note.setAttribute('role', 'status');
    const left = this.el('div', 'pbr-gu-gate-text');
    left.append(title, ask, words, entry, note);
    const pad = this.el('div', 'pbr-gu-pad');
    pad.setAttribute('role', 'group');
    // The pad is named by the question itself, so a screen reader can tell what the keys are for.
    pad.setAttribute('aria-labelledby', 'pbr-gu-words');
    for (const k of PAD_KEYS) {
      const label = k === 'erase' ? '⌫' : k === 'ok' ? this.t.ok : k;
      const b = this.button(`pbr-gu-key pbr-gu-key-${k}`, label, () => this.key(k));
      b.dataset.testid = `gate-key-${k}`;
      if (k === 'erase') b.setAttribute('aria-label', this.t.erase);
      pad.append(b);
    }
    const back = this.backButton();
    box.append(left, pad);
    root.append(back, box);
    root.setAttribute('aria-labelledby', title.id);
    // Digits, Backspace and Enter work the gate while the focus is inside the cover. Enter on a
    // button is left to that button, or one key press would both click it and submit. Keys not
    // used here return early and keep their default action.
    root.addEventListener('keydown', (e) => {
      if (/^[0-9]$/.test(e.key)) this.key(e.key as (typeof PAD_KEYS)[number]);
      else if (e.key === 'Backspace') this.key('erase');
      else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) this.key('ok');
      else return;
      e.preventDefault();
    });
    // Also picks up a lock left from an earlier showing: the pad is disabled and the countdown
    // starts again from the time left.
    this.drawGate();
    (pad.querySelector('button') as HTMLButtonElement).focus();
  }

  showCorner(view: CornerView = 'main'): void {
    const root = this.cover('corner');
    root.dataset.view = view;
    const page = this.el('div', 'pbr-gu-page');
    const head = this.el('header', 'pbr-gu-head');
    const titles = { main: this.t.cornerTitle, gallery: this.t.pictures2, about: this.t.about };
    const title = this.el('h1', '', titles[view]);
    title.id = 'pbr-gu-corner-title';
    // Back goes up one level: from the gallery or About to the main page, from the main page to
    // the game.
    const back = view === 'main' ? this.backButton() : this.button('pbr-gu-back', `← ${this.t.backToCorner}`, () => this.showCorner());
    if (view !== 'main') back.dataset.testid = 'corner-main';
    head.append(back, title);
    root.setAttribute('aria-labelledby', title.id);
    const status = this.el('p', 'pbr-gu-storage');
    status.dataset.testid = 'corner-storage';
    status.setAttribute('role', 'status');
    page.append(head, status);
    root.append(page);
    const focusBack = () => back.focus();
    if (view === 'gallery') this.sub = new GalleryView(this.kit, this.corner, page, focusBack);
    else if (view === 'about') this.sub = new AboutView(this.kit, this.corner, page, () => this.changeAdvertising());
    else {
      page.append(this.soundSection(), this.tracingSection(), this.picturesSection(), this.progressSection(), this.aboutSection());
      // The list arrives after the page is drawn, so the button first shows the last known count,
      // or 0. If another page is up by then, refresh() finds no such button there and just leaves
      // it out.
      void this.corner.gallery.list().then((list) => {
        this.pictureCount = list.length;
        this.refresh();
      });
    }
    // The sections are built with empty or zero values and get the real ones here. This has to
    // follow root.append(page), as refresh() looks its elements up inside the root.
    this.refresh();
    back.focus();
  }

  /** Draws the settings and the progress as they stand now. */
  refresh(): void {
    const root = this.root;
    // May be called whatever page is shown: each element is looked up by its data attribute, and
    // those the page does not have are skipped.
    if (!root || !root.isConnected) return;
    const s = this.corner.store.settings;
    for (const sw of root.querySelectorAll<HTMLElement>('[data-setting]')) {
      sw.setAttribute('aria-checked', String(s[sw.dataset.setting as keyof typeof s] === true));
    }
    const p = this.corner.store.progress;
    root.querySelectorAll<HTMLElement>('[data-letter]').forEach((cell) => {
      // The cell's number is an index into both LETTERS and the stored counts, so the two must
      // keep the same order. A letter with no count yet shows 0.
      const i = Number(cell.dataset.letter);
      const n = p.letters[i] ?? 0;
      (cell.querySelector('.pbr-gu-count') as HTMLElement).textContent = String(n);
      cell.classList.toggle('pbr-gu-done', n > 0);
      cell.setAttribute('aria-label', this.t.timesTraced(LETTERS[i], n));
    });
    // The test ids are more than test hooks: texts are filled in by them, so renaming one where
    // the element is built leaves that element without its text.
    const set = (id: string, text: string) => {
      const e = root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (e) e.textContent = text;
    };
    set('progress-boards', this.t.boards(p.boards));
    set('progress-pictures', this.t.pictures(p.pictures));
    const store = this.corner.store;
    // There is one line for storage messages, so the first that applies wins: blocked, then full,
    // then replaced. With none of them the line is emptied.
    set(
      'corner-storage',
      store.state === 'blocked'
        ? this.t.storageBlocked
        : store.state === 'full'
          ? this.t.storageFull
          : store.replaced
            ? this.t.replaced
            : '',
    );
    const gallery = this.corner.gallery.state;
    set('open-gallery', this.t.openGallery(this.pictureCount ?? 0));
    set('pictures-status', gallery === 'full' ? this.t.galleryFull : gallery === 'blocked' ? this.t.galleryBlocked : '');
    this.sub?.refresh();
  }

  // --- gate ----------------------------------------------------------------

  private key(k: (typeof PAD_KEYS)[number]): void {
    if (k === 'erase') this.gate.erase();
    else if (k === 'ok') {
      const r = this.gate.submit();
      if (r === 'pass') {
        this.corner.passed();
        return;
      }
      // The 3 is the value of WRONG_BEFORE_LOCK: the first wrong answer leaves 3 − 1 = 2 tries,
      // the second 1. The third comes back as locked, not wrong, so 0 is never shown.
      if (r === 'wrong') this.note(this.t.gateWrong(3 - this.gate.wrongAnswers()));
    } else this.gate.press(Number(k));
    this.drawGate();
  }

  private drawGate(): void {
    const root = this.root;
    if (!root) return;
    const words = root.querySelector<HTMLElement>('[data-testid="gate-question"]')!;
    const entry = root.querySelector<HTMLElement>('[data-testid="gate-entry"]')!;
    const locked = this.gate.lockLeft() > 0;
    // No number is shown during the lock; the one already drawn for the next try appears when the
    // lock ends.
    words.textContent = locked ? '' : numberWords(this.gate.answer, this.corner.lang);
    // Fills the entry up to four places, so 42 shows as 42––.
    entry.textContent = this.gate.entry.padEnd(MAX_DIGITS, '–');
    root.classList.toggle('pbr-gu-locked', locked);
    for (const b of root.querySelectorAll<HTMLButtonElement>('.pbr-gu-key')) b.disabled = locked;
    // A disabled button no longer takes keys, so the focus moves to the back button, which stays
    // enabled.
    if (locked && this.doc.activeElement instanceof HTMLButtonElement && this.doc.activeElement.disabled) {
      root.querySelector<HTMLButtonElement>('.pbr-gu-back')?.focus();
    }
    // Typed keys redraw the gate during the lock too. Without this each of them would start
    // another chain of timers beside the running one.
    window.clearTimeout(this.lockTimer);
    if (locked) {
      // Rounded up, so 29,400 ms left reads as 30 s and the last 200 ms as 1 s, not 0.
      this.note(this.t.gateLocked(Math.ceil(this.gate.lockLeft() / 1000)));
      // Each tick redraws the gate, and that sets the next tick while the lock lasts. The focus
      // returns to the pad only after the redraw, as a disabled key cannot take it.
      this.lockTimer = window.setTimeout(() => {
        const stillLocked = this.gate.lockLeft() > 0;
        if (!stillLocked) this.note('');
        this.drawGate();
        if (!stillLocked) root.querySelector<HTMLButtonElement>('.pbr-gu-key')?.focus();
      }, 1000);
    }
  }

  private note(text: string): void {
    const n = this.root?.querySelector<HTMLElement>('[data-testid="gate-note"]');
    if (n) n.textContent = text;
  }

  // --- corner --------------------------------------------------------------

  private section(title: string, testid: string): HTMLElement {
    const s = this.el('section', 'pbr-gu-section');
    s.dataset.testid = testid;
    const h = this.el('h2', '', title);
    // The heading's id comes from the test id, so a test id may be used for one section per page
    // only.
    h.id = `pbr-gu-${testid}`;
    s.setAttribute('aria-labelledby', h.id);
    s.append(h);
    return s;
  }

  private toggle(setting: 'music' | 'sounds' | 'easierTracing', label: string, note?: string): HTMLElement {
    const row = this.el('div', 'pbr-gu-row');
    const b = this.button('pbr-gu-switch', '', () => {
      // Flips the value in the store, not the one drawn. The switch's aria-checked is set by
      // refresh(), never here.
      this.corner.change({ [setting]: !this.corner.store.settings[setting] });
    });
    b.setAttribute('role', 'switch');
    b.dataset.setting = setting;
    b.dataset.testid = `setting-${setting}`;
    const text = this.el('span', 'pbr-gu-switch-label', label);
    b.append(this.el('span', 'pbr-gu-knob'), text);
    row.append(b);
    if (note) {
      const p = this.el('p', 'pbr-gu-small', note);
      p.id = `pbr-gu-note-${setting}`;
      b.setAttribute('aria-describedby', p.id);
      row.append(p);
    }
    return row;
  }

  private soundSection(): HTMLElement {
    const s = this.section(this.t.sound, 'corner-sound');
    s.append(this.toggle('music', this.t.music), this.toggle('sounds', this.t.sounds, this.t.soundsNote));
    return s;
  }

  private tracingSection(): HTMLElement {
    const s = this.section(this.t.tracing, 'corner-tracing');
    s.append(this.toggle('easierTracing', this.t.easier, this.t.easierNote));
    return s;
  }

  private progressSection(): HTMLElement {
    const s = this.section(this.t.progress, 'corner-progress');
    s.append(this.el('p', 'pbr-gu-small', this.t.progressNote));
    // Here from is included and to is not, so the numerals start at the index where the consonants
    // stop.
    const group = (label: string, from: number, to: number) => {
      const h = this.el('h3', '', label);
      const list = this.el('ul', 'pbr-gu-letters');
      for (let i = from; i < to; i++) {
        const li = this.el('li', 'pbr-gu-letter');
        li.dataset.letter = String(i);
        const glyph = this.el('span', 'pbr-gu-glyph', LETTERS[i]);
        glyph.setAttribute('lang', 'th');
        glyph.setAttribute('aria-hidden', 'true');
        const n = this.el('span', 'pbr-gu-count', '0');
        // The glyph and the count are hidden from screen readers because refresh() gives the whole
        // cell one label that says both.
        n.setAttribute('aria-hidden', 'true');
        li.append(glyph, n);
        list.append(li);
      }
      s.append(h, list);
    };
    group(this.t.consonants, 0, CONSONANT_COUNT);
    group(this.t.numerals, CONSONANT_COUNT, LETTER_COUNT);
    const boards = this.el('p', '');
    boards.dataset.testid = 'progress-boards';
    const pictures = this.el('p', '');
    pictures.dataset.testid = 'progress-pictures';
    const reset = this.button('pbr-gu-action', this.t.reset, () => {
      if (!this.resetArmed) {
        this.resetArmed = true;
        reset.textContent = this.t.resetConfirm;
        return;
      }
      this.resetArmed = false;
      this.corner.store.resetProgress();
      reset.textContent = this.t.reset;
      this.refresh();
    });
    reset.dataset.testid = 'progress-reset';
    s.append(boards, pictures, reset);
    return s;
  }

  private picturesSection(): HTMLElement {
    const s = this.section(this.t.pictures2, 'corner-pictures');
    const status = this.el('p', 'pbr-gu-small');
    status.dataset.testid = 'pictures-status';
    // The 0 only fills the label until refresh() puts in the count.
    const open = this.button('pbr-gu-action', this.t.openGallery(0), () => this.showCorner('gallery'));
    open.dataset.testid = 'open-gallery';
    s.append(this.el('p', 'pbr-gu-small', this.t.galleryNote), status, open);
    return s;
  }

  private aboutSection(): HTMLElement {
    const s = this.section(this.t.about, 'corner-about');
    const open = this.button('pbr-gu-action', this.t.openAbout, () => this.showCorner('about'));
    open.dataset.testid = 'open-about';
    s.append(this.el('p', '', this.t.keeps), open);
    return s;
  }

  /** The consent service's own dialog, over the game: the corner closes for it. */
  private changeAdvertising(): void {
    this.corner.reviewConsent();
    this.corner.close();
    this.close();
  }

  // --- shared --------------------------------------------------------------

  /** A fresh cover over the game for one page (the gate or the corner). */
  private cover(page: 'gate' | 'corner'): HTMLElement {
    // The gallery or About lets go of what it holds before its elements are removed with the old
    // cover.
    this.sub?.close();
    this.sub = null;
    this.root?.remove();
    // Adding the same function again has no effect, so going from page to page keeps a single
    // listener, and one removal in close() is enough.
    this.doc.addEventListener('keydown', this.onKey);
    const root = this.el('div', `pbr-gu pbr-gu-${page}-cover`);
    root.dataset.testid = page === 'gate' ? 'grownups-gate' : 'grownups-corner';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('lang', this.corner.lang);
    // Touches on the corner belong to it, never to the game.
    for (const ev of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) root.addEventListener(ev, (e) => e.stopPropagation());
    // Each cover starts with no presses, so a tap begun on the page before does not count on this
    // one. The listener runs in the capture phase and notes the press before any element inside
    // handles it.
    const presses = new PressStarts();
    root.addEventListener('pointerdown', (e) => presses.down(e.pointerId, e.target instanceof Node ? e.target : null), true);
    this.presses = presses;
    this.doc.body.append(root);
    this.root = root;
    return root;
  }

  /** Escape leads back to the game and Tab stays inside the page, wherever the focus is. */
  private readonly onKey = (e: KeyboardEvent): void => {
    if (!this.root) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      this.back();
    } else if (e.key === 'Tab') this.trapFocus(e);
  };

  private trapFocus(e: KeyboardEvent): void {
    // Collected anew on each Tab, since the lock disables the pad's keys. Only the two ends are
    // handled, last to first and back; between them the browser moves the focus itself.
    const all = [...(this.root?.querySelectorAll<HTMLElement>('button:not([disabled]), [tabindex="0"]') ?? [])];
    if (!all.length) return;
    const first = all[0];
    const last = all[all.length - 1];
    if (e.shiftKey && this.doc.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && this.doc.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  }

  private backButton(): HTMLButtonElement {
    const b = this.button('pbr-gu-back', `← ${this.t.backToGame}`, () => this.back());
    b.dataset.testid = 'grownups-back';
    return b;
  }

  private back(): void {
    this.close();
    this.corner.close();
  }

  private close(): void {
    // A countdown left running would fire after the page is gone. Clearing resetArmed means a
    // reset asked for but not confirmed does not carry over to the next opening.
    window.clearTimeout(this.lockTimer);
    this.resetArmed = false;
    this.sub?.close();
    this.sub = null;
    this.root?.remove();
    this.root = null;
    this.doc.removeEventListener('keydown', this.onKey);
    // Comes last, once the cover is gone and its key listener removed.
    if (this.lastFocus instanceof HTMLElement) this.lastFocus.focus();
  }

  private el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    if (cls) e.className = cls;
    // An empty string still counts as text and sets the language; only a call without the argument
    // leaves both alone.
    if (text !== undefined) {
      e.textContent = text;
      e.setAttribute('lang', this.corner.lang);
    }
    return e;
  }

  private button(cls: string, label: string, onPress: () => void): HTMLButtonElement {
    const b = this.el('button', cls, label);
    b.type = 'button';
    // A click made by the keyboard has a detail of 0 and no pointer press before it, so the detail
    // is handed on with the pointer's id. The presses are read at click time, which makes them
    // those of the page shown now.
    b.addEventListener('click', (e) => {
      // The click of the tap that opened this page, landing on it once the page is there, presses nothing.
      if (!this.presses.counts(b, e.detail, (e as Partial<PointerEvent>).pointerId)) return;
      onPress();
    });
    return b;
  }
}

// The advertising stand-in's drawing: the consent dialog, the banner and the
// full-screen adverts as DOM elements over the game canvas, so touches on them
// never reach the game. Loaded after the game's first frame (browserAds.ts).

import type { AdType } from './service.ts';
import { HoldGesture } from './holdGesture.ts';
import { Modals } from './modal.ts';
import './browserAds.css';

export const DIALOG_TEXT = {
  title: 'A question for grown-ups',
  body:
    'Pimbleroo is free because it shows a few adverts. Every advert is chosen for children. ' +
    'May our advertising partner use information from this device to choose them?',
  yes: 'Yes, that’s fine',
  no: 'No, thank you',
} as const;

/** Shown under the answers: they count only when held. */
export const HOLD_HINT = 'Press and hold your answer';
/** Read out with each answer, and again when an answer is activated without being held (as a screen reader does). */
export const HOLD_HELP = 'To answer, press and hold the button for a second. With a keyboard, hold down Enter or Space.';

export const ADVERT_LABEL = 'Advert';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** When a pointer event happened (not when a busy page got round to it), on performance.now()'s clock. */
const eventTime = (e: Event): number => e.timeStamp || performance.now();

/** Radius of the hold ring in its 40 × 40 box, and its circumference. */
const RING_R = 16;
const RING_LENGTH = 2 * Math.PI * RING_R;
/** Pointer id standing for Enter or Space held on a focused answer. */
const KEY_POINTER = -1;

const FULL_SCREEN_TITLE: Record<AdType, string> = {
  Banner: '',
  Interstitial: 'Full-screen advert',
  Reward_Video: 'Rewarded advert',
};

/** What the layer tells the service: the dialog's answer, an advert closed. */
export interface AdsLayerService {
  answerDialog(personalised: boolean): void;
  closeFullScreen(): void;
}

/** Whether the grown-up asked for less motion: the hold ring then fills in quarters. */
const lessMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export class AdsLayer {
  private root: HTMLElement | null = null;
  private readonly modals: Modals;
  /** Ids of this layer's labelled parts, unique within the page. */
  private ids = 0;

  constructor(
    private readonly service: AdsLayerService,
    private readonly doc: Document = document,
  ) {
    this.modals = new Modals(doc);
  }

  private id(part: string): string {
    return `pbr-${part}-${++this.ids}`;
  }

  private layer(): HTMLElement {
    if (this.root && this.root.isConnected) return this.root;
    const root = this.doc.createElement('div');
    root.className = 'pbr-ads';
    root.dataset.testid = 'ads-layer';
    // The page is Thai; everything this layer says is English.
    root.lang = 'en';
    // Touches on the dialog and the adverts belong to them, never to the game
    // (touch events still reach the page's own guards against scrolling).
    for (const ev of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
      root.addEventListener(ev, (e) => e.stopPropagation());
    }
    this.doc.body.appendChild(root);
    this.root = root;
    return root;
  }

  openDialog(): void {
    const cover = this.doc.createElement('div');
    cover.className = 'pbr-cover';
    cover.dataset.testid = 'consent-dialog';
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-modal', 'true');
    const box = this.doc.createElement('div');
    box.className = 'pbr-dialog';
    // Focus goes to the dialog itself, not to either answer: a reader hears the question first.
    box.tabIndex = -1;
    const h = this.doc.createElement('h1');
    h.textContent = DIALOG_TEXT.title;
    h.id = this.id('title');
    const p = this.doc.createElement('p');
    p.textContent = DIALOG_TEXT.body;
    p.id = this.id('question');
    cover.setAttribute('aria-labelledby', h.id);
    cover.setAttribute('aria-describedby', p.id);
    const buttons = this.doc.createElement('div');
    buttons.className = 'pbr-buttons';
    const yes = this.answerButton('pbr-yes', 'consent-yes', DIALOG_TEXT.yes);
    const no = this.answerButton('pbr-no', 'consent-no', DIALOG_TEXT.no);
    buttons.append(yes.button, no.button);
    const hint = this.doc.createElement('p');
    hint.className = 'pbr-hold-hint';
    hint.textContent = HOLD_HINT;
    hint.setAttribute('aria-hidden', 'true');
    const help = this.doc.createElement('p');
    help.className = 'pbr-visually-hidden';
    help.id = this.id('hold');
    help.textContent = HOLD_HELP;
    // Where a tap or a click that did not hold is answered for a screen reader.
    const status = this.doc.createElement('p');
    status.className = 'pbr-visually-hidden';
    status.setAttribute('role', 'status');
    for (const b of [yes.button, no.button]) b.setAttribute('aria-describedby', help.id);
    box.append(h, p, buttons, hint, help, status);
    cover.append(box);
    this.layer().append(cover);
    const release = this.modals.hold(cover, box);
    this.holdToAnswer(cover, hint, status, release, [
      { ...yes, personalised: true },
      { ...no, personalised: false },
    ]);
  }

  drawBanner(): void {
    const strip = this.doc.createElement('div');
    strip.className = 'pbr-banner';
    strip.dataset.testid = 'ad-banner';
    const tag = this.doc.createElement('span');
    tag.className = 'pbr-tag';
    tag.textContent = ADVERT_LABEL;
    const text = this.doc.createElement('span');
    text.textContent = 'Banner advert';
    strip.append(tag, text);
    this.layer().append(strip);
  }

  drawFullScreen(type: AdType): void {
    const cover = this.doc.createElement('div');
    cover.className = 'pbr-cover';
    cover.dataset.testid = 'ad-fullscreen';
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-modal', 'true');
    const card = this.doc.createElement('div');
    card.className = 'pbr-card';
    const tag = this.doc.createElement('span');
    tag.className = 'pbr-tag';
    tag.textContent = ADVERT_LABEL;
    const title = this.doc.createElement('strong');
    title.textContent = FULL_SCREEN_TITLE[type];
    title.id = this.id('advert');
    const hint = this.doc.createElement('span');
    hint.textContent = 'Tap ✕ to go back to the game';
    hint.id = this.id('advert-hint');
    cover.setAttribute('aria-labelledby', title.id);
    cover.setAttribute('aria-describedby', hint.id);
    let release = () => {};
    let closed = false;
    const closeAdvert = () => {
      if (closed) return;
      closed = true;
      cover.remove();
      release();
      this.service.closeFullScreen();
    };
    const close = this.button('pbr-close', 'ad-close', '✕', closeAdvert);
    close.setAttribute('aria-label', 'Close advert');
    card.append(tag, title, hint, close);
    cover.append(card);
    this.layer().append(cover);
    release = this.modals.hold(cover, close, closeAdvert);
  }

  /** An answer of the consent dialog: its label beside a ring that fills while it is held. */
  private answerButton(cls: string, testid: string, label: string): { button: HTMLButtonElement; ring: SVGCircleElement } {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.dataset.testid = testid;
    const svg = this.doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'pbr-ring');
    svg.setAttribute('viewBox', '0 0 40 40');
    svg.setAttribute('aria-hidden', 'true');
    const circle = (cls: string) => {
      const c = this.doc.createElementNS(SVG_NS, 'circle');
      c.setAttribute('class', cls);
      c.setAttribute('cx', '20');
      c.setAttribute('cy', '20');
      c.setAttribute('r', String(RING_R));
      return c;
    };
    const ring = circle('pbr-ring-fill');
    ring.setAttribute('stroke-dasharray', RING_LENGTH.toFixed(2));
    ring.setAttribute('stroke-dashoffset', RING_LENGTH.toFixed(2));
    svg.append(circle('pbr-ring-track'), ring);
    const text = this.doc.createElement('span');
    text.textContent = label;
    b.append(svg, text);
    return { button: b, ring };
  }

  /**
   * The answers count only when held (HoldGesture): every pointer on the dialog
   * is followed, and a pointer counts as on an answer only inside that
   * button's own rectangle, whatever element the browser aimed the event at.
   * Clicks (which the browser may snap onto a nearby button) never answer.
   */
  private holdToAnswer(
    cover: HTMLElement,
    hint: HTMLElement,
    status: HTMLElement,
    release: () => void,
    answers: { button: HTMLButtonElement; ring: SVGCircleElement; personalised: boolean }[],
  ): void {
    const gesture = new HoldGesture<(typeof answers)[number]>();
    const inside = (a: (typeof answers)[number], e: PointerEvent) => {
      const r = a.button.getBoundingClientRect();
      return e.clientX > r.left && e.clientX < r.right && e.clientY > r.top && e.clientY < r.bottom;
    };
    const under = (e: PointerEvent) => answers.find((a) => e.target instanceof Node && a.button.contains(e.target) && inside(a, e)) ?? null;
    let frame = 0;
    const quarters = lessMotion();
    const draw = () => {
      frame = 0;
      const p = gesture.progress(performance.now());
      const f = quarters ? Math.floor(p * 4) / 4 : p;
      const held = gesture.held;
      for (const a of answers) {
        const mine = held === a ? f : gesture.answer === a ? 1 : 0;
        a.ring.setAttribute('stroke-dashoffset', (RING_LENGTH * (1 - mine)).toFixed(2));
        a.button.classList.toggle('pbr-holding', held === a);
      }
      const answer = gesture.answer;
      if (answer) finish(answer.personalised);
      else if (held) frame = requestAnimationFrame(draw);
    };
    const redraw = () => {
      if (!frame) frame = requestAnimationFrame(draw);
    };
    const letGo = (early: boolean) => {
      if (gesture.answer) return finish(gesture.answer.personalised);
      if (early) nudge();
      redraw();
    };
    // A tap, or an answer activated without a hold: show the grown-up how to answer, and say it.
    const nudge = () => {
      hint.classList.remove('pbr-nudge');
      void hint.offsetWidth;
      hint.classList.add('pbr-nudge');
      status.textContent = '';
      status.textContent = HOLD_HELP;
    };
    let closed = false;
    const finish = (personalised: boolean) => {
      if (closed) return;
      closed = true;
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener('blur', onBlur);
      cover.remove();
      release();
      this.service.answerDialog(personalised);
    };
    const onBlur = () => {
      gesture.reset();
      redraw();
    };
    window.addEventListener('blur', onBlur);

    cover.addEventListener(
      'pointerdown',
      (e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        const on = under(e);
        gesture.pointerDown(e.pointerId, eventTime(e), on);
        if (on && gesture.held === on) {
          e.preventDefault();
          try {
            on.button.setPointerCapture(e.pointerId);
          } catch {
            /* not capturable: the cover still sees its events */
          }
        }
        redraw();
      },
      true,
    );
    cover.addEventListener(
      'pointermove',
      (e) => {
        const held = gesture.held;
        if (held) gesture.pointerMove(e.pointerId, inside(held, e));
      },
      true,
    );
    const up = (lifted: boolean) => (e: PointerEvent) => letGo(gesture.pointerUp(e.pointerId, eventTime(e), lifted));
    cover.addEventListener('pointerup', up(true), true);
    cover.addEventListener('pointercancel', up(false), true);
    for (const a of answers) {
      a.button.addEventListener('lostpointercapture', up(false));
      // Enter or Space held on a focused answer works like a finger.
      a.button.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        if (e.repeat) return;
        gesture.pointerDown(KEY_POINTER, performance.now(), a);
        redraw();
      });
      a.button.addEventListener('keyup', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        letGo(gesture.pointerUp(KEY_POINTER, performance.now()));
      });
      a.button.addEventListener('blur', () => letGo(gesture.pointerUp(KEY_POINTER, performance.now(), false)));
      a.button.addEventListener('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        // No pointer or key came before it (a screen reader's activation): it cannot answer, so say why.
        if (e.detail === 0 && !gesture.held) nudge();
      });
    }
  }

  private button(cls: string, testid: string, label: string, onTap: () => void): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.dataset.testid = testid;
    b.textContent = label;
    let done = false;
    const fire = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      if (done) return;
      done = true;
      onTap();
    };
    // Answer on the finger's lift at once; click covers mouse and keyboard.
    b.addEventListener('pointerup', fire);
    b.addEventListener('click', fire);
    return b;
  }
}

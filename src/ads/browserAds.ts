// Browser advertising and consent service: a stand-in for a real ad network
// that behaves like one towards the game. The page's query chooses the
// situation to play:
//   ?region=eea|outside|unknown   where the player is (default outside)
//   ?consent=UNKNOWN|REQUIRED|NOT_REQUIRED|OBTAINED   status from the start
//                                  (default "UNKNOWN", settled after a moment)
//   ?banner=fail                   every banner load fails
// The consent dialog, the banner and full-screen adverts are drawn as DOM
// elements over the game canvas, so touches on them never reach the game.

import { SimulatedAds, type SimulatedAdsOptions } from './simulated.ts';
import { CONSENT_STATUSES, type AdType, type ConsentRegion } from './service.ts';

export const DIALOG_TEXT = {
  title: 'A question for grown-ups',
  body:
    'Pimbleroo is free because it shows a few adverts. Every advert is chosen for children. ' +
    'May our advertising partner use information from this device to choose them?',
  yes: 'Yes, that’s fine',
  no: 'No, thank you',
} as const;

export const ADVERT_LABEL = 'Advert';

export function optionsFromQuery(search: string): SimulatedAdsOptions {
  const q = new URLSearchParams(search);
  const opts: SimulatedAdsOptions = {};
  const region = (q.get('region') ?? '').toLowerCase();
  const regions: Record<string, ConsentRegion> = { eea: 'EEA', outside: 'outside', unknown: 'unknown' };
  if (regions[region]) opts.region = regions[region];
  const consent = (q.get('consent') ?? '').toUpperCase();
  if ((CONSENT_STATUSES as readonly string[]).includes(consent)) opts.consent = consent;
  if ((q.get('banner') ?? '').toLowerCase() === 'fail') opts.bannerFails = true;
  return opts;
}

const STYLE = `
.pbr-ads { position: fixed; inset: 0; pointer-events: none; z-index: 1000;
  font-family: Mali, 'Noto Sans Thai Looped', system-ui, sans-serif; }
.pbr-ads * { box-sizing: border-box; }
.pbr-cover { position: absolute; inset: 0; pointer-events: auto; display: flex;
  align-items: center; justify-content: center; background: rgba(20, 24, 48, 0.55); touch-action: none; z-index: 2; }
.pbr-dialog { width: min(86vw, 640px); max-height: 92vh; overflow: auto; background: #fffdf6; border-radius: 28px;
  padding: 28px 32px 32px; box-shadow: 0 12px 40px rgba(0,0,0,.35); text-align: center; color: #2b2d42; }
.pbr-dialog h1 { margin: 0 0 12px; font-size: clamp(22px, 4.2vh, 34px); }
.pbr-dialog p { margin: 0 0 24px; font-size: clamp(16px, 2.9vh, 22px); line-height: 1.4; }
.pbr-buttons { display: flex; gap: 20px; justify-content: center; flex-wrap: wrap; }
.pbr-buttons button { min-width: 220px; min-height: 88px; padding: 12px 24px; border: 0; border-radius: 22px;
  font: inherit; font-size: clamp(20px, 3.6vh, 28px); font-weight: 700; color: #fff; cursor: pointer;
  box-shadow: 0 6px 0 rgba(0,0,0,.2); }
.pbr-buttons button:active { transform: translateY(4px); box-shadow: 0 2px 0 rgba(0,0,0,.2); }
.pbr-yes { background: #2a9d8f; }
.pbr-no { background: #577590; }
.pbr-banner { position: absolute; left: 50%; bottom: 0; transform: translateX(-50%); width: min(100vw, 728px);
  height: clamp(40px, 8vh, 64px); pointer-events: auto; display: flex; z-index: 1; align-items: center; gap: 12px;
  padding: 0 14px; background: linear-gradient(90deg, #ffe8a3, #ffd1dc); border: 2px solid #c9a227;
  border-bottom: 0; border-radius: 10px 10px 0 0; color: #5a4300; font-size: clamp(14px, 2.6vh, 20px); }
.pbr-tag { flex: none; padding: 2px 8px; border-radius: 6px; background: #5a4300; color: #fff;
  font-size: 0.75em; font-weight: 700; letter-spacing: .04em; }
.pbr-card { position: relative; width: min(80vw, 720px); height: min(78vh, 480px); border-radius: 26px;
  background: linear-gradient(135deg, #8ecae6, #caffbf); box-shadow: 0 12px 40px rgba(0,0,0,.4);
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px; color: #1d3557; }
.pbr-card .pbr-tag { position: absolute; left: 20px; top: 20px; background: #1d3557; }
.pbr-card strong { font-size: clamp(26px, 6vh, 44px); }
.pbr-card span { font-size: clamp(16px, 3vh, 22px); }
.pbr-close { position: absolute; right: 14px; top: 14px; width: 72px; height: 72px; border-radius: 50%; border: 0;
  background: #fff; color: #1d3557; font-size: 40px; line-height: 1; font-weight: 700; cursor: pointer;
  box-shadow: 0 4px 10px rgba(0,0,0,.25); }
`;

const FULL_SCREEN_TITLE: Record<AdType, string> = {
  Banner: '',
  Interstitial: 'Full-screen advert',
  Reward_Video: 'Rewarded advert',
};

export class BrowserAds extends SimulatedAds {
  private root: HTMLElement | null = null;
  private dialogEl: HTMLElement | null = null;
  private cardEl: HTMLElement | null = null;

  constructor(opts: SimulatedAdsOptions, private doc: Document = document) {
    super(opts);
    this.begin();
  }

  protected override later(seconds: number, fn: () => void): void {
    setTimeout(fn, seconds * 1000);
  }

  private layer(): HTMLElement {
    if (this.root && this.root.isConnected) return this.root;
    const style = this.doc.createElement('style');
    style.textContent = STYLE;
    this.doc.head.appendChild(style);
    const root = this.doc.createElement('div');
    root.className = 'pbr-ads';
    root.dataset.testid = 'ads-layer';
    // Touches on the dialog and the adverts belong to them, never to the game
    // (touch events still reach the page's own guards against scrolling).
    for (const ev of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
      root.addEventListener(ev, (e) => e.stopPropagation());
    }
    this.doc.body.appendChild(root);
    this.root = root;
    return root;
  }

  protected override openDialog(): void {
    const cover = this.doc.createElement('div');
    cover.className = 'pbr-cover';
    cover.dataset.testid = 'consent-dialog';
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-modal', 'true');
    cover.setAttribute('aria-label', DIALOG_TEXT.title);
    const box = this.doc.createElement('div');
    box.className = 'pbr-dialog';
    const h = this.doc.createElement('h1');
    h.textContent = DIALOG_TEXT.title;
    const p = this.doc.createElement('p');
    p.textContent = DIALOG_TEXT.body;
    const buttons = this.doc.createElement('div');
    buttons.className = 'pbr-buttons';
    const answer = (personalised: boolean) => () => {
      cover.remove();
      this.dialogEl = null;
      this.answerDialog(personalised);
    };
    buttons.append(this.button('pbr-yes', 'consent-yes', DIALOG_TEXT.yes, answer(true)));
    buttons.append(this.button('pbr-no', 'consent-no', DIALOG_TEXT.no, answer(false)));
    box.append(h, p, buttons);
    cover.append(box);
    this.layer().append(cover);
    this.dialogEl = cover;
  }

  protected override drawBanner(): void {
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

  protected override drawFullScreen(type: AdType): void {
    const cover = this.doc.createElement('div');
    cover.className = 'pbr-cover';
    cover.dataset.testid = 'ad-fullscreen';
    const card = this.doc.createElement('div');
    card.className = 'pbr-card';
    const tag = this.doc.createElement('span');
    tag.className = 'pbr-tag';
    tag.textContent = ADVERT_LABEL;
    const title = this.doc.createElement('strong');
    title.textContent = FULL_SCREEN_TITLE[type];
    const hint = this.doc.createElement('span');
    hint.textContent = 'Tap ✕ to go back to the game';
    const close = this.button('pbr-close', 'ad-close', '✕', () => {
      cover.remove();
      this.cardEl = null;
      this.closeFullScreen();
    });
    close.setAttribute('aria-label', 'Close advert');
    card.append(tag, title, hint, close);
    cover.append(card);
    this.layer().append(cover);
    this.cardEl = cover;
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

/** The service for this page, set up from its query. */
export function createBrowserAds(search: string = location.search): BrowserAds {
  return new BrowserAds(optionsFromQuery(search));
}

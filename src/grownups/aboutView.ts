// The About page of the corner: what the game keeps and sends, the
// advertising answer with the way to change it, the version, and the credits
// and licence notices, loaded when the page is opened.

import type { BrowserGrownUps } from './browser.ts';
import type { Kit, SubPage } from './kit.ts';

export class AboutView implements SubPage {
  private readonly answer: HTMLElement;
  private closed = false;

  constructor(
    private readonly kit: Kit,
    private readonly corner: BrowserGrownUps,
    into: HTMLElement,
    changeAdvertising: () => void,
  ) {
    const { t } = kit;
    const data = kit.section(t.dataTitle, 'about-data');
    data.append(kit.el('p', '', t.keeps));
    const ads = kit.section(t.adsTitle, 'about-ads');
    this.answer = kit.el('p', '');
    this.answer.dataset.testid = 'about-ad-answer';
    const change = kit.button('pbr-gu-action', t.changeAd, changeAdvertising);
    change.dataset.testid = 'about-change-ad';
    ads.append(kit.el('p', '', t.adverts), this.answer, change);
    const version = kit.el('p', 'pbr-gu-small', t.version(corner.version));
    version.dataset.testid = 'about-version';
    data.append(version);

    // A card, not a landmark: the scrolled box in it is the region its heading names.
    const credits = kit.el('div', 'pbr-gu-section');
    credits.dataset.testid = 'about-credits';
    const heading = kit.el('h2', '', t.credits);
    heading.id = 'pbr-gu-about-credits';
    credits.append(heading);
    // Scrolled on its own, and reachable by keyboard to scroll it.
    const box = kit.el('div', 'pbr-gu-notices');
    box.dataset.testid = 'about-notices';
    box.tabIndex = 0;
    box.setAttribute('role', 'region');
    box.setAttribute('aria-labelledby', 'pbr-gu-about-credits');
    box.setAttribute('aria-busy', 'true');
    box.append(kit.el('p', '', t.loading));
    credits.append(box);
    into.append(data, ads, credits);
    this.refresh();

    void import('./notices.ts')
      .then(({ loadNotices }) => loadNotices())
      .then(
        (notices) => {
          if (this.closed) return;
          box.replaceChildren();
          for (const n of notices) {
            const h = kit.el('h3', '', n.name);
            h.setAttribute('lang', 'en');
            // Credits and licences as written (English only, as the files are).
            const body = n.text === null ? kit.el('p', '', t.noticesFailed) : kit.el('pre', '', n.text);
            if (n.text !== null) body.setAttribute('lang', 'en');
            box.append(h, body);
          }
          box.setAttribute('aria-busy', 'false');
        },
        () => {
          if (this.closed) return;
          box.replaceChildren(kit.el('p', '', t.noticesFailed));
          box.setAttribute('aria-busy', 'false');
        },
      );
  }

  refresh(): void {
    const answer = this.corner.consentStatus();
    this.answer.textContent = this.kit.t.adAnswer(this.kit.t.adAnswers[answer] ?? answer);
  }

  close(): void {
    this.closed = true;
  }
}

// The game is played sideways. When the screen has been upright for a moment,
// a picture without words (a device turning onto its side) covers the game and
// the game waits, as it does while the page is hidden; turned back, it goes on
// where it was. The picture's look is in page.css.

/** How long the screen must stay upright before the picture comes (ms): a turn through upright passes unseen. */
export const UPRIGHT_DELAY_MS = 500;

const PICTURE = `
<svg viewBox="0 0 200 200" width="100%" height="100%" aria-hidden="true">
  <defs>
    <linearGradient id="pbr-turn-body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffd166"/><stop offset="1" stop-color="#f4a259"/>
    </linearGradient>
  </defs>
  <path class="pbr-turn-arrow" d="M 150 52 A 66 66 0 0 1 164 118" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
  <path class="pbr-turn-arrow" d="M 150 116 L 165 134 L 178 112 Z" fill="#fff"/>
  <g class="pbr-turn-device">
    <rect x="70" y="40" width="60" height="120" rx="14" fill="url(#pbr-turn-body)" stroke="#5a3e1b" stroke-width="6"/>
    <rect x="80" y="54" width="40" height="86" rx="6" fill="#8ecae6"/>
    <circle cx="92" cy="88" r="7" fill="#fff"/><circle cx="108" cy="104" r="7" fill="#ffafcc"/>
    <circle cx="100" cy="150" r="4" fill="#5a3e1b"/>
  </g>
</svg>`;

export class TurnDevice {
  /** The picture is up and the game waits. */
  upright = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private el: HTMLElement | null = null;

  constructor(
    private readonly win: Window,
    private readonly onChange: (upright: boolean) => void,
  ) {
    const check = () => this.check();
    win.addEventListener('resize', check);
    win.addEventListener('orientationchange', check);
    this.check();
  }

  private portrait(): boolean {
    return this.win.innerHeight > this.win.innerWidth;
  }

  private check(): void {
    if (!this.portrait()) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.set(false);
    } else if (!this.upright && this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.portrait()) this.set(true);
      }, UPRIGHT_DELAY_MS);
    }
  }

  private set(upright: boolean): void {
    if (upright === this.upright) return;
    this.upright = upright;
    this.picture().hidden = !upright;
    this.onChange(upright);
  }

  private picture(): HTMLElement {
    if (this.el) return this.el;
    const doc = this.win.document;
    const el = doc.createElement('div');
    el.className = 'pbr-turn';
    el.dataset.testid = 'turn-device';
    el.hidden = true;
    const box = doc.createElement('div');
    box.className = 'pbr-turn-box';
    box.innerHTML = PICTURE;
    el.append(box);
    // Nothing under the picture takes a touch meanwhile.
    for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchmove', 'contextmenu'])
      el.addEventListener(type, (e) => {
        e.stopPropagation();
        if (e.cancelable) e.preventDefault();
      });
    doc.body.append(el);
    return (this.el = el);
  }
}

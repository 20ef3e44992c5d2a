// Keyboard focus for the grown-ups' dialogs over the game (the consent
// dialog, a full-screen advert). While one is open, focus is moved into it
// and kept there: Tab and Shift+Tab go round its buttons, and focus that
// lands outside is brought back. When the last one closes, focus goes back
// to the game's canvas. Only focus and keys are held: a closed dialog is
// taken off the page, so it never stands between a finger and the game.

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

interface Open {
  el: HTMLElement;
  first: HTMLElement;
  onEscape?: () => void;
}

export class Modals {
  private readonly open: Open[] = [];

  constructor(private readonly doc: Document) {}

  /**
   * Focus moves to `first` (inside `el`) and stays within `el` until the
   * returned function is called; Escape calls `onEscape` when given.
   */
  hold(el: HTMLElement, first: HTMLElement, onEscape?: () => void): () => void {
    const entry: Open = { el, first, onEscape };
    if (this.open.length === 0) {
      this.doc.addEventListener('keydown', this.onKey, true);
      this.doc.addEventListener('focusin', this.onFocusIn, true);
    }
    this.open.push(entry);
    first.focus({ preventScroll: true });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = this.open.indexOf(entry);
      if (i >= 0) this.open.splice(i, 1);
      const top = this.open.at(-1);
      if (top) return top.first.focus({ preventScroll: true });
      this.doc.removeEventListener('keydown', this.onKey, true);
      this.doc.removeEventListener('focusin', this.onFocusIn, true);
      this.doc.querySelector<HTMLElement>('#game canvas')?.focus({ preventScroll: true });
    };
  }

  private readonly onKey = (e: KeyboardEvent): void => {
    const top = this.open.at(-1);
    if (!top) return;
    if (e.key === 'Escape' && top.onEscape) {
      e.preventDefault();
      top.onEscape();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      const stops = [...top.el.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (stops.length === 0) return top.first.focus({ preventScroll: true });
      const at = stops.indexOf(this.doc.activeElement as HTMLElement);
      const next = at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next].focus({ preventScroll: true });
    }
  };

  private readonly onFocusIn = (e: FocusEvent): void => {
    const top = this.open.at(-1);
    if (top && !(e.target instanceof Node && top.el.contains(e.target))) top.first.focus({ preventScroll: true });
  };
}

// A button on the gate or the corner answers only a press that began on it.
// The tap that opens a page goes on after the page is there: the browser's
// click for it comes once the finger is up, and lands on whatever now lies
// under the finger (on a phone the gate's Back sits where the grown-ups
// button was), so it must press nothing.

/** What a button is to this rule: something that may contain the element a pointer went down on. */
export interface PressButton {
  contains(other: Node | null): boolean;
}

export class PressStarts {
  /** Where each pointer went down on this page. */
  private readonly starts = new Map<number, Node | null>();

  /** A pointer went down on the page. */
  down(pointerId: number, target: Node | null): void {
    this.starts.set(pointerId, target);
  }

  /**
   * Whether a click on `button` is a press of it: from the keyboard or a
   * screen reader (no pointer: `detail` 0), or from a pointer that went down
   * on the button while this page was shown. A click that names no pointer
   * counts when some pointer went down on the button.
   */
  counts(button: PressButton, detail: number, pointerId?: number): boolean {
    if (detail === 0) return true;
    if (pointerId !== undefined && pointerId >= 0 && this.starts.has(pointerId)) return button.contains(this.starts.get(pointerId) ?? null);
    for (const t of this.starts.values()) if (button.contains(t)) return true;
    return false;
  }
}

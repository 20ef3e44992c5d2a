// Pointer input (touch, pen and mouse) turned into touch records in scene
// units. Records are handed to the engine as they happen; the engine delivers
// them at step 1 of the next frame. The page itself never scrolls, zooms,
// selects text or opens a context menu.

import type { TouchPhase, TouchRecord } from '../../types';

export interface InputOptions {
  /** The game's element: a finger going down on something else (an advert over the game) is not the game's. */
  host: HTMLElement;
  /** Page CSS pixels → scene units, through the current fit. */
  toScene(clientX: number, clientY: number): { x: number; y: number };
  deliver(rec: TouchRecord): void;
}

export class PointerInput {
  private readonly down = new Set<number>();
  private readonly last = new Map<number, { x: number; y: number }>();
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly target: Window,
    private readonly opts: InputOptions,
  ) {
    const on = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void, passive = false) => {
      target.addEventListener(type, fn as EventListener, { passive });
      this.removers.push(() => target.removeEventListener(type, fn as EventListener));
    };
    on('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (!this.ours(e.target)) return;
      this.down.add(e.pointerId);
      // Keep receiving this pointer even when it leaves the window (a mouse released outside).
      if (e.target instanceof Element) {
        try {
          e.target.setPointerCapture(e.pointerId);
        } catch {
          /* not capturable: window listeners still see it */
        }
      }
      this.emit(e, 'start');
    });
    on('pointermove', (e) => {
      if (!this.down.has(e.pointerId)) return;
      const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      if (events.length > 1) for (const c of events) this.emit(c, 'move', e.pointerId);
      else this.emit(e, 'move');
    });
    on('pointerup', (e) => {
      if (!this.down.delete(e.pointerId)) return;
      this.emit(e, 'end');
    });
    on('pointercancel', (e) => {
      if (!this.down.delete(e.pointerId)) return;
      this.emit(e, 'cancel');
    });
    on('blur', () => this.cancelAll());
    const stop = (e: Event) => {
      if (e.cancelable) e.preventDefault();
    };
    // Long-press menus, pinch and double-tap zoom, scrolling and text selection.
    on('contextmenu', stop);
    on('touchmove', stop);
    on('dblclick', stop);
    on('selectstart', stop);
    on('dragstart', stop);
    target.document.addEventListener('gesturestart', stop, { passive: false });
    this.removers.push(() => target.document.removeEventListener('gesturestart', stop));
  }

  /** Fingers currently down. */
  get fingers(): number {
    return this.down.size;
  }

  dispose(): void {
    for (const r of this.removers) r();
    this.removers.length = 0;
  }

  private ours(t: EventTarget | null): boolean {
    const doc = this.target.document;
    if (t === null || t === doc || t === doc.documentElement || t === doc.body) return true;
    return t instanceof Node && this.opts.host.contains(t);
  }

  private cancelAll(): void {
    for (const id of this.down) {
      const p = this.last.get(id) ?? { x: 0, y: 0 };
      this.opts.deliver({ id, x: p.x, y: p.y, phase: 'cancel', time: performance.now() });
    }
    this.down.clear();
    this.last.clear();
  }

  private emit(e: PointerEvent, phase: TouchPhase, id = e.pointerId): void {
    const p = this.opts.toScene(e.clientX, e.clientY);
    if (phase === 'end' || phase === 'cancel') this.last.delete(id);
    else this.last.set(id, p);
    const rec: TouchRecord = { id, x: p.x, y: p.y, phase, time: e.timeStamp || performance.now() };
    // A screen that measures its contacts tells a palm from a fingertip; a mouse has no contact.
    if (e.pointerType !== 'mouse' && e.width > 1 && e.height > 1) rec.size = Math.max(e.width, e.height);
    this.opts.deliver(rec);
  }
}

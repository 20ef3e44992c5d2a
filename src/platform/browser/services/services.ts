// Browser platform services: display capture, file download, key-value
// storage on IndexedDB, Web Share and the log. Every request is recorded in
// the service hub (what the inspection handle shows); answers are posted as
// named events that the engine delivers at the start of a later frame.

import { get as idbGet, set as idbSet } from 'idb-keyval';
import type { ServiceHub } from '../../inmemory/log';
import type { CaptureService, DownloadService, LogService, ShareService, StorageService } from '../../types';
import { CaptureStore } from './captures';
import { PngEncoder } from './pngEncoder';

/**
 * Captures the next drawn frame as a PNG (encoded off the main thread where
 * the browser can); answers `CaptureDone {address}` with a blob: address,
 * kept valid by `store` while the download or a share may still read it.
 */
export class BrowserCapture implements CaptureService {
  constructor(
    private readonly hub: ServiceHub,
    private readonly afterNextDraw: (
      cb: (canvas: HTMLCanvasElement, gl?: WebGLRenderingContext | WebGL2RenderingContext | null) => void,
    ) => void,
    readonly store: CaptureStore = new CaptureStore(),
    private readonly encoder: PngEncoder = new PngEncoder(),
    /** Each captured PNG also goes here (the grown-ups' gallery). */
    private readonly kept: (png: Blob) => void = () => {},
  ) {}

  /**
   * Starts the PNG worker (once; later calls do nothing). Call it while a
   * scene that takes snapshots is running or next, not at start-up: the
   * worker is a second script heap in the page, held for nothing on scenes
   * that never capture. A snapshot before the worker answers is encoded on
   * the page instead.
   */
  prepare(): void {
    this.encoder.warm();
  }

  snapshot(): void {
    this.hub.record('capture', 'snapshot', []);
    this.afterNextDraw((canvas, gl) => {
      // Read in the same task as the draw, while the drawing buffer still holds the frame.
      this.encoder.encode(canvas, gl).then(
        (blob) => {
          this.hub.post('CaptureDone', { address: this.store.add(blob) });
          try {
            this.kept(blob);
          } catch {
            // Keeping a copy is never the snapshot's concern.
          }
        },
        () => {
          // The capture cannot complete; the rules waiting for it keep waiting.
        },
      );
    });
  }
}

/** Offers a file through a temporary <a download> link. */
export class BrowserDownload implements DownloadService {
  constructor(
    private readonly hub: ServiceHub,
    private readonly started: (url: string) => void = () => {},
  ) {}

  download(url: string, fileName: string): void {
    this.hub.record('download', 'download', [url, fileName]);
    this.started(url);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } catch {
      // Nothing waits for the download's outcome.
    }
  }
}

/**
 * Text values on IndexedDB (idb-keyval), with a copy in memory of every value
 * stored in this session. If IndexedDB is unavailable (some private modes)
 * the values live in memory for the session instead.
 */
export class BrowserStorage implements StorageService {
  private readonly fallback = new Map<string, string>();
  private useFallback = typeof indexedDB === 'undefined';
  /** Operations run one after another, in the order they were asked. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly hub: ServiceHub) {}

  setItem(key: string, value: string): void {
    this.hub.record('storage', 'setItem', [key, value]);
    this.fallback.set(key, value);
    this.enqueue(async () => {
      if (!this.useFallback) await idbSet(key, value);
    });
  }

  checkItemExists(key: string): void {
    this.hub.record('storage', 'checkItemExists', [key]);
    this.answer(key, (v) => this.hub.post(v === undefined ? 'StorageItemMissing' : 'StorageItemExists', { key }));
  }

  getItem(key: string): void {
    this.hub.record('storage', 'getItem', [key]);
    this.answer(key, (v) => {
      if (v === undefined) this.hub.post('StorageItemMissing', { key });
      else this.hub.post('StorageItemGot', { key, value: v });
    });
  }

  /**
   * A value stored in this session is answered from memory at once (it is
   * the one IndexedDB holds or is about to), without waiting behind the
   * writes still queued: on a busy phone a write takes many frames, and the
   * snapshot's share waits for two reads of the value just stored. Any other
   * read waits its turn and goes to IndexedDB.
   */
  private answer(key: string, post: (v: string | undefined) => void): void {
    if (this.useFallback || this.fallback.has(key)) {
      const v = this.fallback.get(key);
      void Promise.resolve().then(() => post(v));
      return;
    }
    this.enqueue(async () => {
      if (this.useFallback || this.fallback.has(key)) return post(this.fallback.get(key));
      const v = await idbGet(key);
      post(v === undefined ? undefined : String(v));
    });
  }

  private enqueue(op: () => Promise<void>): void {
    this.chain = this.chain.then(op).catch(async () => {
      // IndexedDB failed: carry on from memory and retry this operation there.
      this.useFallback = true;
      try {
        await op();
      } catch {
        /* nothing more to do */
      }
    });
  }
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * Web Share with the snapshot as its one file, a PNG named snapshot.png. The
 * image is the capture itself, held until the share is over, when the address
 * is one the capture keeps; other addresses are fetched. A browser that cannot share files (no Web
 * Share, or `navigator.canShare` refuses the file) answers with the share
 * service's failure and its message.
 */
export class BrowserShare implements ShareService {
  constructor(
    private readonly hub: ServiceHub,
    private readonly captured: (address: string) => { blob: Blob; done: () => void } | undefined = () => undefined,
  ) {}

  share(req: { message: string; subject: string; file: string; link: string; chooserTitle: string }): void {
    this.hub.record('share', 'share', [{ ...req }]);
    void this.run(req).then(
      (r) => this.hub.post('ShareSuccess', r),
      (e: unknown) => this.hub.post('ShareFailed', { message: messageOf(e) }),
    );
  }

  /** Shares a picture the page holds (the grown-ups' gallery): the outcome is the promise's, no event is posted. */
  sharePicture(png: Blob, req: { message: string; subject: string; link: string }): Promise<unknown> {
    this.hub.record('share', 'sharePicture', [{ ...req }]);
    return this.run({ ...req, file: '' }, png);
  }

  private async run(req: { message: string; subject: string; file: string; link: string }, given?: Blob) {
    const nav = navigator as Navigator & ShareNavigator;
    if (typeof nav.share !== 'function') throw new Error('Sharing is not supported by this browser');
    const data: ShareData = { title: req.subject, text: req.message };
    if (req.link) data.url = req.link;
    const held = req.file ? this.captured(req.file) : undefined;
    try {
      if (req.file || given) {
        const blob = given ?? held?.blob ?? (await (await fetch(req.file)).blob());
        data.files = [new File([blob], 'snapshot.png', { type: blob.type || 'image/png' })];
        if (typeof nav.canShare !== 'function' || !nav.canShare(data)) throw new Error('This browser cannot share this file');
      }
      await nav.share(data);
    } finally {
      held?.done();
    }
    // The Web Share API does not say which app received the file.
    return { completed: true, app: '' };
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** Log lines go to the browser console (never shown to the child). */
export class BrowserLog implements LogService {
  constructor(private readonly hub: ServiceHub) {}

  write(line: string): void {
    this.hub.record('log', 'write', [line]);
    console.log(line);
  }
}

/** Full screen and landscape, asked once at the first touch where the browser allows it. */
export function requestFullscreenLandscape(): void {
  const el = document.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
  const lock = () => {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (o && typeof o.lock === 'function') o.lock('landscape').catch(() => {});
  };
  try {
    if (document.fullscreenElement) return lock();
    if (typeof el.requestFullscreen === 'function') {
      el.requestFullscreen({ navigationUI: 'hide' }).then(lock, () => {});
    } else if (typeof el.webkitRequestFullscreen === 'function') {
      el.webkitRequestFullscreen();
    }
  } catch {
    // Not allowed here: the game plays in the window as it is.
  }
}

// In-memory storage, share, download, capture and log services. Each records
// every request; answers arrive as named events at step 1 of the next frame.

import type { CaptureService, DownloadService, LogService, ShareService, StorageService } from '../types.ts';
import type { ServiceHub } from './log.ts';

/**
 * Reads and writes a map at once but hands results back only as posted events, so rules must wait
 * for the event and not expect a return value. Storing an item posts nothing.
 */
export class MemoryStorage implements StorageService {
  readonly items = new Map<string, string>();
  constructor(private hub: ServiceHub) {}
  setItem(key: string, value: string): void {
    this.hub.record('storage', 'setItem', [key, value]);
    this.items.set(key, value);
  }
  checkItemExists(key: string): void {
    this.hub.record('storage', 'checkItemExists', [key]);
    // The key travels with the answer, so a handler can tell apart several checks made in one
    // frame.
    this.hub.post(this.items.has(key) ? 'StorageItemExists' : 'StorageItemMissing', { key });
  }
  getItem(key: string): void {
    this.hub.record('storage', 'getItem', [key]);
    const v = this.items.get(key);
    // Compared with undefined, so a stored value of no length still counts as found. A missing key
    // gives the same event as a failed existence check.
    if (v === undefined) this.hub.post('StorageItemMissing', { key });
    else this.hub.post('StorageItemGot', { key, value: v });
  }
}

/**
 * Answers each share with whatever `answer` holds at the moment of the call; changing it
 * afterwards does not affect an event already posted.
 */
export class MemoryShare implements ShareService {
  /** What the next share answers; a test may change it. */
  answer: { ok: true; completed: boolean; app: string } | { ok: false; message: string } = {
    ok: true,
    completed: true,
    app: 'memory',
  };
  constructor(private hub: ServiceHub) {}
  share(req: { message: string; subject: string; file: string; link: string; chooserTitle: string }): void {
    // The log gets a copy, so it stays right if the caller reuses the request object.
    this.hub.record('share', 'share', [{ ...req }]);
    const a = this.answer;
    if (a.ok) this.hub.post('ShareSuccess', { completed: a.completed, app: a.app });
    else this.hub.post('ShareFailed', { message: a.message });
  }
}

/**
 * Only records the request: no event follows, so a rule must not wait for one.
 */
export class MemoryDownload implements DownloadService {
  constructor(private hub: ServiceHub) {}
  download(url: string, fileName: string): void {
    this.hub.record('download', 'download', [url, fileName]);
  }
}

export class MemoryCapture implements CaptureService {
  private n = 0;
  constructor(private hub: ServiceHub) {}
  /** Completes with the next frame; the address names the capture. */
  snapshot(): void {
    this.hub.record('capture', 'snapshot', []);
    // Counted up before use, so the first capture is snapshot-1 and each capture of this instance
    // gets its own address.
    this.n += 1;
    this.hub.post('CaptureDone', { address: `memory:snapshot-${this.n}.png` });
  }
}

export class MemoryLog implements LogService {
  /**
   * Holds the written lines in order, apart from the hub's log, which drops its older entries.
   */
  readonly lines: string[] = [];
  constructor(private hub: ServiceHub) {}
  write(line: string): void {
    this.hub.record('log', 'write', [line]);
    this.lines.push(line);
  }
}

// The captured snapshots by their blob: addresses. The rules hand an address
// on to the download, to the storage and, half a second or more later, to the
// share; the child may tap the camera again meanwhile. An address therefore
// stays valid while anything may still read it: the latest capture always,
// an older one while a share of it is running or its download has just
// started. The rest are released, and at most MAX_KEPT images are held.

/** Images held at most, however quickly the camera is tapped. */
export const MAX_KEPT = 6;
/** How long a started download keeps its address: the browser reads the file after the click returns. */
export const DOWNLOAD_GRACE_MS = 4000;

interface Kept {
  address: string;
  blob: Blob;
  /** Shares of this image now running. */
  reads: number;
  /** Time until which a started download may still read it. */
  downloadUntil: number;
}

export interface CaptureClock {
  now(): number;
  later(fn: () => void, ms: number): void;
}

const realClock: CaptureClock = { now: () => Date.now(), later: (fn, ms) => void setTimeout(fn, ms) };

export class CaptureStore {
  private readonly kept: Kept[] = [];

  constructor(private readonly clock: CaptureClock = realClock) {}

  /** Keeps a new capture; answers its address. */
  add(blob: Blob): string {
    const address = URL.createObjectURL(blob);
    this.kept.push({ address, blob, reads: 0, downloadUntil: 0 });
    this.sweep();
    return address;
  }

  /** Addresses still valid, oldest first. */
  addresses(): string[] {
    return this.kept.map((k) => k.address);
  }

  /** The image at `address`, kept until `done` is called; undefined for an address this store does not hold. */
  hold(address: string): { blob: Blob; done: () => void } | undefined {
    const k = this.kept.find((e) => e.address === address);
    if (!k) return undefined;
    k.reads++;
    let open = true;
    return {
      blob: k.blob,
      done: () => {
        if (!open) return;
        open = false;
        k.reads--;
        this.sweep();
      },
    };
  }

  /** A download of `address` has been started. */
  downloading(address: string): void {
    const k = this.kept.find((e) => e.address === address);
    if (!k) return;
    k.downloadUntil = this.clock.now() + DOWNLOAD_GRACE_MS;
    this.clock.later(() => this.sweep(), DOWNLOAD_GRACE_MS + 1);
  }

  /** Releases what nothing reads any more, then the oldest unread ones beyond the cap. */
  private sweep(): void {
    const now = this.clock.now();
    const latest = this.kept[this.kept.length - 1];
    for (let i = this.kept.length - 1; i >= 0; i--) {
      const k = this.kept[i];
      if (k !== latest && k.reads === 0 && k.downloadUntil <= now) this.release(i);
    }
    for (let i = 0; this.kept.length > MAX_KEPT && i < this.kept.length - 1;) {
      if (this.kept[i].reads === 0) this.release(i);
      else i++;
    }
  }

  private release(i: number): void {
    URL.revokeObjectURL(this.kept[i].address);
    this.kept.splice(i, 1);
  }
}

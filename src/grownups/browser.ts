// The grown-ups' corner as the browser runs it: the service the rules reach
// (open, easier tracing, progress), the kept settings, the gallery of the
// child's pictures, and the pause of the game while the gate or the corner
// is open. The DOM pages are loaded when the gate is first opened.

import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { Gallery, type Picture, type PictureDb } from './gallery.ts';
import { thumbnail } from './thumbs.ts';
import type { GrownUpsService, ProgressEvent } from './service.ts';
import { CornerStore, type KeyValue, type Settings } from './store.ts';
import { pickLang, type Lang } from './texts.ts';
import type { CornerLayer } from './layer.ts';

/** What the corner needs of the page around it. */
export interface CornerHost {
  /** Holds the game (rules not stepped, every sound paused where it is) or lets it go on. */
  hold(held: boolean): void;
  /** The sound settings, applied to the audio output. */
  setOutput(music: boolean, sounds: boolean): void;
  /** The advertising answer as the consent service reports it. */
  consentStatus(): string;
  /** Asks the consent service to show its dialog again. */
  reviewConsent(): void;
  version: string;
  /** A copy of the running coloring page without its tools, and its visit; null when no page is drawn. */
  capturePage(): { visit: number; png: Promise<Blob> } | null;
  /** Hands a picture to the share service; rejects with what the service said when it cannot share. */
  share(png: Blob): Promise<void>;
}

/** The gallery's own store, opened on first use (a browser without IndexedDB answers every call with an error). */
function pictureDb(): PictureDb {
  let store: UseStore | null = null;
  const use = () => (store ??= createStore('pimbleroo-gallery', 'pictures'));
  return {
    keys: async () => keys(use()),
    get: async (k) => get(k, use()),
    set: async (k, v) => set(k, v, use()),
    del: async (k) => del(k, use()),
  };
}

export type CornerPage = 'gate' | 'corner' | null;

export class BrowserGrownUps implements GrownUpsService {
  readonly store: CornerStore;
  readonly lang: Lang;
  readonly gallery: Gallery;
  page: CornerPage = null;
  private layer: Promise<CornerLayer> | null = null;
  /** This visit of the game, in the kept pictures' names. */
  private readonly session = `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
  private snapshots = 0;
  private askedPersistence = false;
  /** Pictures being kept now (tests wait on them). */
  keeping = 0;

  constructor(
    private readonly host: CornerHost,
    private readonly doc: Document = document,
    kv: KeyValue = { get, set },
    db: PictureDb = pictureDb(),
  ) {
    this.lang = pickLang(typeof navigator !== 'undefined' ? navigator.languages : undefined);
    this.store = new CornerStore(kv, () => this.applied());
    this.gallery = new Gallery(db, () => this.refreshCorner());
    void this.store.load().catch(() => {});
  }

  open(): void {
    if (this.page) return;
    this.page = 'gate';
    this.host.hold(true);
    this.view().then(
      (l) => l.showGate(),
      () => this.close(),
    );
  }

  /** Back to the game, from the gate or the corner. */
  close(): void {
    if (!this.page) return;
    this.page = null;
    this.host.hold(false);
  }

  /** The gate was passed. */
  passed(): void {
    this.page = 'corner';
    void this.view().then((l) => l.showCorner());
  }

  easierTracing(): boolean {
    return this.store.settings.easierTracing;
  }

  record(event: ProgressEvent): void {
    this.store.record(event);
    if (event.kind === 'picture') this.keepPage();
  }

  /**
   * Keeps the running coloring page in the gallery: left by Back with paint
   * on it (the copy is drawn before the change of scene reaches the screen)
   * or going to the background. Kept twice in one visit, it is one picture.
   * Nothing here may hold up or stop the game: a copy that fails is dropped.
   */
  keepPage(): void {
    let taken: ReturnType<CornerHost['capturePage']> = null;
    try {
      taken = this.host.capturePage();
    } catch {
      return;
    }
    if (!taken) return;
    const id = `page-${this.session}-${taken.visit}`;
    this.keep(id, Date.now(), taken.png);
  }

  /** Keeps the coloring page's own snapshot (the camera button) in the gallery. */
  keepSnapshot(png: Blob): void {
    this.keep(`snapshot-${this.session}-${++this.snapshots}`, Date.now(), Promise.resolve(png));
  }

  private keep(id: string, date: number, png: Promise<Blob>): void {
    this.keeping++;
    void png
      .then(async (png) => {
        const thumb = await thumbnail(png).catch(() => null);
        const picture: Picture = { id, date, png, thumb };
        if (await this.gallery.add(picture)) await this.askPersistence();
      })
      .catch(() => {})
      .finally(() => {
        this.keeping--;
        this.refreshCorner();
      });
  }

  /** Persistent storage, asked once a visit when a picture is kept and the browser has not granted it. */
  private async askPersistence(): Promise<void> {
    if (this.askedPersistence) return;
    this.askedPersistence = true;
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist || !storage.persisted) return;
    if (!(await storage.persisted().catch(() => true))) await storage.persist().catch(() => false);
  }

  share(png: Blob): Promise<void> {
    return this.host.share(png);
  }

  change(settings: Partial<Settings>): void {
    this.store.setSettings(settings);
    this.applied();
  }

  consentStatus(): string {
    return this.host.consentStatus();
  }

  reviewConsent(): void {
    this.host.reviewConsent();
  }

  get version(): string {
    return this.host.version;
  }

  private applied(): void {
    this.host.setOutput(this.store.settings.music, this.store.settings.sounds);
    this.refreshCorner();
  }

  refreshCorner(): void {
    void this.layer?.then((l) => l.refresh());
  }

  private view(): Promise<CornerLayer> {
    this.layer ??= import('./layer.ts').then(
      ({ CornerLayer }) => new CornerLayer(this, this.doc),
      (e: unknown) => {
        this.layer = null;
        throw e;
      },
    );
    return this.layer;
  }
}

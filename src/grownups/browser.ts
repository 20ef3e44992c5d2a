// The grown-ups' corner as the browser runs it: the service the rules reach
// (open, easier tracing, progress), the kept settings, and the pause of the
// game while the gate or the corner is open. The DOM pages are loaded when
// the gate is first opened.

import { get, set } from 'idb-keyval';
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
}

export type CornerPage = 'gate' | 'corner' | null;

export class BrowserGrownUps implements GrownUpsService {
  readonly store: CornerStore;
  readonly lang: Lang;
  page: CornerPage = null;
  private layer: Promise<CornerLayer> | null = null;

  constructor(
    private readonly host: CornerHost,
    private readonly doc: Document = document,
    kv: KeyValue = { get, set },
  ) {
    this.lang = pickLang(typeof navigator !== 'undefined' ? navigator.languages : undefined);
    this.store = new CornerStore(kv, () => this.applied());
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

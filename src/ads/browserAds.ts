// Browser advertising and consent service: a stand-in for a real ad network
// that behaves like one towards the game. The page's query chooses the
// situation to play:
//   ?region=eea|outside|unknown   where the player is (default outside)
//   ?consent=UNKNOWN|REQUIRED|NOT_REQUIRED|OBTAINED   status from the start
//                                  (default "UNKNOWN", settled after a moment)
//   ?banner=fail                   every banner load fails
// The service answers the rules from the first frame on; what it draws (the
// consent dialog, the banner, full-screen adverts: adsLayer.ts) is loaded
// after the first frame, like a real network's code, and draws what was
// asked of it meanwhile as soon as it arrives.

import { SimulatedAds, type SimulatedAdsOptions } from './simulated.ts';
import { CONSENT_STATUSES, type AdType, type ConsentRegion } from './service.ts';
import type { AdsLayer } from './adsLayer.ts';

export function optionsFromQuery(search: string): SimulatedAdsOptions {
  const q = new URLSearchParams(search);
  const opts: SimulatedAdsOptions = {};
  const region = (q.get('region') ?? '').toLowerCase();
  const regions: Record<string, ConsentRegion> = { eea: 'EEA', outside: 'outside', unknown: 'unknown' };
  if (regions[region]) opts.region = regions[region];
  const consent = (q.get('consent') ?? '').toUpperCase();
  if ((CONSENT_STATUSES as readonly string[]).includes(consent)) opts.consent = consent;
  if ((q.get('banner') ?? '').toLowerCase() === 'fail') opts.bannerFails = true;
  return opts;
}

export class BrowserAds extends SimulatedAds {
  private drawing: Promise<AdsLayer> | null = null;
  private readonly bannerListeners: Array<() => void> = [];

  constructor(
    opts: SimulatedAdsOptions,
    private readonly doc: Document = document,
  ) {
    super(opts);
    this.begin();
  }

  /** Loads the drawing layer (once; again after a failed load). */
  loadLayer(): Promise<AdsLayer> {
    this.drawing ??= import('./adsLayer.ts').then(
      ({ AdsLayer }) => new AdsLayer(this, this.doc),
      (e: unknown) => {
        this.drawing = null;
        throw e;
      },
    );
    return this.drawing;
  }

  protected override later(seconds: number, fn: () => void): void {
    setTimeout(fn, seconds * 1000);
  }

  protected override openDialog(): void {
    this.draw((l) => l.openDialog());
  }

  /** `fn` runs once, when the first banner goes up (the game then keeps a strip free for it). */
  onBanner(fn: () => void): void {
    if (this.bannerVisible) fn();
    else this.bannerListeners.push(fn);
  }

  protected override drawBanner(): void {
    for (const fn of this.bannerListeners.splice(0)) fn();
    this.draw((l) => l.drawBanner());
  }

  protected override drawFullScreen(type: AdType): void {
    this.draw((l) => l.drawFullScreen(type));
  }

  /** Draws once the layer is there; a layer that fails to load is asked for again a moment later. */
  private draw(fn: (layer: AdsLayer) => void): void {
    this.loadLayer().then(fn, (e: unknown) => {
      console.error('[ads] the advert layer could not load:', e);
      setTimeout(() => this.draw(fn), 2000);
    });
  }
}

/**
 * Height in CSS px of the strip at the bottom of a screen `viewH` tall that a
 * banner takes, ours or a network's: the banner is drawn this high, and the
 * game is fitted above it once a banner has been shown.
 */
export function bannerStripHeight(viewH: number): number {
  return Math.round(Math.min(64, Math.max(40, 0.08 * viewH)));
}

/** The service for this page, set up from its query. */
export function createBrowserAds(search: string = location.search): BrowserAds {
  return new BrowserAds(optionsFromQuery(search));
}

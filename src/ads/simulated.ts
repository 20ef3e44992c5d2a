// The behaviour shared by the in-memory and the browser advertising service:
// a consent state that settles after a short lookup, one consent dialog at a
// time, and three advert slots that load after a simulated delay. How time
// passes is left to the subclass (engine-driven in tests, timers in the page).

import { BANNER_FAILED, type AdType, type AdsHub, type AdsService, type ConsentRegion } from './service.ts';

export type SlotState = 'empty' | 'loading' | 'loaded';

export interface SimulatedAdsOptions {
  /** Default: outside the European Economic Area. */
  region?: ConsentRegion;
  /**
   * Consent status from the first moment on. Without it the status is
   * "UNKNOWN" until the region lookup settles it: "NOT_REQUIRED" outside the
   * area, "REQUIRED" inside it or when the region stays unknown.
   */
  consent?: string;
  /** Seconds the region lookup takes. */
  settleSeconds?: number;
  /** Seconds an advert takes to load. */
  loadSeconds?: number;
  /** Every banner load fails (and raises `BannerFailed`). */
  bannerFails?: boolean;
}

export const DEFAULT_SETTLE_SECONDS = 0.3;
export const DEFAULT_LOAD_SECONDS = 0.6;

export abstract class SimulatedAds implements AdsService {
  readonly region: ConsentRegion;
  readonly loadSeconds: number;
  readonly bannerFails: boolean;
  readonly slots: Record<AdType, SlotState> = { Banner: 'empty', Interstitial: 'empty', Reward_Video: 'empty' };

  /** Request settings as last set by the rules. */
  underAge = false;
  childDirected = false;
  maxRating: number | null = null;

  /** A dialog is on the screen. */
  dialogShowing = false;
  /** How many consent dialogs were opened (one per answer at most). */
  dialogsOpened = 0;
  /** The banner strip is up (it stays up once shown). */
  bannerVisible = false;
  /** The full-screen or rewarded advert on the screen, if any. */
  fullScreen: AdType | null = null;

  private status: string;
  private bannerWanted = false;
  private bannerCreated = false;
  private hub: AdsHub | null = null;
  private early: [string, string, unknown[]][] = [];

  constructor(opts: SimulatedAdsOptions = {}) {
    this.region = opts.region ?? 'outside';
    this.loadSeconds = opts.loadSeconds ?? DEFAULT_LOAD_SECONDS;
    this.bannerFails = opts.bannerFails ?? false;
    this.status = opts.consent ?? 'UNKNOWN';
    this.settleSeconds = opts.consent === undefined ? (opts.settleSeconds ?? DEFAULT_SETTLE_SECONDS) : null;
  }

  private readonly settleSeconds: number | null;

  /** Starts the region lookup; subclasses call it once their clock is ready. */
  protected begin(): void {
    if (this.settleSeconds === null) return;
    this.later(this.settleSeconds, () => {
      if (this.status !== 'UNKNOWN') return;
      this.setStatus(this.region === 'outside' ? 'NOT_REQUIRED' : 'REQUIRED');
    });
  }

  /** Runs `fn` after `seconds` of the service's time. */
  protected abstract later(seconds: number, fn: () => void): void;
  /** Drawing hooks; the in-memory service draws nothing. */
  protected openDialog(): void {}
  protected drawBanner(): void {}
  protected drawFullScreen(_type: AdType): void {}

  attach(hub: AdsHub): void {
    this.hub = hub;
    for (const [service, op, args] of this.early) hub.record(service, op, args);
    this.early = [];
  }

  /**
   * Every request goes to the engine's log under "ads"; what the service does
   * on its own (status learnt, advert loaded or failed, dialog answered,
   * advert opened or closed) goes there under "ads.answer".
   */
  protected record(op: string, args: unknown[] = [], service = 'ads'): void {
    if (this.hub) this.hub.record(service, op, args);
    else this.early.push([service, op, args]);
  }

  protected answer(op: string, args: unknown[] = []): void {
    this.record(op, args, 'ads.answer');
  }

  // --- consent -------------------------------------------------------------

  isInEeaOrUnknown(): boolean {
    return this.region !== 'outside';
  }

  consentStatus(): string {
    return this.status;
  }

  protected setStatus(s: string): void {
    this.status = s;
    this.answer('consentStatus', [s]);
  }

  requestConsentDialog(): void {
    this.record('requestConsentDialog');
    if (this.dialogShowing || this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED') return;
    this.dialogShowing = true;
    this.dialogsOpened += 1;
    this.openDialog();
  }

  /** Shows the consent dialog again where an answer was asked for, so that it can be changed. */
  reviewConsent(): void {
    this.record('reviewConsent');
    if (this.dialogShowing || this.status === 'NOT_REQUIRED') return;
    this.dialogShowing = true;
    this.dialogsOpened += 1;
    this.openDialog();
  }

  /** The player answered the open dialog; either answer settles the consent. */
  answerDialog(personalised: boolean): void {
    if (!this.dialogShowing) return;
    this.dialogShowing = false;
    this.answer('consentAnswered', [personalised ? 'personalised' : 'non-personalised']);
    this.setStatus('OBTAINED');
  }

  /** The dialog went away without an answer; the next request opens it again. */
  dismissDialog(): void {
    if (!this.dialogShowing) return;
    this.dialogShowing = false;
    this.answer('consentDismissed');
  }

  setUnderAge(flag: boolean): void {
    this.record('setUnderAge', [flag]);
    this.underAge = flag;
  }

  // --- request settings ----------------------------------------------------

  setChildDirected(flag: boolean): void {
    this.record('setChildDirected', [flag]);
    this.childDirected = flag;
  }

  setMaxRating(choice: number): void {
    this.record('setMaxRating', [choice]);
    this.maxRating = choice;
  }

  // --- slots ---------------------------------------------------------------

  isLoaded(type: AdType): boolean {
    return this.slots[type] === 'loaded';
  }

  create(type: AdType, unitId: string, options: readonly number[]): void {
    this.record('create', [type, unitId, [...options]]);
    if (type === 'Banner') this.bannerCreated = true;
    this.load(type);
  }

  private load(type: AdType): void {
    // A load already under way answers this request too.
    if (this.slots[type] !== 'empty') return;
    this.slots[type] = 'loading';
    this.later(this.loadSeconds, () => {
      if (type === 'Banner' && this.bannerFails) {
        this.slots.Banner = 'empty';
        this.answer('loadFailed', [type]);
        this.hub?.post(BANNER_FAILED, {});
        return;
      }
      this.slots[type] = 'loaded';
      this.answer('loaded', [type]);
      if (type === 'Banner' && this.bannerWanted) this.putUpBanner();
    });
  }

  show(type: AdType): void {
    this.record('show', [type]);
    if (type === 'Banner') {
      // A banner asked for before it has loaded goes up as soon as it loads;
      // one whose earlier load failed is loaded again for the same unit, as
      // an ad network does when a banner view is put on the screen.
      this.bannerWanted = true;
      if (this.slots.Banner === 'loaded') this.putUpBanner();
      else if (this.bannerCreated) this.load('Banner');
      return;
    }
    if (this.slots[type] !== 'loaded' || this.fullScreen) return;
    this.slots[type] = 'empty';
    this.fullScreen = type;
    this.answer('opened', [type]);
    this.drawFullScreen(type);
  }

  /** The player closed the full-screen advert. */
  closeFullScreen(): void {
    if (!this.fullScreen) return;
    this.answer('closed', [this.fullScreen]);
    this.fullScreen = null;
  }

  private putUpBanner(): void {
    if (this.bannerVisible) return;
    this.bannerVisible = true;
    this.answer('bannerShown');
    this.drawBanner();
  }
}

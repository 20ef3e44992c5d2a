// The advertising and consent service as the game sees it. The rules only
// ever reach it through this interface, so a real ad network adapter can
// replace the in-memory and browser implementations without touching a rule.

/** Where the player is, as far as the consent rules are concerned. */
export type ConsentRegion = 'EEA' | 'outside' | 'unknown';

/** The texts the service reports; anything else is treated as "not settled". */
export const CONSENT_STATUSES = ['UNKNOWN', 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED'] as const;
export type ConsentStatus = (typeof CONSENT_STATUSES)[number];

/** Advert types as the rules pass them, compared exactly. */
export type AdType = 'Banner' | 'Interstitial' | 'Reward_Video';
export const AD_TYPES: readonly AdType[] = ['Banner', 'Interstitial', 'Reward_Video'];

/** Name of the engine event posted when a banner fails to load. */
export const BANNER_FAILED = 'BannerFailed';

declare module '../platform/index.ts' {
  interface EngineEvents {
    /** The advertising service could not load the banner. */
    BannerFailed: Record<string, never>;
  }
}

export interface AdsService {
  // --- consent -------------------------------------------------------------
  readonly region: ConsentRegion;
  /** True while the player's region may require consent or is not known yet. */
  isInEeaOrUnknown(): boolean;
  /** One of the four consent texts (a real network may report others). */
  consentStatus(): string;
  /** Shows the consent form; ignored while one is showing or once answered. */
  requestConsentDialog(): void;
  /** Tags the player as under the age of consent for later requests. */
  setUnderAge(flag: boolean): void;

  // --- request settings ----------------------------------------------------
  setChildDirected(flag: boolean): void;
  /** Index into the network's content-rating scale. */
  setMaxRating(choice: number): void;

  // --- advert slots --------------------------------------------------------
  isLoaded(type: AdType): boolean;
  /**
   * Starts loading an advert into the slot of `type`. `options` are passed on
   * as the rules give them: for a banner its four choices followed by a number,
   * for the full-screen and rewarded adverts one choice.
   */
  create(type: AdType, unitId: string, options: readonly number[]): void;
  /** Shows the advert of `type`; a full-screen or rewarded advert is used up. */
  show(type: AdType): void;

  /**
   * Hands the service the engine's request log and event poster (the engine's
   * service hub). Every request is recorded there; the banner failure reaches
   * the rules as the event `BannerFailed`.
   */
  attach(hub: AdsHub): void;
}

/** The part of the engine's service hub that the advertising service uses. */
export interface AdsHub {
  record(service: string, op: string, args: unknown[]): void;
  post(name: string, data: unknown): void;
}

export function isAdType(t: unknown): t is AdType {
  return t === 'Banner' || t === 'Interstitial' || t === 'Reward_Video';
}

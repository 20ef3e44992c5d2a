/*
 * Drives the in-memory advertising service by hand, moving its time on with `update`, and compares
 * its state with what it logged and posted. Most cases go through a helper that attaches a
 * recording hub to a fresh service, so nothing carries over between them. The last table checks
 * separately how a page query becomes service options.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromQuery } from './browserAds.ts';
import { MemoryAds } from './memoryAds.ts';
import type { SimulatedAdsOptions } from './simulated.ts';

/**
 * The hub is attached before the service is returned, so both arrays go on filling as a case runs.
 * A log line reads `service:op(args)`, for example `ads.answer:loaded(Interstitial)`; requests
 * stand under `ads`, the service's own reports under `ads.answer`.
 */
function service(opts: SimulatedAdsOptions = {}) {
  const ads = new MemoryAds(opts);
  const log: string[] = [];
  const posted: string[] = [];
  ads.attach({ record: (s, op, args) => log.push(`${s}:${op}(${args.map(String).join(',')})`), post: (n) => posted.push(n) });
  return { ads, log, posted };
}

describe('consent of the simulated service', () => {
  // Columns after the options: inside the area or unknown, status at once, status after the lookup
  // time. A given `UNKNOWN` stays, because any given consent switches the lookup off.
  it.each<[string, SimulatedAdsOptions, boolean, string, string]>([
    ['default: outside', {}, false, 'UNKNOWN', 'NOT_REQUIRED'],
    ['inside the area', { region: 'EEA' }, true, 'UNKNOWN', 'REQUIRED'],
    ['region unknown', { region: 'unknown' }, true, 'UNKNOWN', 'REQUIRED'],
    ['status given', { region: 'EEA', consent: 'UNKNOWN' }, true, 'UNKNOWN', 'UNKNOWN'],
    ['obtained before', { region: 'EEA', consent: 'OBTAINED' }, true, 'OBTAINED', 'OBTAINED'],
  ])('%s', (_, opts, area, first, settled) => {
    const { ads } = service(opts);
    expect(ads.isInEeaOrUnknown()).toBe(area);
    expect(ads.consentStatus()).toBe(first);
    // One second is past the default lookup of 0.3 s.
    ads.update(1);
    expect(ads.consentStatus()).toBe(settled);
  });

  it('opens one dialog however often it is asked, and none once answered', () => {
    const { ads, log } = service({ region: 'EEA', consent: 'REQUIRED' });
    // The first call opens the dialog; the other four are logged and then return, since one is
    // showing.
    for (let i = 0; i < 5; i++) ads.requestConsentDialog();
    expect(ads.dialogsOpened).toBe(1);
    ads.answerDialog(false);
    expect(ads.consentStatus()).toBe('OBTAINED');
    ads.requestConsentDialog();
    expect(ads.dialogsOpened).toBe(1);
    // Requests are logged before the guards, so 5 + 1 = 6 lines stand against one dialog.
    expect(log.filter((l) => l.startsWith('ads:requestConsentDialog'))).toHaveLength(6);
    expect(log).toContain('ads.answer:consentAnswered(non-personalised)');
  });
});

describe('advert slots of the simulated service', () => {
  it('loads after the delay, keeps one load per slot, and a show uses a full-screen advert up', () => {
    const { ads, log } = service({ loadSeconds: 0.5 });
    ads.create('Interstitial', 'u', [1]);
    // This finds the slot already `loading` and starts no second load.
    ads.create('Interstitial', 'u', [1]);
    ads.update(0.4);
    expect(ads.isLoaded('Interstitial')).toBe(false);
    ads.update(0.1);
    expect(ads.isLoaded('Interstitial')).toBe(true);
    expect(log.filter((l) => l === 'ads.answer:loaded(Interstitial)')).toHaveLength(1);
    ads.show('Interstitial');
    expect([ads.fullScreen, ads.isLoaded('Interstitial')]).toEqual(['Interstitial', false]);
    ads.show('Reward_Video'); // not loaded: nothing opens
    expect(ads.fullScreen).toBe('Interstitial');
    ads.closeFullScreen();
    expect(ads.fullScreen).toBe(null);
  });

  it('puts a banner up when it loads if it was asked for before; a failing banner reports each failure', () => {
    const ok = service();
    ok.ads.create('Banner', 'u', [1, 1, 0, 1, 0]);
    ok.ads.show('Banner');
    // Showing an unloaded banner only notes that it is wanted; the finished load puts it up.
    expect(ok.ads.bannerVisible).toBe(false);
    ok.ads.update(1);
    expect(ok.ads.bannerVisible).toBe(true);

    const bad = service({ bannerFails: true });
    bad.ads.show('Banner'); // never created: nothing to load
    bad.ads.update(1);
    expect(bad.posted).toEqual([]);
    bad.ads.create('Banner', 'u', [1, 1, 0, 1, 0]);
    bad.ads.update(1);
    // The failure set the slot back to `empty`, which is what lets this call load again.
    bad.ads.show('Banner'); // shown after a failure: loaded again, fails again
    bad.ads.update(1);
    expect(bad.posted).toEqual(['BannerFailed', 'BannerFailed']);
    expect(bad.ads.bannerVisible).toBe(false);
  });

  it('keeps requests made before it is attached and hands them to the log in order', () => {
    // Built directly, because the helper would attach a hub at once.
    const ads = new MemoryAds({ consent: 'NOT_REQUIRED' });
    ads.setMaxRating(3);
    ads.setChildDirected(true);
    const log: string[] = [];
    ads.attach({ record: (s, op) => log.push(`${s}:${op}`), post: () => {} });
    expect(log).toEqual(['ads:setMaxRating', 'ads:setChildDirected']);
  });
});

describe('page query of the browser service', () => {
  // Values match in either case; unrecognised ones are expected to leave their option out.
  it.each<[string, SimulatedAdsOptions]>([
    ['', {}],
    ['?region=eea&consent=UNKNOWN', { region: 'EEA', consent: 'UNKNOWN' }],
    ['?region=Outside&consent=not_required&banner=fail', { region: 'outside', consent: 'NOT_REQUIRED', bannerFails: true }],
    ['?region=unknown&consent=OBTAINED', { region: 'unknown', consent: 'OBTAINED' }],
    ['?region=mars&consent=MAYBE&banner=yes', {}],
  ])('%j', (query, opts) => {
    expect(optionsFromQuery(query)).toEqual(opts);
  });
});

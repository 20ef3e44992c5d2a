// Start-up: the train crosses the black screen while the advertising consent
// is settled. Every frame is sorted into hold (consent must be asked: stop
// the train, pause the music, ask for the dialog), go (consent settled: run
// the train, play the music, and leave once the train is off the screen) or
// idle (nothing to do yet).

import { boundingBox, defineSheet, type Ctx } from '../platform/index.ts';
import { adsOf } from '../ads/index.ts';
import { TRAIN_SPEED } from './LoadingLayout.ts';

const MUSIC = 'bgloop';
const SCENE_W = 1280;
const SCENE_H = 768;

export type ConsentCase = 'hold' | 'go' | 'idle';

export function consentCase(inEeaOrUnknown: boolean, status: string): ConsentCase {
  if (inEeaOrUnknown && (status === 'UNKNOWN' || status === 'REQUIRED')) return 'hold';
  if (status === 'NOT_REQUIRED' || status === 'OBTAINED') return 'go';
  return 'idle';
}

function hideTrainOffScene(ctx: Ctx): void {
  const train = ctx.first('train');
  if (!train || !train.visible) return;
  const b = boundingBox(train);
  if (b.right < 0 || b.left > SCENE_W || b.bottom < 0 || b.top > SCENE_H) train.visible = false;
}

export const EventLoading = defineSheet('EventLoading', (s) => {
  s.onStart((ctx) => {
    const train = ctx.first('train');
    const smoke = ctx.first('Particles');
    if (train && smoke) smoke.pinTo(train);
    if (train?.bullet) train.bullet.angleOfMotion = 180;
    ctx.audio.play(MUSIC, { loop: true, volumeDb: 0, pan: 0, tag: MUSIC });
    ctx.call('Create_Ads', 'Banner');
    ctx.call('Create_Ads', 'Interstitial');
    ctx.call('Create_Ads', 'Reward_Video');
  });

  s.every(hideTrainOffScene);

  s.group('GDPR', true, (g) => {
    g.every((ctx) => {
      const ads = adsOf(ctx);
      // Without an advertising service there is no consent to wait for.
      const c = ads ? consentCase(ads.isInEeaOrUnknown(), ads.consentStatus()) : 'go';
      const train = ctx.first('train');
      if (c === 'hold') {
        ads?.requestConsentDialog();
        ctx.audio.setPaused(MUSIC, true);
        if (train?.bullet) train.bullet.speed = 0;
      } else if (c === 'go') {
        if (ads && ads.consentStatus() === 'OBTAINED') ads.setUnderAge(true);
        ctx.audio.setPaused(MUSIC, false);
        if (train?.bullet) train.bullet.speed = TRAIN_SPEED;
        const state = ctx.sceneState('exit', () => ({ exitStarted: false }));
        if (train && !train.visible && !state.exitStarted) {
          state.exitStarted = true;
          ctx.wait(0.5, (c2) => c2.goTo('Home'));
        }
      }
    });
  });
});

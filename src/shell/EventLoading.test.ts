/*
 * Checks how the consent status steers the start-up scene: a hold stops the train and pauses the
 * music, a go runs both and leads to Home, and an idle status lets the train run off without
 * leaving. The simulated advert service supplies region and status, and tests change the status
 * midway through `report` or `answerDialog`. Timing is counted in frames at 60 per second, mostly
 * through `untilScene`, which separates the whole run from the part after the train was hidden.
 */
import { describe, expect, it } from 'vitest';
import '../game/shipped.ts';
import { adCalls, gameWithAds, mark } from '../testing/ads.ts';
import type { SimulatedAdsOptions } from '../ads/simulated.ts';
import { createTestGame, stepUntil, type TestGame } from '../testing/index.ts';
import { boundingBox } from '../platform/index.ts';

/**
 * Returns every sound with the tag, not just the first, so a second copy started by mistake would
 * show up in the length or the comparison.
 */
const music = (game: TestGame) => game.sounds().filter((s) => s.tag === 'bgloop');
const train = (game: TestGame) => game.instances('train')[0];
const scenesBuilt = (game: TestGame) => game.engine.render.sceneBuild;

/**
 * Runs frames until the scene is `name` (failing after 40 s): the frames
 * taken, and the frames from the first one in which the train was hidden
 * (or from the start, if it was hidden already) to the change.
 */
function untilScene(game: TestGame, name: string): { frames: number; afterHidden: number } {
  const f0 = game.frame();
  let hidden = -1;
  stepUntil(
    game,
    () => {
      // Only the first hidden frame is kept. A scene without a train gives undefined here, which
      // is not false, so arriving in Home does not count as hiding it.
      if (hidden < 0 && game.ctx.first('train')?.visible === false) hidden = game.frame();
      return game.scene() === name;
    },
    name,
    40 * 60,
  );
  // `afterHidden` means something only if the train was seen hidden on the way; otherwise `hidden`
  // is still −1.
  return { frames: game.frame() - f0, afterHidden: game.frame() - hidden };
}

/** Frames of the 0.5 s wait between the train leaving the screen and the change to Home. */
const EXIT_FRAMES = 30;

/** Within a frame of 7.35 s: the crossing from the train's start and the exit wait. */
function expectCrossing(frames: number): void {
  // The train's right edge starts near 2055 and moves 300 units/s, so it passes 0 after 2055 / 300
  // = 6.85 s; the 0.5 s exit wait makes 7.35 s. The 1e-6 absorbs rounding in the division.
  expect(Math.abs(frames / 60 - 7.35)).toBeLessThanOrEqual(1 / 60 + 1e-6);
}

describe('Loading without a hold', () => {
  it.each<[string, SimulatedAdsOptions]>([
    ['status "NOT_REQUIRED" from the start', { consent: 'NOT_REQUIRED' }],
    ['the default service (outside, "UNKNOWN" for a moment)', {}],
    ['status "OBTAINED" inside the area', { region: 'EEA', consent: 'OBTAINED' }],
    ['region unknown, "NOT_REQUIRED"', { region: 'unknown', consent: 'NOT_REQUIRED' }],
  ])('%s: the train crosses without stopping and Home follows about 7.35 s after the start', (_, opts) => {
    const { game } = gameWithAds(opts);
    expect(music(game)).toEqual([{ name: 'bgloop', tag: 'bgloop', volumeDb: 0, looping: true, paused: false }]);
    let lastX = train(game).x;
    let hiddenAt = -1;
    while (game.scene() === 'Loading' && game.engine.time < 10) {
      game.step();
      // The step may have changed the scene, and then there is no train left to read.
      if (game.scene() !== 'Loading') break;
      const t = train(game);
      expect(t.x).toBeCloseTo(lastX - 5, 6); // 300 units/s at 60 frames/s
      lastX = t.x;
      expect(music(game)[0].paused).toBe(false);
      if (!t.visible && hiddenAt < 0) hiddenAt = game.engine.time;
    }
    // The box must lie strictly beyond the edge before the train is hidden, so the hiding falls
    // just after 6.85 s, within two frames.
    expect(hiddenAt).toBeGreaterThan(6.85);
    expect(hiddenAt).toBeLessThan(6.85 + 2 / 60);
    expect(game.scene()).toBe('Home');
    expect(game.engine.time).toBeGreaterThan(7.35);
    expect(game.engine.time).toBeLessThan(7.35 + 3 / 60);
    expect(Math.round((game.engine.time - hiddenAt) * 60), 'frames from the train off the screen to Home').toBe(EXIT_FRAMES);
    game.advance(2);
    expect(scenesBuilt(game)).toBe(2); // Loading, then Home once
    expect(music(game)).toHaveLength(1);
  });

  it('without an advertising service there is no consent to wait for', () => {
    const game = createTestGame();
    // 7.3 s and 7.4 s lie on either side of the 7.35 s crossing. With no service the status is
    // never read and every frame counts as go.
    game.advance(7.3);
    expect(game.scene()).toBe('Loading');
    game.advance(0.1);
    expect(game.scene()).toBe('Home');
  });

  it('is not hidden in the first frame: 12 units of the train overlap the scene', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' });
    const t = game.ctx.first('train')!;
    // The left edge at 1268 is inside the 1280 wide scene. If the box began beyond 1280, the
    // off-scene rule would hide the train at once and a go frame would start the exit without any
    // crossing.
    expect(boundingBox(t)).toEqual({ left: expect.closeTo(1268, 3), right: expect.closeTo(2055, 3), top: 278.5, bottom: 490.5 });
    game.step();
    expect(t.visible).toBe(true);
  });

  it('keeps the smoke pinned at (−315, −112.5) from the train, also after it is hidden', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' });
    // The waits add up to 0.5, 3 and 7 s. The last falls between the hiding at about 6.85 s and
    // the change at about 7.35 s, so Loading still runs while the train is already hidden.
    for (const seconds of [0.5, 2.5, 4]) {
      game.advance(seconds);
      const t = game.ctx.first('train')!;
      const smoke = game.ctx.first('Particles')!;
      expect(smoke.x - t.x).toBeCloseTo(-315, 6);
      expect(smoke.y - t.y).toBeCloseTo(-112.5, 6);
    }
    expect(game.ctx.first('train')!.visible).toBe(false);
    expect(game.ctx.first('Particles')!.spray!.particleCount).toBeGreaterThan(0);
  });

  it('prepares the three advert types at the start, in order', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' });
    const rt = ['setMaxRating(3)', 'setChildDirected(true)'];
    // The rating and the child-directed tag are set again before each create, so no advert type is
    // requested without them.
    expect(adCalls(game)).toEqual([...rt, 'create(Banner)', ...rt, 'create(Interstitial)', ...rt, 'create(Reward_Video)']);
  });
});

describe('Loading in a hold', () => {
  it('"UNKNOWN" with the location unknown: the train stops in the first frame, then runs on once consent is obtained', () => {
    const { game, ads } = gameWithAds({ region: 'unknown', consent: 'UNKNOWN' });
    game.step();
    const t = game.ctx.first('train')!;
    const stoppedAt = t.x;
    // 1662 is the train's starting x. At most one frame of travel, 300 / 60 = 5 units, may pass
    // before the hold sets the speed to 0.
    expect(1662 - stoppedAt).toBeLessThanOrEqual(5 + 1e-9);
    expect(1280 - boundingBox(t).left).toBeGreaterThan(6); // a sliver of about 12 units shows
    expect(music(game)[0].paused).toBe(true);
    expect(ads.dialogShowing).toBe(true);

    const m = mark(game);
    game.advance(3);
    expect(t.x).toBe(stoppedAt);
    expect(music(game)[0].paused).toBe(true);
    // Asked for every frame; the service keeps one dialog open.
    expect(adCalls(game, m).filter((c) => c === 'requestConsentDialog()')).toHaveLength(180);
    // The rule asks in every hold frame and relies on the service to ignore requests while a
    // dialog is open.
    expect(ads.dialogsOpened).toBe(1);
    expect(adCalls(game, m).filter((c) => c.startsWith('setUnderAge'))).toEqual([]);

    ads.answerDialog(true);
    const answered = mark(game);
    game.step();
    // The exact list also proves that the go frame no longer asks for the dialog.
    expect(adCalls(game, answered)).toEqual(['setUnderAge(true)']);
    // The speed set in this frame moves the train from the next one on.
    expect(t.x).toBe(stoppedAt);
    game.step();
    expect(t.x).toBeCloseTo(stoppedAt - 5, 6);
    // The same copy resumes: nothing restarted the music.
    expect(music(game)).toEqual([{ name: 'bgloop', tag: 'bgloop', volumeDb: 0, looping: true, paused: false }]);
    // Pausing and resuming must not go through `play`, which would start the loop from its
    // beginning.
    expect(game.services().filter((r) => r.op === 'play')).toHaveLength(1);

    // Under-age tag in every frame of the go case until the scene is left.
    const goFrom = game.frame() - 1;
    const { frames, afterHidden } = untilScene(game, 'Home');
    const lastLoadingFrame = game.frame();
    const tagged = new Set(
      game
        .services()
        .filter((r) => r.op === 'setUnderAge')
        .map((r) => r.frame),
    );
    // Checked frame by frame, since a count alone would not reveal a gap in the tagging.
    for (let f = goFrom; f <= lastLoadingFrame; f++) expect(tagged.has(f), `frame ${f}`).toBe(true);
    expectCrossing(frames);
    expect(afterHidden, 'frames from the train off the screen to Home').toBe(EXIT_FRAMES);
    game.advance(1);
    // The tagging belongs to Loading's sheet and has to end with that scene.
    expect(game.services().filter((r) => r.op === 'setUnderAge' && r.frame > lastLoadingFrame)).toEqual([]);
    expect(scenesBuilt(game)).toBe(2);
  });

  it('the default service inside the area holds until the dialog is answered', () => {
    const { game, ads } = gameWithAds({ region: 'EEA' });
    game.advance(5);
    expect(game.scene()).toBe('Loading');
    // The default service begins with "UNKNOWN" and has moved on to "REQUIRED" by now; inside the
    // area both statuses hold, so the train never got a go in between.
    expect(ads.consentStatus()).toBe('REQUIRED');
    expect(game.ctx.first('train')!.visible).toBe(true);
    // An answer of false settles the consent just as true does: the hold ends and the same
    // crossing follows.
    ads.answerDialog(false);
    const { frames, afterHidden } = untilScene(game, 'Home');
    expectCrossing(frames);
    expect(afterHidden, 'frames from the train off the screen to Home').toBe(EXIT_FRAMES);
  });

  it('a dialog closed without an answer is asked for again', () => {
    const { game, ads } = gameWithAds({ region: 'EEA', consent: 'REQUIRED' });
    game.step();
    // Closing the dialog leaves the status in the hold case, so the next frame's request opens a
    // second one.
    ads.dismissDialog();
    game.step();
    expect(ads.dialogsOpened).toBe(2);
    expect(ads.dialogShowing).toBe(true);
  });

  it('"UNKNOWN" outside the area: the train runs off, the music plays, and the black screen waits for a status', () => {
    const { game, ads } = gameWithAds({ region: 'outside', consent: 'UNKNOWN' });
    // 20 s is far longer than the 7.35 s of a normal start. An idle frame neither stops the train
    // nor starts the exit, so the scene stays although the train has gone.
    game.advance(20);
    expect(game.scene()).toBe('Loading');
    expect(game.ctx.first('train')!.visible).toBe(false);
    expect(music(game)[0].paused).toBe(false);
    expect(ads.dialogsOpened).toBe(0);
    ads.report('NOT_REQUIRED');
    // The status is read in the next frame, which starts the exit.
    expect(untilScene(game, 'Home').frames, 'frames from the status to Home').toBe(1 + EXIT_FRAMES);
  });

  it('a hold after the exit has started pauses the music for good and still reaches Home on time', () => {
    const { game, ads } = gameWithAds({ region: 'EEA', consent: 'NOT_REQUIRED' });
    stepUntil(game, () => !game.ctx.first('train')!.visible, 'the train off the screen');
    const exitAt = game.frame();
    // 0.2 s is 12 of the 30 exit frames, so the hold arrives while the change is already
    // scheduled.
    game.advance(0.2);
    ads.report('REQUIRED');
    game.step();
    expect(music(game)[0].paused).toBe(true);
    untilScene(game, 'Home');
    // The scheduled wait does not look at the consent again, so the late hold cannot delay or
    // cancel it.
    expect(game.frame() - exitAt, 'frames from the train off the screen to Home').toBe(EXIT_FRAMES);
    game.advance(3);
    expect(game.scene()).toBe('Home');
    // Home's rules do not touch the music, so nothing there lifts the pause made in Loading.
    expect(music(game)[0].paused).toBe(true);
    expect(scenesBuilt(game)).toBe(2);
  });

  it('a hold while the train is gone pauses the music and the exit waits for a go frame', () => {
    // Any other status text is idle: the train runs off without an exit.
    const { game, ads } = gameWithAds({ region: 'EEA', consent: 'PENDING' });
    game.advance(8);
    expect(game.ctx.first('train')!.visible).toBe(false);
    expect(game.scene()).toBe('Loading');
    // Only a go frame may start the exit. Under a hold the hidden train alone is not enough, and
    // the scene must stay until the dialog is answered.
    ads.report('REQUIRED');
    game.advance(3);
    expect(music(game)[0].paused).toBe(true);
    expect(ads.dialogShowing).toBe(true);
    expect(game.scene()).toBe('Loading');
    ads.answerDialog(true);
    expect(untilScene(game, 'Home').frames, 'frames from the status to Home').toBe(1 + EXIT_FRAMES);
    expect(music(game)[0].paused).toBe(false);
  });
});

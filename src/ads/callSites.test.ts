// The advert calls along a real road through the game: start-up, home, the
// letter menu and the dot board with its paced adverts, over two visits.
import { describe, expect, it } from 'vitest';
import '../game/shipped.ts';
import type { TestGame } from '../testing/index.ts';
import { adCalls, gameWithAds, mark, RATING_AND_TAG } from '../testing/ads.ts';

function tapOn(game: TestGame, type: string, frame?: number): void {
  const i = game.instances(type).find((x) => frame === undefined || x.frame === frame);
  expect(i, `${type} on the screen`).toBeDefined();
  game.tap(i!.x, i!.y);
}

function until(game: TestGame, scene: string): void {
  for (let n = 0; n < 600 && game.scene() !== scene; n++) game.step();
  expect(game.scene()).toBe(scene);
}

describe('advert call sites along the road of the game', () => {
  it('start-up, home, menu and the dot board make their calls, with paced adverts at letters 6 and 11', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' });
    const create = (t: string) => [...RATING_AND_TAG, `create(${t})`];
    expect(adCalls(game)).toEqual([...create('Banner'), ...create('Interstitial'), ...create('Reward_Video')]);
    until(game, 'Home');
    game.advance(0.5);

    // Home → Menu: show at the change, then the menu's banner, the next advert 0.1 s on.
    let m = mark(game);
    tapOn(game, 'play');
    until(game, 'Menu');
    expect(adCalls(game, m)).toEqual(['show(Interstitial)', 'show(Banner)']);
    game.advance(0.2);
    expect(adCalls(game, m).slice(2)).toEqual(create('Interstitial'));
    game.advance(1);

    // Menu → ConnectDot, then the arrow through the letters: a paced advert 0.1 s into letter 6.
    const showsAt: number[] = [];
    let letter = 0;
    const nextLetter = (how: () => void) => {
      const before = game.engine.render.sceneBuild;
      how();
      for (let n = 0; n < 60 && game.engine.render.sceneBuild === before; n++) game.step();
      letter += 1;
      const at = mark(game);
      game.advance(0.3);
      if (adCalls(game, at).includes('show(Interstitial)')) showsAt.push(letter);
      if ((game.globals().CountShowAd as number) >= 2) expect(adCalls(game, at)).toEqual([]);
    };
    nextLetter(() => tapOn(game, 'MenuFrame', 0));
    expect(game.scene()).toBe('ConnectDot');
    for (let i = 0; i < 6; i++) nextLetter(() => tapOn(game, 'NextButton'));
    expect(showsAt).toEqual([6]);

    // Home button of the board: an advert shown at the change back to Menu.
    m = mark(game);
    tapOn(game, 'Home');
    until(game, 'Menu');
    expect(adCalls(game, m).filter((c) => c.startsWith('show'))).toEqual(['show(Interstitial)', 'show(Banner)']);
    game.advance(1);

    // Second visit: counting goes on from letter 8, the next paced advert at letter 11.
    nextLetter(() => tapOn(game, 'MenuFrame', 1));
    for (let i = 0; i < 4; i++) nextLetter(() => tapOn(game, 'NextButton'));
    expect(showsAt).toEqual([6, 11]);
    expect(game.globals().CountShowAd).toBe(2);
  });
});

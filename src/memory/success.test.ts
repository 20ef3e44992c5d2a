// The letter shuffle and the success scene between two boards.
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../testing/index.ts';
import { adCalls, mark } from '../testing/ads.ts';
import { boardGame, cards, pairOf, touch } from '../testing/memory.ts';

/**
 * Follows the array's present width, so it gives 10 entries before any shuffle and 26 after one.
 */
const orderOf = (game: ReturnType<typeof boardGame>) => {
  const a = game.array('ArrayRandomAlphabet')!;
  return Array.from({ length: a.width }, (_, x) => a.cells[x][0][0] as number);
};

/** Plays a board to its end: the last pair's check runs 0.5 s after its second card. */
function solve(game: ReturnType<typeof boardGame>): void {
  // Ten pairs are the most a board holds, so the loop ends even if cards fail to go; on the easy
  // board it stops after six, when no cards are left.
  for (let pairs = 0; pairs < 10 && cards(game).length > 0; pairs++) {
    const [a, b] = pairOf(game);
    touch(game, a);
    touch(game, b);
    game.advance(0.55);
  }
}

describe('the letter shuffle', () => {
  it('leaves each of 0 … 25 once in ArrayRandomAlphabet and ArrayAlphabet empty', () => {
    const game = createTestGame({ seed: 9, scene: 'Home' });
    // The launch width from the game's state, which shows that no shuffle has run yet and that the
    // 26 entries below come from the success scene.
    expect(game.array('ArrayRandomAlphabet')!.width).toBe(10);
    game.ctx.goTo('MemorySuccess');
    game.step();
    const order = orderOf(game);
    expect([...order].sort((a, b) => a - b)).toEqual([...Array(26).keys()]);
    // The sorted check above would also pass for numbers left in plain order; this one needs them
    // mixed.
    expect(order).not.toEqual([...Array(26).keys()]);
    expect(game.array('ArrayAlphabet')!.width).toBe(0);
  });

  it('draws every letter first about equally often over 2,600 shuffles (fixed seeds)', () => {
    const firsts = new Array<number>(26).fill(0);
    const game = createTestGame({ seed: 2024, scene: 'Home' });
    for (let n = 0; n < 2600; n++) {
      game.ctx.goTo('MemoryMenu'); // the menu's own start runs the same shuffle
      game.step();
      firsts[orderOf(game)[0]] += 1;
      // Leaves the menu so that the next pass opens it again and its start rule draws a new order.
      game.ctx.goTo('Home');
      game.step();
    }
    // 100 expected each. For an even draw the chi-square (25 degrees of freedom)
    // passes 60 about once in 10,000 seed sets; one letter never drawn first adds 100.
    const chi = firsts.reduce((s, k) => s + (k - 100) ** 2 / 100, 0);
    expect(chi, firsts.join(' ')).toBeLessThan(60);
    // The sum alone could let one weak letter through: a letter drawn first only 50 times adds
    // just 25 to it.
    expect(Math.min(...firsts)).toBeGreaterThan(50);
  });
});

describe('the success scene', () => {
  it('after the sixth pair: card plays on into it, hooray loops for 5 s, a fresh order, then MemoryMedium', () => {
    const game = boardGame('MemoryEasy', 4);
    // Taken while the board is still open, to compare with the order drawn when the success scene
    // starts.
    const before = orderOf(game);
    solve(game);
    expect(game.scene()).toBe('MemorySuccess');
    expect(game.sounds().map((s) => s.name)).toEqual(expect.arrayContaining(['card', 'hooray']));
    const order = orderOf(game);
    expect(order).toHaveLength(26);
    expect([...order].sort((a, b) => a - b)).toEqual([...Array(26).keys()]);
    expect(order).not.toEqual(before);

    // A function, so that each call looks at the sounds playing at that moment; the tag picks out
    // the cheer.
    const hooray = () => game.sounds().filter((s) => s.tag === 'hooray');
    // `solve` ends about 0.05 s into the cheer, so this look falls near 4.95 s and the next, 0.15
    // s later, near 5.1 s, on either side of the 5 s wait.
    game.advance(4.9);
    expect(game.scene()).toBe('MemorySuccess');
    expect(hooray().map((s) => s.looping)).toEqual([true]);
    game.advance(0.15);
    expect(game.scene()).toBe('MemoryMedium');
    expect(hooray().every((s) => !s.looping)).toBe(true);
    expect(cards(game).map((c) => c.frame)).toEqual(Array(20).fill(0));
    // Opening a board does not shuffle: the order drawn during the cheer is the one the new board
    // starts with.
    expect(orderOf(game)).toEqual(order);
    game.advance(1.05); // the last pass of the cheer (1 s) ends on the new board
    expect(hooray()).toEqual([]);
  });

  it('after a medium board the next board is MemoryMedium again, with MaxCard 6 MemoryEasy', () => {
    for (const [maxCard, next] of [
      [0, 'MemoryMedium'],
      [6, 'MemoryEasy'],
    ] as const) {
      const game = boardGame('MemoryMedium', 11);
      // Set once the board is open, so it replaces whatever its start left there. The success
      // scene reads it only when the 5 s are over: 6 leads to `MemoryEasy`, any other value to
      // `MemoryMedium`.
      game.engine.globals.MaxCard = maxCard;
      solve(game);
      expect(game.scene()).toBe('MemorySuccess');
      game.advance(5.05);
      expect(game.scene(), `MaxCard ${maxCard}`).toBe(next);
    }
  });

  it('touches during the cheer change nothing, and the scene end stops the looping', () => {
    const game = boardGame('MemorySuccess');
    // Marked after the scene has started, so the request that began the cheer is not counted among
    // the effects of the touches.
    const from = game.services().length;
    // The first two points are where the home button stands on the easy and the medium board, the
    // fourth is the place of an easy card; none of these objects is placed in this scene.
    for (const [x, y] of [
      [98, 114],
      [116, 106],
      [640, 384],
      [303, 150],
      [1200, 700],
    ])
      game.tap(x, y);
    game.drag([
      [100, 100],
      [600, 400],
      [1200, 700],
    ]);
    expect(game.scene()).toBe('MemorySuccess');
    const audio = game
      .services()
      .slice(from)
      .filter((r) => r.service === 'audio');
    expect(audio).toEqual([]);
    // Leaves before the 5 s wait has run out, so the looping has to be switched off by the scene's
    // end rule and not by the wait.
    game.ctx.goTo('Home');
    game.step();
    expect(
      game
        .sounds()
        .filter((s) => s.tag === 'hooray')
        .every((s) => !s.looping),
    ).toBe(true);
  });
});

describe('adverts on the memory scenes', () => {
  // All three start with the same counter. The boards show only a banner and leave it at 6; the
  // success scene, which runs the pacing rule through the menu's sheet, shows the full-screen
  // advert and the counter then reads 1.
  it.each([
    ['MemoryEasy', ['show(Banner)'], 6],
    ['MemoryMedium', ['show(Banner)'], 6],
    ['MemorySuccess', ['show(Interstitial)'], 1],
  ] as const)('%s with CountShowAd at 6: %j in its first 0.2 s, counter then %i', (scene, shows, counter) => {
    const game = boardGame('Home');
    game.engine.globals.CountShowAd = 6;
    // Marked after Home has opened, so adverts shown there are left out.
    const m = mark(game);
    game.ctx.goTo(scene);
    game.advance(0.2);
    expect(adCalls(game, m).filter((c) => c.startsWith('show'))).toEqual(shows);
    expect(game.globals().CountShowAd).toBe(counter);
  });
});

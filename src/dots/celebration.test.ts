// The finished letter: lines gone, cheering, swaying letter and fading dots
// at 0.5 s; sunlight, chime and burst at 1.0 s; the name at 2.0 s; the next
// letter at 5.0 s.

import { describe, expect, test } from 'vitest';
import { dot, dots, lines, openBoard, playCount, traceDots } from '../testing/dots.ts';
import { stepUntil, type TestGame } from '../testing/index.ts';

/** Consonant 0 traced up to dot 21, then the finger lands on dot 22: the timeline starts in that frame. */
function finishConsonant0(): TestGame {
  const game = openBoard(1, 0);
  traceDots(game, 1, 21);
  const last = dot(game, 22);
  game.touchMove(last.x, last.y);
  expect(game.globals().CurrentPoint).toBe(22);
  return game;
}

const letterOf = (game: TestGame) => game.ctx.first('DotImages')!;

describe('timeline of a finished letter', () => {
  test('0.5 s: lines gone, hooray, the letter sways, the dots fade', () => {
    const game = finishConsonant0();
    game.advance(0.45);
    expect(lines(game).length).toBe(21);
    expect(playCount(game, 'hooray')).toBe(0);
    expect(letterOf(game).sine!.enabled).toBe(false);
    game.advance(0.1);
    expect(game.ctx.all('line_drop').filter((l) => l.alive).length).toBe(0);
    expect(playCount(game, 'hooray')).toBe(1);
    const req = game.services().find((r) => r.op === 'play' && r.args[0] === 'hooray');
    expect(req?.args[1]).toEqual({ loop: false, volumeDb: 0, pan: 0, tag: '' });
    expect(letterOf(game).sine!.enabled).toBe(true);
    expect(game.globals().Completed).toBe(1);
    expect(dots(game).every((d) => d.vars.Touched === true && d.opacity < 100)).toBe(true);
  });

  test('the fade lasts 50 frames, then every dot is back in frame 2 at full opacity', () => {
    const game = finishConsonant0();
    // The stroke counts as finished 0.5 s after its last dot.
    expect(
      stepUntil(game, () => game.globals().Completed === 1, 'the finished letter'),
      'frames from the last dot to the finished letter',
    ).toBe(30);
    const begun = game.frame();
    expect(dots(game)[0].opacity).toBe(100);
    game.step();
    expect(dots(game)[0].opacity).toBeCloseTo(98, 9);
    while (game.globals().Completed === 1 && game.frame() - begun < 200) game.step();
    expect(game.frame() - begun).toBe(50);
    const all = game.ctx.all('Bullet').filter((b) => b.alive);
    expect(all.every((d) => d.frame === 2 && d.opacity === 100)).toBe(true);
    expect(game.globals().Completed).toBe(0);
  });

  test('1.0 s: sunlight behind the letter, right tagged chink, one burst of 50 particles', () => {
    const game = finishConsonant0();
    game.advance(0.95);
    const sun = game.ctx.first('SunLight')!;
    expect(sun.visible).toBe(false);
    expect(playCount(game, 'right')).toBe(0);
    expect(game.ctx.count('Particles_win')).toBe(0);
    game.advance(0.1);
    expect(sun.visible).toBe(true);
    const req = game.services().find((r) => r.op === 'play' && r.args[0] === 'right');
    expect(req?.args[1]).toEqual({ loop: false, volumeDb: 0, pan: 0, tag: 'chink' });
    const bursts = game.ctx.all('Particles_win').filter((p) => p.alive);
    expect(bursts.length).toBe(1);
    const burst = bursts[0];
    expect(burst.layer).toBe('Dot');
    expect(burst.angle).toBe(270);
    expect(burst.spray!.particleCount).toBe(50);
    // Placed where the letter stood at that moment: its x, and a sixth of its height above its y.
    const letter = letterOf(game);
    expect(Math.abs(burst.x - letter.x)).toBeLessThan(5);
    expect(burst.y).toBeCloseTo(334 - letter.height / 6, 6);
    // The sunlight turns, and sits behind the letter on the bottom layer.
    const a = sun.angle;
    game.advance(0.5);
    expect(sun.angle).not.toBe(a);
    expect(sun.layer).toBe('BG');
    // The burst removes itself once its particles are gone.
    game.advance(1.5);
    expect(game.ctx.all('Particles_win').filter((p) => p.alive).length).toBe(0);
  });

  test('the dots sway with the letter', () => {
    const game = finishConsonant0();
    const before = dots(game).map((d) => [d.x, d.y]);
    game.advance(1.5);
    const dx = letterOf(game).x - 640;
    expect(Math.abs(dx)).toBeGreaterThan(1);
    dots(game).forEach((d, i) => {
      expect(d.x).toBeCloseTo(before[i][0] + dx, 6);
      expect(d.y).toBeCloseTo(before[i][1], 6);
    });
  });

  test('2.0 s: the name again with tag ShowAnswer; 5.0 s: the next letter', () => {
    const game = finishConsonant0();
    game.advance(1.95);
    expect(playCount(game, 'c1')).toBe(1);
    game.advance(0.1);
    expect(playCount(game, 'c1')).toBe(2);
    const req = game.services().filter((r) => r.op === 'play' && r.args[0] === 'c1')[1];
    expect(req.args[1]).toEqual({ loop: false, volumeDb: 0, pan: 0, tag: 'ShowAnswer' });
    game.advance(2.9);
    expect(game.globals().CurrentFrame).toBe(0);
    expect(playCount(game, 'c2')).toBe(0);
    game.advance(0.1);
    expect(game.globals().CurrentFrame).toBe(1);
    expect(playCount(game, 'c2')).toBe(1);
    // A fresh board: 28 dots, dot 1 blinking, no lines, no sunlight.
    expect(dots(game).length).toBe(28);
    expect(lines(game).length).toBe(0);
    expect(game.ctx.first('SunLight')!.visible).toBe(false);
    expect(letterOf(game).frame).toBe(1);
    // Nothing of the finished board's waits survives: no further letter.
    game.advance(6);
    expect(game.globals().CurrentFrame).toBe(1);
  });
});

describe('finishing the last letter of a category leads to its first', () => {
  test.each([
    [1, 43, 30, 'c1'],
    [2, 9, 34, 'n0'],
  ])('category %i letter %i', (cat, frame, n, name) => {
    const game = openBoard(cat, frame);
    traceDots(game, 1, n);
    game.advance(5.05);
    expect(game.globals().CurrentFrame).toBe(0);
    expect(game.ctx.first('DotImages')!.frame).toBe(0);
    expect(playCount(game, name)).toBe(1);
  });
});

describe('leaving by the home button during the celebration', () => {
  test('the rest of the celebration stays behind: nothing in the menu, no skipped letter on return', () => {
    const game = finishConsonant0();
    game.advance(1.2);
    expect(playCount(game, 'right')).toBe(1);
    game.tap(100, 150);
    game.advance(0.6);
    expect(game.scene()).toBe('Menu');
    // Back to the consonants at once.
    const frame = game.ctx.all('MenuFrame').find((f) => f.frame === 0)!;
    game.tap(frame.x, frame.y);
    game.step();
    expect(game.scene()).toBe('ConnectDot');
    expect(game.globals().CurrentFrame).toBe(0);
    game.advance(6);
    expect(game.scene()).toBe('ConnectDot');
    expect(game.globals().CurrentFrame).toBe(0);
    expect(dots(game).length).toBe(22);
    // Spoken at the two board starts only; no cheering after leaving.
    expect(playCount(game, 'c1')).toBe(2);
    expect(playCount(game, 'right')).toBe(1);
    expect(playCount(game, 'c2')).toBe(0);
  });
});

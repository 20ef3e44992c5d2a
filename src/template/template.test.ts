/*
 * Builds a game from the template activity alone and plays it on simulated time, with no browser.
 * The first test reads the assembled data: Home's rows and the pictures behind them. The second
 * walks one round trip by touch, and the third lets random touches roam the same game. Each played
 * test makes its own run, so no state passes between them; `GAME` is shared as the description
 * they start from.
 */
import { describe, expect, it } from 'vitest';
import { assembleGame } from '../game/assemble.ts';
import { createTestGame, stepUntil } from '../testing/index.ts';
import { missingPictures } from '../testing/pictures.ts';
import { fuzz } from '../../tests/unit/fuzzkit.ts';
import { template } from './index.ts';

// A game of the template alone: Loading, Home with one door, the template's scene.
const GAME = assembleGame([template]);
const centre = (game: ReturnType<typeof createTestGame>, type: string) => {
  const i = game.ctx.first(type)!;
  return [i.x, i.y] as const;
};

describe('the template activity', () => {
  it("has its door on Home, the game's own doors none, and a picture for everything it places", () => {
    expect(GAME.scenes.get('Home')!.layout.map((r) => r.type)).toEqual(['MenuBackground', 'TemplateDoor', 'GrownUps']);
    expect(missingPictures(GAME)).toEqual([]);
  });

  it('opens from its door, counts a press of its button, and goes home by its home button', () => {
    const game = createTestGame({ game: GAME, scene: 'Home' });
    game.tap(...centre(game, 'TemplateDoor'));
    stepUntil(game, () => game.scene() === 'Template', 'the template scene');
    game.tap(...centre(game, 'TemplateButton'));
    expect(game.globals().TemplatePresses).toBe(1);
    expect(game.sounds().map((s) => s.name)).toContain('select');
    game.tap(...centre(game, 'Home'));
    stepUntil(game, () => game.scene() === 'Home', 'Home again');
  });

  it('keeps a minute of random fingers sound, and lets them go home', () => {
    const { seen } = fuzz(1, 60, { consent: 'NOT_REQUIRED' }, GAME);
    // More than one visit means the scene was left and entered again, so a run stuck inside it
    // fails.
    expect(seen.visits.Template ?? 0, JSON.stringify(seen.visits)).toBeGreaterThan(1);
    expect(seen.wayOuts.Template ?? 0).toBeGreaterThan(0);
  });
});

/*
 * Runs the behaviours inside small one-scene games instead of calling their step methods, so the
 * engine's frame order is tested with them. Each game is built from a layout, time is moved on by
 * frames or seconds, and instances are then read through the rule context. Changes made between
 * advances stand in for rules. Only the wave function is called directly, as it needs no scene.
 */
import { describe, expect, it } from 'vitest';
import { defineSheet } from '../../sheet.ts';
import { game } from '../../testing/games.ts';
import { wave } from './sine.ts';

describe('behaviours', () => {
  it('Sine swings around a centre that follows the changes rules make', () => {
    const g = game(
      {
        X: {
          layout: [
            { type: 'Letter', layer: 'L', x: 600, y: 0, behaviours: { Sine: { movement: 0, period: 4, magnitude: 20, enabled: false } } },
          ],
        },
      },
      'X',
    );
    const l = g.ctx.first('Letter')!;
    // A disabled sine does not update its last reading, which stays 600. The first enabled step
    // therefore sees a change of 40 and moves the centre from 600 to 640.
    l.x = 640; // moved while the sine is off
    l.sine!.enabled = true;
    g.advance(1); // a quarter period: centre + magnitude
    expect(l.x).toBeCloseTo(660, 5);
    l.x += 100; // a rule moves it mid-swing
    g.advance(2); // three quarters: centre − magnitude
    // The move of 100 took the centre from 640 to 740, and the trough lies 20 below it.
    expect(l.x).toBeCloseTo(720, 5);
    l.sine!.enabled = false;
    g.advance(1);
    expect(l.x).toBeCloseTo(720, 5);
  });

  it('Sine on the angle swings across 0° and follows a rule’s turn across it', () => {
    const g = game(
      {
        X: {
          layout: [
            {
              type: 'Letter',
              layer: 'L',
              x: 0,
              y: 0,
              angle: 350,
              behaviours: { Sine: { movement: 5, period: 4, magnitude: 20, enabled: true } },
            },
          ],
        },
      },
      'X',
    );
    const l = g.ctx.first('Letter')!;
    const seen: number[] = [];
    g.advance(1); // a quarter period: 350 + 20
    seen.push(l.angle);
    // The stored angle goes from 10 to 340, which reads as a change of +330. The centre becomes
    // 350 + 330 = 680, the same direction as 320.
    l.angle -= 30; // a rule turns it back across 0°: the centre is 320 now
    g.advance(2); // three quarters: centre − magnitude
    seen.push(l.angle);
    l.angle += 60; // and forwards across 0° again: centre 20
    g.advance(2); // five quarters: centre + magnitude
    seen.push(l.angle);
    expect(seen.map((a) => Math.round(a * 1e6) / 1e6)).toEqual([10, 300, 40]);
  });

  it.each([
    [0, [0, 1, 0, -1]],
    [1, [0, 1, 0, -1]],
    [2, [0, 0.5, -1, -0.5]],
    [3, [0, -0.5, 1, 0.5]],
    [4, [1, 1, -1, -1]],
  ])('wave %i at quarter phases', (kind, values) => {
    // Rounding removes the tiny remainder of sin(π). Adding 0 turns −0 into 0, which toEqual would
    // otherwise tell apart; the inverted sawtooth gives −0 at phase 0.
    expect([0, 0.25, 0.5, 0.75].map((p) => Math.round(wave(kind, p) * 1e9) / 1e9 + 0)).toEqual(values);
  });

  it('Pin shows the position and angle that this frame’s rules gave the target', () => {
    const S = defineSheet('S', (s) => {
      s.onStart((ctx) => ctx.first('Dot')!.pinTo(ctx.first('Letter')!));
      s.every((ctx) => {
        const l = ctx.first('Letter')!;
        if (ctx.frame === 2) {
          l.x += 50;
          l.angle = 90;
        }
      });
    });
    const g = game(
      {
        X: {
          sheet: S,
          layout: [
            { type: 'Letter', layer: 'L', x: 100, y: 100 },
            { type: 'Dot', layer: 'L', x: 110, y: 100, angle: 10 },
          ],
        },
      },
      'X',
    );
    g.step(2);
    const d = g.ctx.first('Dot')!;
    // The offset of (10, 0) turns by 90° into (0, 10) around the target at (150, 100), and the
    // angle difference of 10 is added to 90.
    expect([d.x, d.y, d.angle].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([150, 110, 100]);
    d.unpin();
    g.ctx.first('Letter')!.x = 0;
    g.step();
    expect(Math.round(d.x)).toBe(150);
  });

  it('Pin already follows a target that the scene-start rules moved, before the first frame is drawn', () => {
    const S = defineSheet('S', (s) =>
      s.onStart((ctx) => {
        const strip = ctx.first('Letter')!;
        ctx.first('Dot')!.pinTo(strip);
        strip.x = 0;
      }),
    );
    const g = game(
      {
        X: {
          sheet: S,
          layout: [
            { type: 'Letter', layer: 'L', x: -900, y: 75 },
            { type: 'Dot', layer: 'L', x: -700, y: 200 },
          ],
        },
      },
      'X',
    );
    // No frame has been stepped here. The build itself follows pins after the start rules, so the
    // offset of −700 + 900 = 200 is applied to the target's new x of 0.
    expect(g.ctx.first('Dot')!.x).toBe(200);
  });

  it('a one-shot spray bursts once and removes itself when its particles are gone', () => {
    const g = game(
      {
        X: {
          layout: [
            {
              type: 'Particles_win',
              layer: 'L',
              x: 0,
              y: 0,
              angle: 270,
              spray: { rate: 50, type: 'oneShot', timeout: 0.5, speed: 200, speedRandomiser: 500, gravity: 500, lifeSpeedRandomiser: 1000 },
            },
            { type: 'Particles', layer: 'L', x: 0, y: 0, spray: { rate: 60, type: 'continuous', timeout: 1 } },
          ],
        },
      },
      'X',
    );
    g.step();
    const burst = g.ctx.first('Particles_win')!;
    expect(burst.spray!.particleCount).toBe(50);
    const fade = burst.spray!.particles.map((p) => p.opacity);
    g.advance(0.25);
    // Even the most opaque particle now must be fainter than the faintest one was after the first
    // step.
    expect(Math.max(...burst.spray!.particles.map((p) => p.opacity))).toBeLessThan(Math.min(...fade));
    expect(burst.spray!.particleCount).toBe(50);
    g.advance(0.3);
    expect(g.instances('Particles_win')).toEqual([]);
    // The reference held from before still answers after the removal, and reports the instance as
    // gone.
    expect(burst.alive).toBe(false);
    // The continuous spray keeps 60 per second alive for its 1 s lifetime.
    g.advance(2);
    expect(g.ctx.first('Particles')!.spray!.particleCount).toBeGreaterThanOrEqual(58);
    expect(g.ctx.first('Particles')!.spray!.particleCount).toBeLessThanOrEqual(61);
  });

  it('Bullet moves along its angle of motion and Rotate turns', () => {
    const g = game(
      {
        X: {
          layout: [
            { type: 'TestTrain', layer: 'L', x: 1000, y: 384, behaviours: { Bullet: { speed: 300, setAngle: false } } },
            { type: 'TestSun', layer: 'L', x: 0, y: 0, behaviours: { Rotate: { speed: 45 } } },
          ],
        },
      },
      'X',
    );
    const t = g.ctx.first('TestTrain')!;
    // The constructor took the angle of motion from the instance, which is 0, so the direction is
    // set afterwards. With setAngle off the picture stays unturned while x falls by 300.
    t.bullet!.angleOfMotion = 180;
    g.advance(1);
    expect(t.x).toBeCloseTo(700, 6);
    expect(t.angle).toBe(0);
    expect(g.ctx.first('TestSun')!.angle).toBeCloseTo(45, 6);
  });
});

// Engine cost of one frame (tick plus the renderer's drain of changes) for
// scenes of static stamps and for live particles. Run with `npm run bench`.

import { performance } from 'node:perf_hooks';
import { createEngine, type Engine } from '../src/platform/engine/engine.ts';
import { extendGame } from '../src/platform/index.ts';
import { GAME } from '../src/game/shipped.ts';
import { defineSheet } from '../src/platform/sheet.ts';

/**
 * Untimed frames run before measuring: 120 ticks of 1/60 s, or two seconds of game time.
 */
const WARM = 120;
const FRAMES = 300;

/**
 * Advances the given engine by 120 warm-up and 5 × 300 timed frames, so the scene has moved on 27
 * seconds of game time when this returns. Callers pass a fresh engine for each figure.
 */
function frameMicros(engine: Engine): number {
  for (let i = 0; i < WARM; i++) {
    engine.tick(1 / 60);
    // Draining here as well keeps changes gathered while the scene fills up from landing in the
    // first timed batch.
    engine.render.drainChanges();
  }
  // Median of five batches, to keep a stray collection out of the figure.
  const batches: number[] = [];
  for (let b = 0; b < 5; b++) {
    const t0 = performance.now();
    for (let i = 0; i < FRAMES; i++) {
      engine.tick(1 / 60);
      engine.render.drainChanges();
    }
    // Milliseconds for the batch become microseconds per frame: 6 ms over 300 frames gives 20 µs.
    batches.push(((performance.now() - t0) * 1000) / FRAMES);
  }
  // Index 2 is the middle of five sorted batches, so it has to change along with the batch count.
  return batches.sort((a, b) => a - b)[2];
}

/** A coloring page with n stamps on layer `bg` and a few every-frame rules that do not touch them. */
function stampScene(n: number, paintPerFrame = 0): Engine {
  const sheet = defineSheet('BenchStamps', (s) => {
    s.onStart((ctx) => {
      for (let i = 0; i < n; i++) {
        // The remainders scatter stamps the same way on each run: stamp 200 lands at x 120, y 296.
        // Positions repeat after 3,840 stamps, so larger scenes pile stamps on top of each other.
        const st = ctx.create('PaintsColor', 'bg', (i * 7) % 1280, (i * 13) % 768);
        st.frame = i % 49;
        st.setSize(35, 35);
      }
    });
    s.every((ctx) => {
      if (ctx.touch.isDown && ctx.touchOn('ColoringCanvas')) ctx.g.loop += 1;
    });
    s.everySeconds(0.01, (ctx) => {
      const p = ctx.first('point');
      if (p) p.vars.OldX = p.x;
      // With the default of 0 this loop does nothing and the stamp count stays fixed; otherwise
      // the scene keeps growing throughout the measurement.
      for (let i = 0; i < paintPerFrame; i++) {
        const st = ctx.create('PaintsColor', 'bg', 640 + i, 384);
        st.frame = 3;
        st.setSize(35, 35);
      }
    });
  });
  const game = extendGame(GAME, {
    scenes: [
      {
        name: 'ColoringPage',
        sheet,
        layout: [
          { type: 'ColoringCanvas', layer: 'bg', x: 640, y: 384, width: 1000, height: 700 },
          { type: 'point', layer: 'images', x: -185, y: 199, width: 48, height: 48 },
        ],
      },
    ],
  });
  return createEngine({ seed: 7, game, firstScene: 'ColoringPage' });
}

/**
 * Splits the requested rate evenly over four sprays, so 2000 gives each a rate of 500. The number
 * really alive is counted by the caller afterwards.
 */
function particleScene(live: number): Engine {
  const sprays = 4;
  const game = extendGame(GAME, {
    scenes: [
      {
        name: 'Loading',
        sheet: defineSheet('BenchParticles', () => {}),
        layout: Array.from({ length: sprays }, (_, i) => ({
          type: 'Particles',
          layer: 'BG',
          x: 300 * i + 200,
          y: 384,
          spray: {
            rate: live / sprays,
            sprayCone: 200,
            type: 'continuous' as const,
            speed: 100,
            size: 20,
            opacity: 70,
            speedRandomiser: 300,
            sizeRandomiser: 30,
            acceleration: -150,
            lifeSpeedRandomiser: 800,
            timeout: 1,
          },
        })),
      },
    ],
  });
  return createEngine({ seed: 7, game, firstScene: 'Loading' });
}

export function run(): void {
  console.log('engine: cost of one frame (tick + drainChanges), median of 5 batches of %d frames', FRAMES);
  const rows: [string, number][] = [];
  // Each row is announced as it starts (on stderr) and printed as it ends.
  const row = (name: string, measure: () => number | [string, number]) => {
    console.error(`  ... ${name}`);
    const r = measure();
    const [label, v] = typeof r === 'number' ? [name, r] : r;
    rows.push([label, v]);
    console.log(`  ${label.padEnd(28)} ${v.toFixed(1).padStart(8)} µs`);
  };
  frameMicros(stampScene(1_000)); // warms the compiler so the first row is not penalised
  for (const n of [1_000, 10_000, 100_000]) row(`${n.toLocaleString('en')} static instances`, () => frameMicros(stampScene(n)));
  row('100,000 + 20 new stamps/frame', () => frameMicros(stampScene(100_000, 20)));
  row('live particles', () => {
    const pe = particleScene(2000);
    const us = frameMicros(pe);
    // Counted after timing, once the sprays have filled up; instances without a spray add 0.
    const live = pe.allInstances().reduce((a, i) => a + (i.spray?.particleCount ?? 0), 0);
    return [`${live.toLocaleString('en')} live particles`, us];
  });
  console.log('  (the painting row adds stamps as a finger would; not part of the growth ratios)');
  // The growth lines read rows by position, so the three static scenes must stay first and in this
  // order. 20 µs growing to 30 µs prints ×1.50, while cost proportional to instances would print
  // about ×10.
  console.log(`  growth 1k → 10k: ×${(rows[1][1] / rows[0][1]).toFixed(2)} for ×10 instances`);
  console.log(`  growth 10k → 100k: ×${(rows[2][1] / rows[1][1]).toFixed(2)} for ×10 instances`);
  console.log(`  growth 1k → 100k: ×${(rows[2][1] / rows[0][1]).toFixed(2)} for ×100 instances`);
}

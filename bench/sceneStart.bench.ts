// Scene-start bench: the production build at CPU ×4 on an unthrottled line,
// one lap through every scene (Home, Menu, the dot board, the coloring menu
// and page, the memory boards and success), the largest JavaScript frame in
// each scene's first 1.5 s (the game's display-refresh callback; the page's
// longest task beside it). The start-up bench measures the same over two
// minutes of play; this one takes a minute and can set two builds side by
// side: SCENE_START_BEFORE=<a dist folder> runs that build and this tree's,
// interleaved, and prints both and their ratio. Alone: `npm run bench -- sceneStart`.
//
// SCENE_START_RUNS (default 5) laps per build and shape; SCENE_START_DPR
// (default "1,2") the device-pixel ratios, in a 1280 × 768 window;
// SCENE_START_DIST serves this tree's build from another folder.
// SCENE_START_PROFILE=1 records a CPU profile of each scene's start and prints
// where the longest stretch of script went (function self time); build
// without minifying for names: SCENE_START_PLAIN=1.

import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { launchChromium, servePreview } from '../tests/browser/harness.mjs';
import { addProbe, artFacts, CPU_SLOWDOWN, GOALS, median, root, SCENE_ENTRY_MS, throttle, waitFor } from './startupKit.ts';

const RUNS = Number(process.env.SCENE_START_RUNS ?? 5);
const DPRS = (process.env.SCENE_START_DPR ?? '1,2').split(',').map(Number);
const PROFILE = process.env.SCENE_START_PROFILE === '1';
const PLAIN = process.env.SCENE_START_PLAIN === '1';
const BEFORE = process.env.SCENE_START_BEFORE ?? '';
/** This tree's build: dist/, or SCENE_START_DIST (a copy built elsewhere, left alone while dist/ is rebuilt). */
const OUT = process.env.SCENE_START_DIST ?? `${root}dist`;

type Frames = { calls: [number, number][]; tasks: [number, number][]; scenes: [string, number][] };
interface Hot {
  scene: string;
  frameMs: number;
  self: [string, number][];
  total: [string, number][];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the script of the longest frame in a profile went: the longest run of
 * samples inside the probe's timed display-refresh callback (`timedFrame`),
 * self and total time by function, the largest first.
 */
function frameProfile(profile: Profile): { ms: number; self: [string, number][]; total: [string, number][] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stack = (id: number) => {
    const out: ProfileNode[] = [];
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) out.push(byId.get(x)!);
    return out;
  };
  const dt = (i: number) => (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const inFrame = profile.samples.map((id) => stack(id).some((n) => n.callFrame.functionName === 'timedFrame'));
  // A frame: samples in the callback, with gaps of a collector's or the engine's own samples under a millisecond.
  let best: [number, number] = [0, 0];
  let bestMs = 0;
  for (let i = 0; i < inFrame.length; i++) {
    if (!inFrame[i] || (i > 0 && inFrame[i - 1])) continue;
    let end = i;
    let gap = 0;
    let ms = 0;
    for (let j = i; j < inFrame.length && gap < 1; j++) {
      if (inFrame[j]) {
        end = j + 1;
        ms += gap + dt(j);
        gap = 0;
      } else gap += dt(j);
    }
    if (ms > bestMs) [best, bestMs] = [[i, end], ms];
  }
  const key = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const callers = new Map<string, Map<string, number>>();
  for (let i = best[0]; i < best[1]; i++) {
    const st = stack(profile.samples[i]);
    self.set(key(st[0]), (self.get(key(st[0])) ?? 0) + dt(i));
    for (const k of new Set(st.map(key))) total.set(k, (total.get(k) ?? 0) + dt(i));
    // Who called the function the sample is in: the first caller that is not the same function.
    const caller = st.slice(1).find((n) => key(n) !== key(st[0]));
    if (caller) {
      const m = callers.get(key(st[0])) ?? new Map<string, number>();
      callers.set(key(st[0]), m.set(key(caller), (m.get(key(caller)) ?? 0) + dt(i)));
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('timedFrame'))
      .sort((x, y) => y[1] - x[1])
      .slice(0, n)
      .map(([k, v]) => [k, Math.round(v * 10) / 10] as [string, number]);
  const named = top(self, 10).map(([k, v]) => {
    const by = top(callers.get(k) ?? new Map(), 2);
    return [by.length ? `${k} (from ${by.map(([c]) => c.split(' ')[0]).join(', ')})` : k, v] as [string, number];
  });
  return { ms: bestMs, self: named, total: top(total, 18) };
}

async function lap(base: string, dpr: number, facts: Awaited<ReturnType<typeof artFacts>>): Promise<{ frames: Frames; hot: Hot[] }> {
  const browser = (await launchChromium()) as Browser;
  const hot: Hot[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: dpr, hasTouch: true });
    await addProbe(context, facts, false);
    const page: Page = await context.newPage();
    await throttle(page, context, null, CPU_SLOWDOWN);
    const cdp: CDPSession = await context.newCDPSession(page);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    await page.goto(`${base}?inspect&seed=3&consent=NOT_REQUIRED`);
    const scene = () => page.evaluate(() => (window as unknown as { __pimbleroo?: { scene(): string } }).__pimbleroo?.scene() ?? '');
    await waitFor(page, () => (window as unknown as { __pimbleroo?: { scene(): string } }).__pimbleroo?.scene() === 'Home', 'Home', 60000);
    // Every later part and sheet in: what a child meets after the first seconds.
    await page.waitForTimeout(4000);
    let clock = 0;
    const touch = async (p: { x: number; y: number }) => {
      const t = (clock = Math.max(clock + 0.1, Date.now() / 1000));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: t, touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t + 0.05, touchPoints: [] });
    };
    const where = (type: string, frame?: number) =>
      page.evaluate(
        ([t, f]) => {
          const h = (
            window as unknown as {
              __pimbleroo: {
                instances(t: string): { x: number; y: number; frame: number; visible: boolean }[];
                toClient(x: number, y: number): { x: number; y: number };
              };
            }
          ).__pimbleroo;
          const i = h.instances(t as string).find((x) => x.visible && (f === null || x.frame === f));
          return i ? h.toClient(i.x, i.y) : null;
        },
        [type, frame ?? null] as const,
      );
    const closeAdvert = async () => {
      const ad = page.locator('[data-testid=ad-fullscreen]');
      if (!(await ad.isVisible().catch(() => false))) return;
      const box = await page.locator('[data-testid=ad-close]').first().boundingBox();
      if (box) await touch({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await ad.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    };
    /** Waits for a scene, its first 1.5 s recorded (and profiled). */
    const entered = async (to: string[], begin?: () => Promise<void>) => {
      if (PROFILE) await cdp.send('Profiler.start');
      if (begin) await begin();
      const s = await waitFor(
        page,
        new Function(`const s = window.__pimbleroo?.scene(); return ${JSON.stringify(to)}.includes(s) && s`) as () => string,
        to.join(' or '),
        20000,
      );
      await page.waitForTimeout(SCENE_ENTRY_MS + 300);
      if (PROFILE) {
        const { ms, ...where } = frameProfile((await cdp.send('Profiler.stop')).profile as unknown as Profile);
        hot.push({ scene: s, frameMs: ms, ...where });
      }
      return s;
    };
    const go = async (type: string, to: string | string[], frame?: number) => {
      await closeAdvert();
      const p = await where(type, frame);
      if (!p) throw new Error(`no ${type} on ${await scene()}`);
      const s = await entered([to].flat(), () => touch(p));
      await closeAdvert();
      return s;
    };
    await go('play', 'Menu');
    await go('MenuFrame', 'ConnectDot', 0);
    if ((await go('Home', ['Menu', 'Home'])) === 'Menu') await go('Home', 'Home');
    await go('ColoringButton', 'MenuColoring');
    await go('thumbnails', 'ColoringPage');
    await go('BackNutton', 'MenuColoring');
    await go('Home', 'Home');
    await go('ButtonPair', 'MemoryEasy');
    await page.waitForTimeout(1500);
    await closeAdvert();
    // Every pair in turn, read through the inspection handle; the last one opens the success scene.
    for (let p = 0; p < 6; p++) {
      const cards = await page.evaluate(() => {
        const h = (
          window as unknown as {
            __pimbleroo: {
              instances(t: string): { uid: number; x: number; y: number; vars: { cardtype: number } }[];
              toClient(x: number, y: number): { x: number; y: number };
            };
          }
        ).__pimbleroo;
        return h.instances('Cards').map((c) => ({ uid: c.uid, type: c.vars.cardtype, ...h.toClient(c.x, c.y) }));
      });
      const first = cards[cards.length - 1];
      const second = cards.find((c) => c.type === first.type && c.uid !== first.uid)!;
      const pair = async () => {
        await touch(first);
        await touch(second);
      };
      if (p < 5) {
        await pair();
        await waitFor(
          page,
          new Function(`return window.__pimbleroo.instances('Cards').length === ${10 - 2 * p}`) as () => boolean,
          `pair ${p + 1} off the board`,
          20000,
        );
      } else await entered(['MemorySuccess'], pair);
    }
    await entered(['MemoryMedium']);
    await go('Home', 'Home');
    return { frames: await page.evaluate(() => (window as unknown as { __frames: Frames }).__frames), hot };
  } finally {
    await browser.close();
  }
}

/** Each scene's largest frame and longest task in its first moments, the largest over its visits. */
function entries(f: Frames): Map<string, { frameMs: number; taskMs: number }> {
  const out = new Map<string, { frameMs: number; taskMs: number }>();
  for (const [scene, at] of f.scenes) {
    const within = ([t]: [number, number]) => t >= at && t < at + SCENE_ENTRY_MS;
    const frameMs = Math.max(0, ...f.calls.filter(within).map(([, d]) => d));
    const taskMs = Math.max(0, ...f.tasks.filter(within).map(([, d]) => d));
    const was = out.get(scene);
    out.set(scene, { frameMs: Math.max(frameMs, was?.frameMs ?? 0), taskMs: Math.max(taskMs, was?.taskMs ?? 0) });
  }
  return out;
}

export async function run(): Promise<void> {
  if (!process.env.SCENE_START_NO_BUILD)
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...(PLAIN ? ['--minify', 'false'] : [])], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  const facts = await artFacts();
  const builds: { name: string; dir: string }[] = [...(BEFORE ? [{ name: 'before', dir: BEFORE }] : []), { name: 'this tree', dir: OUT }];
  const servers: { url: string; stop(): Promise<void> }[] = [];
  try {
    // Vite's one-preview lock is bypassed: a second build is served beside the first.
    for (const b of builds) servers.push(await servePreview(['--outDir', b.dir, '--bypass-lock']));
    const load: number[] = [];
    const results = new Map<string, Map<string, { frameMs: number; taskMs: number }[]>>();
    const hots = new Map<string, Hot[]>();
    for (let r = 0; r < RUNS; r++)
      for (const dpr of DPRS)
        for (let b = 0; b < builds.length; b++) {
          const key = `${builds[b].name}|${dpr}`;
          load.push(loadavg()[0]);
          console.error(`  ... run ${r + 1}/${RUNS}, DPR ${dpr}, ${builds[b].name} (load ${loadavg()[0].toFixed(1)})`);
          const { frames, hot } = await lap(servers[b].url, dpr, facts).catch((e: unknown) => {
            console.error(`      lap failed: ${String(e)}`);
            return { frames: null, hot: [] };
          });
          if (!frames) continue;
          const byScene = results.get(key) ?? new Map();
          results.set(key, byScene);
          for (const [scene, e] of entries(frames)) byScene.set(scene, [...(byScene.get(scene) ?? []), e]);
          hots.set(key, [...(hots.get(key) ?? []), ...hot]);
        }
    const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
    console.log(
      `\nscene start: largest JavaScript frame in each scene's first ${SCENE_ENTRY_MS / 1000} s, ms, CPU ×${CPU_SLOWDOWN}, 1280 × 768, medians of ${RUNS} laps (longest task in brackets, 0 = none over 50 ms); ${when} UTC, load average ${median(load).toFixed(1)} (${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}) on ${execFileSync('nproc').toString().trim()} cores; goal ≤ ${GOALS.frameMs}`,
    );
    const scenes = [...new Set([...results.values()].flatMap((m) => [...m.keys()]))].filter((s) => s !== 'Loading');
    for (const dpr of DPRS) {
      console.log(`  DPR ${dpr}`);
      for (const scene of scenes) {
        const cells = builds.map((b) => {
          const xs = results.get(`${b.name}|${dpr}`)?.get(scene) ?? [];
          const f = median(xs.map((x) => x.frameMs));
          return {
            f,
            text: `${b.name}: ${f.toFixed(0).padStart(4)} (${median(xs.map((x) => x.taskMs)).toFixed(0)}) [${xs.map((x) => x.frameMs.toFixed(0)).join(' ')}]`,
          };
        });
        const last = cells[cells.length - 1].f;
        const ratio = cells.length > 1 ? ` | after / before ${(last / cells[0].f).toFixed(2)}` : '';
        console.log(
          `     ${scene.padEnd(14)} | ${cells.map((c) => c.text).join(' | ')}${ratio} | ${last <= GOALS.frameMs ? 'met' : 'NOT met'}`,
        );
      }
    }
    if (PROFILE)
      for (const [key, hs] of hots) {
        console.log(
          `  where each scene's largest frame went, ${key.replace('|', ', DPR ')} (ms sampled, longest frame of the profile from the touch to 1.5 s in; the run with the largest):`,
        );
        for (const scene of scenes) {
          const h = hs.filter((x) => x.scene === scene).sort((a, b) => b.frameMs - a.frameMs)[0];
          if (!h) continue;
          console.log(`     ${scene.padEnd(14)} ${h.frameMs.toFixed(0)} ms; self: ${h.self.map(([k, v]) => `${k} ${v}`).join('; ')}`);
          console.log(`     ${''.padEnd(14)} total: ${h.total.map(([k, v]) => `${k} ${v}`).join('; ')}`);
        }
      }
  } finally {
    for (const s of servers) await s.stop();
  }
}

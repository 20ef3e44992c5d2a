// The whole-game fuzz: a child's random fingers on the running game, a short
// trace of what was done, and the checks made after every frame.

import '../../src/game/shipped.ts';
import { gameWithAds } from '../../src/testing/ads.ts';
import type { MemoryAds } from '../../src/ads/memoryAds.ts';
import type { SimulatedAdsOptions } from '../../src/ads/simulated.ts';
import { Rng, type Game, type Instance } from '../../src/platform/index.ts';
import type { TestGame } from '../../src/testing/index.ts';
import type { MemoryAudio } from '../../src/platform/inmemory/audio.ts';
import { LOG_KEEP } from '../../src/platform/inmemory/log.ts';
import { check, checkBoard, checkCards, checkPage, checkStrip, InvariantError, PAINT_AND_STICKERS } from './fuzzchecks.ts';
const W = 1280;
const H = 768;

/**
 * Leak limits: far above what a busy minute reaches, far below what minutes of
 * a leak pile up. Paint stamps and placed stickers are left out of the
 * instance count: they stay on the coloring page until undo, clear or the
 * end of the visit, however many the fingers make.
 */
export const LIMITS = {
  instances: 250,
  particlesPerSpray: 400,
  soundCopies: 40,
  pendingWaits: 150,
};

export { InvariantError };

const finite = (...v: number[]) => v.every(Number.isFinite);

/** What the checks saw: entries into each scene (restarts left out), finished letters, peaks. */
export interface Seen {
  visits: Record<string, number>;
  /** Every change of scene seen, as "from>to" (restarts left out). */
  changes: Set<string>;
  lettersDone: number;
  frames: number;
  maxWaits: number;
  maxInstances: number;
  maxSounds: number;
  /** Frame in which each dot was first seen, by uid: its first blink starts then. */
  dotBorn: Map<number, number>;
  /** Frames of the latest finger lifts on the dot board: a lift can start the start dot's blink again. */
  lifts: number[];
  /** Letters shown on the dot board (each build of it), and that count at the last paced full-screen advert. */
  lettersShown: number;
  lettersAtAdvert: number;
  /** Paced full-screen adverts seen on the dot board. */
  boardAdverts: number;
  /** Frames in a row in which the finished dots have been fading. */
  fadingFor: number;
  /** Boards cleared (changes from a memory board to `MemorySuccess`). */
  boardsDone: number;
  /** Frames in a row with two cards face up, and frames of the present success scene. */
  twoUpFor: number;
  successFor: number;
  /**
   * The first frame in which pinned pictures had not followed the strip in
   * the frame that built `MenuColoring`. Kept apart so that the run goes on
   * checking everything else; the run fails with it at its end.
   */
  pinLag?: string;
  /** Visits left while the fingers aimed only at the way out, by scene, and the longest such leave in seconds. */
  wayOuts: Record<string, number>;
  longestWayOut: number;
  /** Taps on the grown-ups' button: each shows the gate, which random fingers never pass, so the game goes on. */
  gateShown: number;
}

/**
 * Runs the checks after every frame of `game`. The advert service's clock is
 * advanced by `gameWithAds` before each frame, as in the shell's tests.
 */
export function watch(game: TestGame): Seen {
  const engine = game.engine;
  const audio = engine.services.audio as MemoryAudio;
  const seen: Seen = {
    visits: {},
    changes: new Set(),
    lettersDone: 0,
    frames: 0,
    maxWaits: 0,
    maxInstances: 0,
    maxSounds: 0,
    dotBorn: new Map(),
    lifts: [],
    lettersShown: 0,
    lettersAtAdvert: 0,
    boardAdverts: 0,
    fadingFor: 0,
    boardsDone: 0,
    twoUpFor: 0,
    successFor: 0,
    wayOuts: {},
    longestWayOut: 0,
    gateShown: 0,
  };
  let build = -1;
  let built = false;
  let lastScene = '';
  let startedRead = 0;
  let lifted = false;
  const inner = engine.tick.bind(engine);
  const innerInput = engine.input.bind(engine);
  engine.input = (rec) => {
    if (rec.phase === 'end' || rec.phase === 'cancel') lifted = true;
    innerInput(rec);
  };
  const afterFrame = (from: string) => {
    seen.frames++;
    const scene = engine.sceneName;
    if (engine.render.sceneBuild !== build) {
      build = engine.render.sceneBuild;
      built = true;
      if (scene !== lastScene) {
        seen.visits[scene] = (seen.visits[scene] ?? 0) + 1;
        if (lastScene) seen.changes.add(`${lastScene}>${scene}`);
      }
      if (scene === 'MemorySuccess' && (lastScene === 'MemoryEasy' || lastScene === 'MemoryMedium')) seen.boardsDone++;
      lastScene = scene;
      if (scene === 'ConnectDot') seen.lettersShown++;
    } else built = false;
    if (lifted && from === 'ConnectDot') seen.lifts.push(seen.frames);
    lifted = false;
    for (; startedRead < audio.started.length; startedRead++)
      if (audio.started[startedRead].name === 'hooray' && scene === 'ConnectDot') seen.lettersDone++;
    if (from === 'ConnectDot') checkBoardAdverts(game, seen, scene);
    checkFrame(game, seen, built);
  };
  afterFrame('');
  // Scenes change only through the game's own rules, which run inside a frame.
  let inFrame = false;
  const request = engine.requestScene.bind(engine);
  engine.requestScene = (name: string) => {
    check(inFrame, `a change to ${name} was asked for from outside the game's rules: the fuzz leaves a scene only through what it offers`);
    request(name);
  };
  engine.tick = (dt: number, nowMs?: number) => {
    const from = engine.sceneName;
    inFrame = true;
    try {
      inner(dt, nowMs);
    } finally {
      inFrame = false;
    }
    afterFrame(from);
  };
  return seen;
}

/**
 * Full-screen adverts shown by a frame of the dot board. The home button
 * shows one as it leaves (the frame ends on another scene); every other one
 * is paced by the letters, and those come at most once per five letters.
 */
function checkBoardAdverts(game: TestGame, seen: Seen, sceneAfter: string): void {
  const requests = game.engine.hub.log.requests;
  const frame = game.frame();
  let shows = 0;
  for (let k = requests.length - 1; k >= 0 && requests[k].frame === frame; k--) {
    const r = requests[k];
    if (r.service === 'ads' && r.op === 'show' && r.args[0] !== 'Banner') shows++;
  }
  if (sceneAfter !== 'ConnectDot') shows--;
  for (; shows > 0; shows--) {
    const since = seen.lettersShown - seen.lettersAtAdvert;
    check(since >= 5, `full-screen advert on the dot board ${since} letters after the last one (at most one per five letters)`);
    seen.lettersAtAdvert = seen.lettersShown;
    seen.boardAdverts++;
  }
}

/** The checks that hold between any two frames; `built` tells a frame that built the scene. */
export function checkFrame(game: TestGame, seen: Seen, built: boolean): void {
  const engine = game.engine;
  const g = engine.globals;
  const scene = engine.sceneName;
  check(engine.game.scenes.has(scene), `running scene ${JSON.stringify(scene)} is not in the scene table`);

  const all = engine.allInstances();
  const counted = all.filter((i) => !PAINT_AND_STICKERS.has(i.type)).length;
  seen.maxInstances = Math.max(seen.maxInstances, counted);
  check(counted <= LIMITS.instances, `${counted} instances on ${scene}`);
  for (const i of all) {
    const id = `${i.type}#${i.uid}`;
    check(finite(i.x, i.y, i.width, i.height, i.angle), `${id} at (${i.x}, ${i.y}) size ${i.width} × ${i.height} angle ${i.angle}`);
    check(i.opacity >= 0 && i.opacity <= 100, `${id} opacity ${i.opacity}`);
    const ps = i.spray?.particles;
    if (ps) {
      check(ps.length <= LIMITS.particlesPerSpray, `${id} has ${ps.length} particles`);
      for (const p of ps) check(finite(p.x, p.y, p.size), `${id} particle at (${p.x}, ${p.y}) size ${p.size}`);
    }
  }

  const log = engine.hub.log.requests.length;
  check(log < 2 * LOG_KEEP, `service log holds ${log} requests`);
  check(engine.pendingWaits <= LIMITS.pendingWaits, `${engine.pendingWaits} waits pending`);
  seen.maxWaits = Math.max(seen.maxWaits, engine.pendingWaits);

  // The music is started once by Loading and never stopped.
  const sounds = engine.services.audio.playing();
  seen.maxSounds = Math.max(seen.maxSounds, sounds.length);
  check(sounds.length <= LIMITS.soundCopies, `${sounds.length} sounds playing`);
  const music = sounds.filter((s) => s.tag === 'bgloop');
  check(music.length === 1 && music[0].name === 'bgloop' && music[0].looping, `music copies: ${JSON.stringify(music)}`);
  if (scene === 'Menu') check(music[0].volumeDb === 0, `music at ${music[0].volumeDb} dB on Menu`);
  if (scene === 'ConnectDot') check(music[0].volumeDb === -10, `music at ${music[0].volumeDb} dB on ConnectDot`);

  check(g.CountShowAd >= 0 && g.CountShowAd <= 6, `CountShowAd ${g.CountShowAd}`);

  if (scene === 'ConnectDot') checkBoard(game, seen);
  else seen.fadingFor = 0;
  if (scene === 'MenuColoring') checkStrip(game, seen, built);
  if (scene === 'MemoryEasy' || scene === 'MemoryMedium') checkCards(game, seen, scene === 'MemoryEasy' ? 12 : 20);
  else seen.twoUpFor = 0;
  if (scene === 'ColoringPage') checkPage(game);
  seen.successFor = scene === 'MemorySuccess' ? seen.successFor + 1 : 0;
  // The cheer moves on by itself after 5 s.
  check(seen.successFor <= 5 * 60 + 2, `MemorySuccess for ${seen.successFor} frames`);
}

type Pt = [number, number];

/**
 * The way out that each scene offers a child, as its activity describes it:
 * the objects whose touch leaves it (the home button, or the doors of
 * `Home`), and those that close whatever holds it back (a dialog's choices);
 * only the shown ones are touched. Empty: it moves on by itself.
 */
export const wayOutOf = (game: TestGame, scene: string): readonly string[] | undefined => {
  const s = game.engine.game.scenes.get(scene);
  return s?.wayOut ?? s?.exits;
};

/**
 * Simulated seconds of touches aimed only at its way out that a scene may
 * hold the run before it counts as a trap: the slowest stay there is, the
 * success scene's 5 s, doubled.
 */
export const STUCK_SECONDS = 10;

export interface FuzzRun {
  seed: number;
  seen: Seen;
  actions: number;
}

/** Random fingers on the shipped game, or on `on` (a game put together for a test). */
export function fuzz(seed: number, seconds: number, adsOpts: SimulatedAdsOptions, on?: Game): FuzzRun {
  const rng = new Rng(seed * 7919 + 13);
  const { game, ads } = gameWithAds(adsOpts, { seed, game: on });
  const seen = watch(game);
  // The gate in front of the grown-ups' corner: shown, never passed.
  game.engine.services.grownups = { open: () => void seen.gateShown++, easierTracing: () => false, record: () => {} };
  const trace: string[] = [];
  let actions = 0;
  const note = (what: string) => {
    trace.push(`#${actions} t=${game.engine.time.toFixed(2)} ${game.scene()}: ${what}`);
    if (trace.length > 40) trace.shift();
  };
  let pinLagTrace: string | undefined;
  // Each visit is played at random for a while; after that the fingers aim
  // only at the scene's way out, and the scene must let them go.
  let visit = '';
  let visitStart = 0;
  let playFor = 0;
  let outFor = 0;
  try {
    while (game.engine.time < seconds) {
      actions++;
      if (game.scene() !== visit) {
        visit = game.scene();
        check(
          wayOutOf(game, visit) !== undefined,
          `${visit} has no way out listed for the fuzz: give its scene the exits (or wayOut) of its activity`,
        );
        visitStart = game.engine.time;
        // A third of the visits are short, so that every way out gets tried.
        playFor = rng.int(3) === 0 ? rng.random(8) : 30 + rng.random(150);
        outFor = 0;
      }
      if (overlays(game, ads, rng, note)) continue;
      const out = wayOutOf(game, visit)!;
      if (game.engine.time - visitStart > playFor) {
        const t0 = game.engine.time;
        leave(game, rng, note, out);
        outFor += game.engine.time - t0;
        if (game.scene() !== visit) {
          seen.wayOuts[visit] = (seen.wayOuts[visit] ?? 0) + 1;
          seen.longestWayOut = Math.max(seen.longestWayOut, outFor);
        }
        check(
          game.scene() !== visit || outFor <= STUCK_SECONDS,
          `${visit} held the run for ${outFor.toFixed(2)} s of touches aimed at its way out ` +
            `(${out.join(', ') || 'none: it should move on by itself'}), more than ${STUCK_SECONDS} s`,
        );
        continue;
      }
      act(game, rng, note);
      if (seen.pinLag !== undefined && pinLagTrace === undefined) pinLagTrace = trace.join('\n  ');
    }
  } catch (e) {
    const err = e as Error;
    const kind = e instanceof InvariantError ? 'invariant broken' : 'error thrown';
    throw new Error(
      `fuzz seed ${seed}, ads ${JSON.stringify(adsOpts)}: ${kind} at frame ${game.frame()} (t=${game.engine.time.toFixed(3)}) ` +
        `on ${game.scene()}: ${err.message}\nlast actions:\n  ${trace.join('\n  ')}\n${err.stack ?? ''}`,
      { cause: e },
    );
  }
  if (seen.pinLag !== undefined)
    throw new Error(
      `fuzz seed ${seed}, ads ${JSON.stringify(adsOpts)}: invariant broken at ${seen.pinLag}\nlast actions:\n  ${pinLagTrace}`,
    );
  return { seed, seen, actions };
}

/** Consent dialogs and full-screen adverts are answered or closed before the next touch. */
function overlays(game: TestGame, ads: MemoryAds, rng: Rng, note: (s: string) => void): boolean {
  if (ads.dialogShowing) {
    game.advance(0.2 + rng.random(3));
    const r = rng.int(10);
    if (r < 7) ads.answerDialog(r < 4);
    else ads.dismissDialog();
    note(r < 7 ? 'consent dialog answered' : 'consent dialog dismissed');
    game.step();
    return true;
  }
  if (ads.fullScreen) {
    game.advance(0.3 + rng.random(4));
    note(`advert ${ads.fullScreen} closed`);
    ads.closeFullScreen();
    game.step();
    return true;
  }
  return false;
}

function pickWeighted<T>(rng: Rng, items: readonly (readonly [T, number])[]): T {
  let total = 0;
  for (const [, w] of items) total += w;
  let r = rng.random(total);
  for (const [v, w] of items) if ((r -= w) < 0) return v;
  return items[items.length - 1][0];
}

/** A point inside the instance's box (near its centre more often), clipped to the screen. */
function pointOn(rng: Rng, i: Instance): Pt {
  const spread = rng.int(3) === 0 ? 0.9 : 0.3;
  const cx = i.x + (0.5 - i.originX) * i.width;
  const cy = i.y + (0.5 - i.originY) * i.height;
  const x = cx + rng.spread(spread * i.width);
  const y = cy + rng.spread(spread * i.height);
  return [Math.min(W - 1, Math.max(0, x)), Math.min(H - 1, Math.max(0, y))];
}

function randomPoint(rng: Rng): Pt {
  return [rng.random(W), rng.random(H)];
}

/** A point to touch: on a live object of the scene, or anywhere. */
function aim(game: TestGame, rng: Rng): { p: Pt; on: string } {
  // What a child may touch on the scene, with a weight, as its activity describes it.
  const targets = game.engine.game.scenes.get(game.scene())?.targets;
  if (targets && rng.int(10) < 8) {
    const type = pickWeighted(rng, targets);
    const live = game.ctx.all(type).filter((i) => i.alive);
    if (live.length > 0) {
      const inst = live[rng.int(live.length)];
      return { p: pointOn(rng, inst), on: `${type}#${inst.uid}` };
    }
  }
  if (rng.int(4) === 0) {
    const all = game.engine.allInstances().filter((i) => i.visible);
    if (all.length > 0) {
      const inst = all[rng.int(all.length)];
      return { p: pointOn(rng, inst), on: `${inst.type}#${inst.uid}` };
    }
  }
  return { p: randomPoint(rng), on: 'anywhere' };
}

const r1 = (p: Pt) => `(${p[0].toFixed(0)},${p[1].toFixed(0)})`;

function line(a: Pt, b: Pt, stepLen: number): Pt[] {
  const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / stepLen));
  const out: Pt[] = [];
  for (let k = 1; k <= n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  return out;
}

/**
 * A tap near the middle of one of the objects of the scene's way out (a type
 * drawn first, then one of its shown instances), then a short pause; with
 * none shown, a pause.
 */
/** One press on a shown instance of the way-out types (or half a second's wait when none is shown). */
export function leave(game: TestGame, rng: Rng, note: (s: string) => void, types: readonly string[]): void {
  // Shown means on the screen: a panel slid out of view keeps its buttons visible, but no finger reaches them.
  const onScreen = (i: Instance) => {
    const cx = i.x + (0.5 - i.originX) * i.width;
    const cy = i.y + (0.5 - i.originY) * i.height;
    return cx >= 0 && cx <= W && cy >= 0 && cy <= H;
  };
  const shown = types.map((t) => game.ctx.all(t).filter((i) => i.alive && i.visible && onScreen(i))).filter((l) => l.length > 0);
  if (shown.length === 0) {
    note('wait for the scene to move on');
    game.advance(0.5);
    return;
  }
  const of = shown[rng.int(shown.length)];
  const b = of[rng.int(of.length)];
  const p: Pt = [
    b.x + (0.5 - b.originX) * b.width + rng.spread(0.4 * b.width),
    b.y + (0.5 - b.originY) * b.height + rng.spread(0.4 * b.height),
  ];
  note(`tap ${r1(p)} on ${b.type}#${b.uid} (the way out)`);
  game.tap(p[0], p[1]);
  game.advance(rng.random(1));
}

function act(game: TestGame, rng: Rng, note: (s: string) => void): void {
  const scene = game.scene();
  if (scene === 'ConnectDot' && rng.int(100) < 40) return traceLetter(game, rng, note);
  if ((scene === 'MemoryEasy' || scene === 'MemoryMedium') && rng.int(100) < 75) return turnCards(game, rng, note);
  if (scene === 'ColoringPage' && rng.int(100) < 20) return playPage(game, rng, note);
  const { p, on } = aim(game, rng);
  const kind = rng.int(100);
  if (kind < 40) {
    note(`tap ${r1(p)} on ${on}`);
    game.tap(p[0], p[1]);
  } else if (kind < 47) {
    note(`double tap ${r1(p)} on ${on}`);
    game.tap(p[0], p[1]);
    game.step(rng.int(12));
    game.tap(p[0] + rng.spread(10), p[1] + rng.spread(10));
  } else if (kind < 55) {
    const s = 0.6 + rng.random(2);
    note(`hold ${s.toFixed(2)} s at ${r1(p)} on ${on}`);
    game.touchDown(p[0], p[1]);
    game.advance(s);
    game.touchUp();
  } else if (kind < 70) {
    const to: Pt = rng.int(2) ? randomPoint(rng) : [p[0] + rng.spread(1400), p[1] + rng.spread(200)];
    note(`drag ${r1(p)} → ${r1(to)} from ${on}`);
    game.drag([p, ...line(p, to, 5 + rng.random(40))]);
  } else if (kind < 78) {
    const pts: Pt[] = [p];
    let [x, y] = p;
    for (let k = 0; k < 10 + rng.int(60); k++) {
      x = Math.min(W, Math.max(0, x + rng.spread(80)));
      y = Math.min(H, Math.max(0, y + rng.spread(80)));
      pts.push([x, y]);
    }
    note(`scribble of ${pts.length} points from ${r1(p)} on ${on}`);
    game.drag(pts);
  } else if (kind < 88) {
    const q = aim(game, rng);
    note(`two fingers ${r1(p)} on ${on} and ${r1(q.p)} on ${q.on}`);
    game.touchDown(p[0], p[1], 0);
    game.touchDown(q.p[0], q.p[1], 1);
    for (let k = 0; k < rng.int(20); k++) {
      game.touchMove(p[0] + rng.spread(60), p[1] + rng.spread(60), rng.int(2));
    }
    if (rng.int(2)) {
      game.touchUp(0);
      game.touchUp(1);
    } else {
      game.touchUp(1);
      game.touchUp(0);
    }
  } else {
    const s = rng.random(rng.int(5) === 0 ? 8 : 1.5);
    note(`idle ${s.toFixed(2)} s`);
    game.advance(s);
  }
}

/** Slides a finger along the wanted dots from the current one, sometimes to the stroke's end. */
function traceLetter(game: TestGame, rng: Rng, note: (s: string) => void): void {
  const g = game.engine.globals;
  const last = g.CheckMaxPoint === 2 ? g.Point2 : g.Point1;
  const from = g.CurrentPoint;
  const to = rng.int(3) ? last : Math.min(last, from + 1 + rng.int(Math.max(1, last - from)));
  const byNumber = new Map<number, Instance>();
  for (const d of game.ctx.all('Bullet')) if (d.alive) byNumber.set(d.vars.Number as number, d);
  const path: Pt[] = [];
  for (let k = from; k <= to; k++) {
    const d = byNumber.get(k);
    if (d) path.push([d.x, d.y]);
  }
  if (path.length === 0) {
    note('trace: no dot to start on');
    game.step();
    return;
  }
  const stepLen = 3 + rng.random(12);
  const second = rng.int(8) === 0;
  note(`trace dots ${from}…${to} of ${last} (steps ${stepLen.toFixed(1)}${second ? ', second finger down' : ''})`);
  game.touchDown(path[0][0], path[0][1]);
  if (second) game.touchDown(rng.random(W), rng.random(H), 1);
  for (let k = 1; k < path.length; k++) for (const [x, y] of line(path[k - 1], path[k], stepLen)) game.touchMove(x, y);
  if (second) game.touchUp(1);
  game.step(rng.int(3));
  game.touchUp();
  // Let the finished stroke or letter settle now and then.
  if (rng.int(3) === 0) game.advance(rng.random(6));
}

/**
 * Turns one or two cards with quick single touches: a face-down card at
 * random, or now and then the partner of a card that is up (a child who
 * remembers), so that boards get cleared.
 */
function turnCards(game: TestGame, rng: Rng, note: (s: string) => void): void {
  const live = game.ctx.all('Cards').filter((c) => c.alive);
  const down = live.filter((c) => c.frame === 0);
  const up = live.find((c) => c.frame !== 0);
  const partner = up && down.find((c) => c.vars.cardtype === up.vars.cardtype);
  const picks = partner && rng.int(2) === 0 ? [partner] : [down[rng.int(down.length)], down[rng.int(down.length)]].slice(0, 1 + rng.int(2));
  for (const c of picks) {
    if (!c) continue;
    note(`turn card #${c.uid} (index ${c.index}, type ${c.vars.cardtype})`);
    const [x, y] = pointOn(rng, c);
    game.touchDown(x, y);
    game.step(rng.int(4));
    game.touchUp();
  }
  if (rng.int(3) === 0) game.advance(rng.random(1.5));
}

/** A point on a live instance of `type`, or anywhere on the screen when there is none. */
function on(game: TestGame, rng: Rng, type: string): { p: Pt; on: string } {
  const live = game.ctx.all(type).filter((i) => i.alive && i.visible);
  if (live.length === 0) return { p: randomPoint(rng), on: 'anywhere' };
  const inst = live[rng.int(live.length)];
  return { p: pointOn(rng, inst), on: `${type}#${inst.uid}` };
}

/**
 * The coloring page's own play: undo or clear and then, within a few frames
 * (often before their step runs), a grab of a sticker; or two fingers at
 * once, one on a sticker or the paint and one sliding the right bar or
 * painting, their moves interleaved and lifted in either order.
 */
function playPage(game: TestGame, rng: Rng, note: (s: string) => void): void {
  const fingers: { id: number; at: Pt; to: Pt }[] = [];
  const grab = () => on(game, rng, rng.int(4) ? 'DrawSticker' : 'ColoringCanvas');
  if (rng.int(2) === 0) {
    // With no sticker on the page, the picker places one first (when it can open).
    if (!game.ctx.all('DrawSticker').some((s) => s.alive && s.layer === 'images')) {
      const opener = on(game, rng, 'imgSticker');
      game.tap(opener.p[0], opener.p[1]);
      const thumb = on(game, rng, 'Sticker');
      note(`tap ${r1(opener.p)} on ${opener.on}, then ${r1(thumb.p)} on ${thumb.on}`);
      game.tap(thumb.p[0], thumb.p[1]);
    }
    const button = on(game, rng, rng.int(3) ? 'Undo' : 'Delete');
    const wait = rng.int(9);
    const first = grab();
    note(`tap ${r1(button.p)} on ${button.on}, ${wait} frames, then a grab at ${r1(first.p)} on ${first.on}`);
    game.tap(button.p[0], button.p[1]);
    game.step(wait);
    fingers.push({ id: 0, at: first.p, to: randomPoint(rng) });
    if (rng.int(3) === 0) {
      const second = on(game, rng, rng.int(2) ? 'menuBarRight' : 'DrawSticker');
      note(`and a second finger at ${r1(second.p)} on ${second.on}`);
      fingers.push({ id: 1, at: second.p, to: [second.p[0] + rng.spread(40), second.p[1] + rng.spread(1600)] });
    }
  } else {
    const a = grab();
    const b = on(game, rng, rng.int(3) ? 'menuBarRight' : rng.int(2) ? 'DrawSticker' : 'ColoringCanvas');
    note(`two fingers at once: ${r1(a.p)} on ${a.on} and ${r1(b.p)} on ${b.on}`);
    fingers.push({ id: 0, at: a.p, to: randomPoint(rng) }, { id: 1, at: b.p, to: [b.p[0] + rng.spread(40), b.p[1] + rng.spread(1600)] });
  }
  for (const f of fingers) game.touchDown(f.at[0], f.at[1], f.id);
  const steps = 2 + rng.int(30);
  for (let k = 1; k <= steps; k++)
    for (const f of fingers) {
      const t = k / steps;
      game.touchMove(f.at[0] + (f.to[0] - f.at[0]) * t, f.at[1] + (f.to[1] - f.at[1]) * t, f.id);
    }
  if (rng.int(2)) fingers.reverse();
  for (const f of fingers) game.touchUp(f.id);
}

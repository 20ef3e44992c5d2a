// The whole-game fuzz's checks of single scenes: the memory boards, the
// coloring page, the dot board and the picture chooser's strip. Each runs
// after a frame on its scene and throws an InvariantError naming what broke.

import { isLeaving } from '../../src/shell/navigation.ts';
import { category } from '../../src/dots/letters.ts';
import { PICTURE_SLOTS, STRIP_Y } from '../../src/shell/MenuColoringLayout.ts';
import { ERASER_OFFSET, PENCIL_DX, PENCILS } from '../../src/coloring/ColoringPageLayout.ts';
import type { TestGame } from '../../src/testing/index.ts';
import type { Seen } from './fuzzkit.ts';

export class InvariantError extends Error {}

export function check(cond: boolean, what: string): void {
  if (!cond) throw new InvariantError(what);
}

export const FPS = 60;
/** Frames after a blink's start in which it hides its dot, a frame of slack either side. */
export const BLINK_HIDDEN: [number, number][] = [
  [0.2 * FPS - 1, 0.4 * FPS],
  [0.6 * FPS - 1, 0.8 * FPS],
];
export const BLINK_FRAMES = 0.8 * FPS + 1;

/** A memory board: pairs leave together, face-up cards are the counted ones, a check resolves within 1 s. */
export function checkCards(game: TestGame, seen: Seen, placed: number): void {
  const g = game.engine.globals;
  const live = game.ctx.all('Cards').filter((c) => c.alive);
  const byType = new Map<number, number>();
  for (const c of live) byType.set(Number(c.vars.cardtype), (byType.get(Number(c.vars.cardtype)) ?? 0) + 1);
  const types = JSON.stringify([...byType]);
  check(live.length <= placed && [...byType.values()].every((n) => n === 2), `cards by type ${types}`);
  const up = live.filter((c) => c.frame !== 0);
  for (const c of up)
    check(c.frame === c.vars.cardtype && c.vars.card_flipped === 1, `card #${c.uid} shows ${c.frame}, type ${c.vars.cardtype}`);
  check(g.flipped_card_count === up.length && up.length <= 2, `${up.length} cards up, flipped_card_count ${g.flipped_card_count}`);
  // A check resolves within 1 s; the home button drops it, and the board is gone 0.5 s later.
  seen.twoUpFor = up.length === 2 ? seen.twoUpFor + 1 : 0;
  check(seen.twoUpFor <= (isLeaving(game.ctx) ? 62 + 31 : 62), `two cards up for ${seen.twoUpFor} frames`);
}

export const PAINT_AND_STICKERS = new Set(['PaintsColor', 'DrawSticker']);

export function checkPage(game: TestGame): void {
  const g = game.engine.globals;
  const ctx = game.ctx;
  const v = ctx.view;
  check(g.SelectingColor === 0 || g.SelectingColor === 1, `SelectingColor ${g.SelectingColor}`);
  check(Number.isInteger(g.StartUID) && g.StartUID >= -1 && g.StartUID <= 99, `StartUID ${g.StartUID}`);
  const bar = ctx.first('menuBarRight');
  check(bar !== undefined, 'ColoringPage without its right bar');
  if (!bar) return;
  // Whatever else a finger holds, the bar stays between its limits.
  check(bar.y >= 358 - 1e-6 && bar.y <= 516 + 1e-6, `right bar at ${bar.y}${ctx.isDragging(bar) ? ' (dragged)' : ''}`);
  // A free page has every tool on its bar and every dialog put away.
  if (g.SelectingColor === 0) {
    ctx
      .all('Pencil')
      .forEach((p, k) =>
        check(
          p.x === bar.x + PENCIL_DX && Math.abs(p.y - (bar.y + PENCILS[k].dy)) < 1e-6,
          `pencil ${k} at (${p.x}, ${p.y}), bar at ${bar.y}`,
        ),
      );
    const e = ctx.first('Erase');
    check(!!e && e.x === bar.x + ERASER_OFFSET.dx && Math.abs(e.y - (bar.y + ERASER_OFFSET.dy)) < 1e-6, 'eraser off its bar');
    for (const t of ['SelectColorDialog', 'ColorBar', 'SizeDialog', 'menuSticker', 'Sticker'])
      for (const i of ctx.all(t)) check(!i.visible || i.x < v.left || i.x > v.right || i.y > v.bottom, `${t} open on a free page`);
  }
  // A sticker lies inside the paint area unless a finger is dragging it.
  for (const s of ctx.all('DrawSticker')) {
    if (!s.alive || s.layer !== 'images' || ctx.isDragging(s)) continue;
    const ok =
      s.x >= v.left + s.width / 2 - 1e-6 &&
      s.x <= v.right - 132 - s.width / 2 + 1e-6 &&
      s.y >= v.top + 106 + s.height / 2 - 1e-6 &&
      s.y <= v.bottom - s.height / 2 + 1e-6;
    check(ok, `sticker #${s.uid} at (${s.x}, ${s.y}) size ${s.width} × ${s.height}`);
    check([150, 195].includes(s.width) && [120, 156].includes(s.height), `sticker #${s.uid} size ${s.width} × ${s.height}`);
  }
}

export function checkBoard(game: TestGame, seen: Seen): void {
  const g = game.engine.globals;
  const ctx = game.ctx;
  const state = JSON.stringify({
    cat: g.CategoryNumber,
    frame: g.CurrentFrame,
    point: g.CurrentPoint,
    start: g.StartNumber,
    stroke: g.CheckMaxPoint,
    p1: g.Point1,
    p2: g.Point2,
  });
  const cat = category(g.CategoryNumber);
  check(cat !== undefined && g.MAX_VOCAB === cat.size, `board for ${state} with MAX_VOCAB ${g.MAX_VOCAB}`);
  check(g.CurrentFrame >= 0 && g.CurrentFrame <= g.MAX_VOCAB - 1, `letter out of range: ${state}`);
  const last = g.CheckMaxPoint === 2 ? g.Point2 : g.Point1;
  check(g.StartNumber >= 1 && g.CurrentPoint >= g.StartNumber && g.CurrentPoint <= last, `current dot out of the stroke: ${state}`);
  // The dots of the strokes created so far, each once.
  const numbers = ctx
    .all('Bullet')
    .filter((b) => b.alive && (b.vars.Number as number) > 0)
    .map((b) => b.vars.Number as number)
    .sort((a, b) => a - b);
  check(numbers.length === last && numbers.every((n, k) => n === k + 1), `dots ${numbers.join(',')} for ${state}`);
  // One line per dot joined at most: a line ends on each dot reached after the first.
  const lines = ctx.all('line_drop').filter((l) => l.alive && l.visible).length;
  check(lines <= g.CurrentPoint - 1, `${lines} lines with dot ${g.CurrentPoint} reached: ${state}`);
  const bursts = ctx.all('Particles_win').filter((p) => p.alive).length;
  check(bursts <= 1, `${bursts} celebration sprays`);

  // Only a blink hides a dot. A blink starts when its dot is created or when a
  // lift starts the stroke over, and hides the dot 0.2–0.4 s and 0.6–0.8 s
  // after its start. Several blinks may run at once, so a dot hidden now must
  // be inside a hidden span of some blink started by one of those moments.
  const dots = ctx.all('Bullet').filter((b) => b.alive);
  const now = seen.frames;
  while (seen.lifts.length > 0 && now - seen.lifts[0] > BLINK_FRAMES) seen.lifts.shift();
  const alive = new Set<number>();
  for (const d of dots) {
    alive.add(d.uid);
    if (!seen.dotBorn.has(d.uid)) seen.dotBorn.set(d.uid, now);
    if (d.visible) continue;
    const starts = [seen.dotBorn.get(d.uid) as number, ...seen.lifts];
    const inBlink = starts.some((s) => BLINK_HIDDEN.some(([a, b]) => now - s >= a && now - s <= b));
    check(
      inBlink,
      `dot #${d.uid} hidden outside any blink (born at frame ${seen.dotBorn.get(d.uid)}, lifts at ${seen.lifts.join(',') || 'none'}, now ${now}): ${state}`,
    );
  }
  for (const uid of seen.dotBorn.keys()) if (!alive.has(uid)) seen.dotBorn.delete(uid);
  // The dots fade only after a finished letter, 2 points a frame, and then come back whole.
  if (g.Completed === 1) seen.fadingFor++;
  else {
    seen.fadingFor = 0;
    for (const d of dots) check(d.opacity === 100, `dot ${d.vars.Number} at opacity ${d.opacity} with no letter fading: ${state}`);
  }
  check(seen.fadingFor <= 50, `dots fading for ${seen.fadingFor} frames: ${state}`);
}

export function checkStrip(game: TestGame, seen: Seen, built: boolean): void {
  const ctx = game.ctx;
  const strip = ctx.first('SlideMenu');
  check(strip !== undefined, 'MenuColoring without its strip');
  if (!strip) return;
  const v = ctx.view;
  const eps = 1e-6;
  check(strip.x <= v.left + eps && strip.x >= v.right - strip.width - eps && strip.y === STRIP_Y, `strip at (${strip.x}, ${strip.y})`);
  // The pictures ride on the strip, already in the frame that builds the scene.
  for (const t of ctx.all('thumbnails')) {
    const slot = PICTURE_SLOTS.find((s) => s.picture === t.frame);
    const ok = slot !== undefined && Math.abs(t.x - strip.x - slot.thumbX) < 1e-6;
    const what = `picture ${t.frame} at x ${t.x}, strip at ${strip.x}${built ? ' (frame that built MenuColoring)' : ''}`;
    if (built && !ok) seen.pinLag ??= `frame ${game.frame()}: ${what}`;
    else check(ok, what);
  }
}

// ------------------------------------------------------------------ fingers

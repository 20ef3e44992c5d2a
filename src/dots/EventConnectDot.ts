// Rule sheet of the dot board `ConnectDot`: builds the board for the letter
// chosen by `CategoryNumber` and `CurrentFrame`, lets the child trace it dot by
// dot, celebrates a finished letter and steps through the letters.

import { allWaits, defineSheet, type Ctx, type Instance, type WaitHandle } from '../platform/index.ts';
import { addPacingRule } from '../ads/index.ts';
import { addExit } from '../shell/navigation.ts';
import { easierTracing, recordProgress } from '../grownups/index.ts';
import { ConnectDotLayout } from './ConnectDotLayout.ts';
import { category, isTwoStroke, token } from './letters.ts';
import { addHintRules } from './hint.ts';

/** Seconds after the last dot of a stroke before the stroke counts as finished. */
const STROKE_DONE_DELAY = 0.5;
/** Dots are this size on every letter, whatever the letter's scale. */
const DOT_SIZE = 35;
/** Opacity lost by each finished dot per frame while they fade. */
const FADE_STEP = 2;
/**
 * The dot a child must reach next also counts within this distance of its
 * centre on the screen (mm), when that is more than its square: a small
 * finger drifts off the dots, most of all on a phone where the dots are tiny.
 */
const REACH_MM = 5;

/** Whether a finger at (x, y) reaches the dot: on its square, or within the reach of its centre. */
function reaches(ctx: Ctx, dot: Instance, x: number, y: number): boolean {
  return dot.containsPoint(x, y) || Math.hypot(x - dot.x, y - dot.y) <= ctx.touch.units(REACH_MM);
}

/**
 * The next dot (numbered `n`) if some finger now down reaches it and lies
 * nearer to it than to the dot joined last: a finger resting on a dot does
 * not go on joining the dots around it.
 */
function reachedDot(ctx: Ctx, n: number): Instance | undefined {
  const dot = ctx.all('Bullet').find((d) => d.alive && d.vars.Number === n);
  const { OffsetX: lastX, OffsetY: lastY } = ctx.g;
  const on = (f: { x: number; y: number }) =>
    reaches(ctx, dot as Instance, f.x, f.y) &&
    Math.hypot(f.x - (dot as Instance).x, f.y - (dot as Instance).y) < Math.hypot(f.x - lastX, f.y - lastY);
  return dot && ctx.touch.fingers.some(on) ? dot : undefined;
}

/** This touch has joined a dot after the start dot: its lift is no tap on the letter. */
const traced = (ctx: Ctx) => ctx.sceneState('traced', () => ({ now: false }));

/**
 * Normal size of an arrow button: its picture at the design scale, which is
 * its placed size. The button pictures are drawn at twice that resolution
 * for sharp screens, so their pixel size is not a size in scene units.
 */
function buttonSize(button: Instance): { w: number; h: number } {
  const row = ConnectDotLayout.find((r) => r.type === button.type);
  return { w: row?.width ?? button.picture.w, h: row?.height ?? button.picture.h };
}

/**
 * Every delayed step of the board belongs to the board: it is dropped when the
 * board ends (by the home button, or a restart for another letter), so no
 * cheering reaches the menu and no letter is skipped on a board opened again.
 */

/**
 * The start dot blinks: hidden, shown, hidden, shown again, 0.2 s apart. A
 * blink always runs to its end on the board, even while the board is being
 * left, so the dot is never left hidden; a restart drops it with the dot.
 */
function blink(ctx: Ctx, dot: Instance): WaitHandle {
  return allWaits(
    [0.2, 0.4, 0.6, 0.8].map((t, i) =>
      ctx.wait(
        t,
        () => {
          dot.visible = i % 2 === 1;
        },
        { visit: false },
      ),
    ),
  );
}

/**
 * Clears DotVocabArray, sizes it to the category and fills it with one of the
 * category's "!"-separated tables; answers the category (none: left empty).
 */
function fillVocab(ctx: Ctx, table: 'counts' | 'names') {
  const arr = ctx.arrays.DotVocabArray;
  arr.setAll(0);
  arr.resize(ctx.g.MAX_VOCAB, 1, 1);
  const cat = category(ctx.g.CategoryNumber);
  if (cat) for (let x = 0; x < ctx.g.MAX_VOCAB; x++) arr.set(x, token(cat[table], x));
  return cat;
}

/** Speaks the name of the letter on the board. */
function speakName(ctx: Ctx): void {
  ctx.g.ShowAnswer = String(ctx.arrays.DotVocabArray.get(ctx.g.CurrentFrame));
  ctx.audio.playByName(ctx.g.ShowAnswer, { loop: false, volumeDb: 0, pan: 0, tag: 'ShowAnswer' });
}

/** Pressed look of an arrow button, then the step to another letter. */
function arrowTap(ctx: Ctx, button: Instance, step: 1 | -1): void {
  const { w, h } = buttonSize(button);
  button.setSize(0.9 * w, 0.9 * h);
  ctx.wait(0.1, (ctx) => {
    button.setSize(w, h);
    ctx.wait(0.1, (ctx) => {
      const g = ctx.g;
      if (step === 1) {
        g.CurrentFrame += 1;
        if (g.CurrentFrame >= g.MAX_VOCAB) g.CurrentFrame = 0;
      } else {
        g.CurrentFrame -= 1;
        if (g.CurrentFrame === -1) g.CurrentFrame = g.MAX_VOCAB - 1;
      }
      ctx.restart();
    });
  });
}

// Fits the letter between the arrow buttons and above them; only shrinks,
// keeping the letter's proportions.
function ScaleImageSize(ctx: Ctx): void {
  const letter = ctx.first('DotImages');
  const next = ctx.first('NextButton');
  const prev = ctx.first('PrevButton');
  if (!letter || !next || !prev) return;
  let AreaHeight = 0;
  let AreaWidth = 0;
  let OriginalWidth = 0;
  let OriginalHeight = 0;
  let NewWidth = 0;
  let NewHeight = 0;

  AreaHeight = next.y;
  OriginalWidth = letter.width;
  OriginalHeight = letter.height;
  if (OriginalHeight > AreaHeight) {
    NewHeight = AreaHeight;
    NewWidth = (NewHeight * OriginalWidth) / OriginalHeight;
    letter.setSize(NewWidth, NewHeight);
  }
  AreaWidth = next.x - prev.x;
  OriginalWidth = letter.width;
  OriginalHeight = letter.height;
  if (OriginalWidth > AreaWidth) {
    NewWidth = AreaWidth;
    NewHeight = (NewWidth * OriginalHeight) / OriginalWidth;
    letter.setSize(NewWidth, NewHeight);
  }
}

// Fills DotVocabArray with the dot counts of the category and sets the
// stroke values of the letter on the board.
function SetMaxPoint(ctx: Ctx): void {
  const g = ctx.g;
  const arr = ctx.arrays.DotVocabArray;
  const cat = fillVocab(ctx, 'counts');
  if (!cat) return;
  g.MaxPoint = 1;
  g.Point1 = Number(arr.get(g.CurrentFrame));
  if (isTwoStroke(cat, g.CurrentFrame)) {
    g.MaxPoint = 2;
    g.Point2 = ctx.first('DotImages')?.imagePointCount ?? 0;
  }
}

// Refills DotVocabArray with the spoken-name sounds of the category.
function CreateDotImageArray(ctx: Ctx): void {
  fillVocab(ctx, 'names');
}

// Creates the dots of the next stroke on the letter's image points, pinned
// to the letter, with the stroke's start dot blinking.
function CreateDotImagePoint(ctx: Ctx): void {
  const g = ctx.g;
  let Count = 0;
  g.CheckMaxPoint += 1;
  if (g.CheckMaxPoint === 1) {
    g.StartNumber = 1;
    Count = g.Point1;
  }
  if (g.CheckMaxPoint === 2) {
    g.StartNumber = g.Point1 + 1;
    Count = g.Point2;
  }
  g.CurrentPoint = g.StartNumber;
  const letter = ctx.first('DotImages');
  if (!letter) return;
  for (let k = g.StartNumber; k <= Count; k++) {
    const p = letter.imagePoint(k);
    const dot = ctx.create('Bullet', 'Dot', p.x, p.y);
    dot.vars.Touched = false;
    dot.vars.Number = k;
    dot.frame = 0;
    dot.setSize(DOT_SIZE, DOT_SIZE);
    dot.moveToTop();
    dot.pinTo(letter);
    if (k === g.StartNumber) {
      dot.frame = 1;
      blink(ctx, dot);
    }
  }
}

// The current stroke starts over: its dots go back to frame 0, its start dot
// blinks again and its lines vanish; a finished first stroke stays.
function ResetPointLine(ctx: Ctx): void {
  ctx.g.StartLine = 0;
  for (const dot of ctx.all('Bullet')) {
    if (dot.vars.Touched === false) dot.frame = 0;
    if (dot.vars.Number === ctx.g.StartNumber) {
      dot.frame = 1;
      blink(ctx, dot);
    }
  }
  for (const line of ctx.all('line_drop')) {
    if (line.vars.Connected === false) line.destroy();
  }
}

// Easier tracing: the stroke waits at the last dot reached, which blinks; a
// touch there goes on from it.
function keepReached(ctx: Ctx): void {
  ctx.g.StartLine = 0;
  for (const dot of ctx.all('Bullet')) if (dot.vars.Number === ctx.g.CurrentPoint) blink(ctx, dot);
}

// Finishes the current stroke; after the letter's last stroke, celebrates
// and moves on to the next letter.
function OnCompleted(ctx: Ctx): void {
  ctx.wait(STROKE_DONE_DELAY, (ctx) => {
    const g = ctx.g;
    g.Completed = 1;
    for (const line of ctx.all('line_drop')) line.vars.Connected = true;
    for (const dot of ctx.all('Bullet')) dot.vars.Touched = true;
    if (g.CheckMaxPoint === g.MaxPoint) {
      ctx.destroyAll('line_drop');
      ctx.audio.play('hooray');
      recordProgress(ctx, { kind: 'letter', category: g.CategoryNumber, frame: g.CurrentFrame });
      const letter = ctx.first('DotImages');
      if (letter?.sine) letter.sine.enabled = true;
      ctx.wait(0.5, (ctx) => {
        const sun = ctx.first('SunLight');
        if (sun) sun.visible = true;
        ctx.audio.play('right', { loop: false, volumeDb: 0, pan: 0, tag: 'chink' });
        const l = ctx.first('DotImages');
        if (l) ctx.create('Particles_win', 'Dot', l.x, l.y - l.height / 6);
        ctx.wait(1, (ctx) => {
          speakName(ctx);
          ctx.wait(3, (ctx) => {
            ctx.g.CurrentFrame += 1;
            ctx.restart();
          });
        });
      });
    } else {
      CreateDotImagePoint(ctx);
      g.StartLine = 0;
      g.Completed = 0;
    }
  });
}

export const EventConnectDot = defineSheet('EventConnectDot', (s) => {
  s.onStart((ctx) => {
    const g = ctx.g;
    const v = ctx.view;
    const width = v.right - v.left;
    const height = v.bottom - v.top;

    ctx.destroyAll('Particles_win');
    const sun = ctx.first('SunLight');
    if (sun) sun.visible = false;
    const letter = ctx.first('DotImages');
    if (letter?.sine) letter.sine.enabled = false;

    const bg = ctx.first('Background');
    if (bg) {
      bg.frame = g.CategoryNumber - 1;
      bg.setSize(width, height);
      bg.setPosition(v.left + width / 2, v.top + height / 2);
    }
    ctx.first('NextButton')?.setPosition(v.right - 100, v.bottom - 150);
    ctx.first('PrevButton')?.setPosition(v.left + 100, v.bottom - 150);
    g.CountShowAd += 1;
    ctx.first('Home')?.setPosition(v.left + 100, v.top + 150);

    const cat = category(g.CategoryNumber);
    if (cat) {
      letter?.setAnimation(cat.animation, 'beginning');
      g.MAX_VOCAB = cat.size;
    }
    if (g.CurrentFrame >= g.MAX_VOCAB) g.CurrentFrame = 0;
    if (letter) letter.frame = g.CurrentFrame;
    ScaleImageSize(ctx);
    letter?.setPosition(v.left + width / 2, v.top + (height - 100) / 2);
    if (sun && letter) {
      sun.setSize(height - 50, height - 50);
      sun.setPosition(letter.x, letter.y);
    }

    g.CheckMaxPoint = 0;
    SetMaxPoint(ctx);
    CreateDotImageArray(ctx);
    g.StartLine = 0;
    g.Completed = 0;
    speakName(ctx);
    CreateDotImagePoint(ctx);
  });

  // Full-screen adverts paced by the letters shown (the start rule counts them).
  addPacingRule(s);

  s.group('Draw Line to Connect The Dot.', true, (grp) => {
    // A line can only be begun on the current dot. Several dots may lie under
    // one finger (a stroke can pass the same spot twice); the wanted one is
    // looked for among all of them so that every dot is reachable in its turn.
    // The current dot also counts within reach of the finger.
    grp.onTouchStart((ctx, t) => {
      const g = ctx.g;
      traced(ctx).now = false;
      const under = ctx.all('Bullet').filter((d) => d.alive && d.containsPoint(t.x, t.y));
      const current =
        under.find((d) => d.vars.Number === g.CurrentPoint) ??
        ctx.all('Bullet').find((d) => d.alive && d.vars.Number === g.CurrentPoint && reaches(ctx, d, t.x, t.y));
      if (!current) return;
      g.OffsetX = current.x;
      g.OffsetY = current.y;
      g.StartLine = 1;
      for (const d of under) d.frame = 1;
      current.frame = 1;
    });

    // While a line is being drawn, the next dot under a finger is joined to
    // the previous one; at most one dot per frame.
    grp.every((ctx) => {
      const g = ctx.g;
      if (!ctx.touch.isDown || g.StartLine !== 1) return;
      const under = ctx.touchedInstances('Bullet');
      const next = under.find((d) => d.vars.Number === g.CurrentPoint + 1) ?? reachedDot(ctx, g.CurrentPoint + 1);
      if (!next) return;
      traced(ctx).now = true;
      ctx.audio.play('select', { loop: false, volumeDb: -10, pan: 0, tag: '' });
      for (const d of under) d.frame = 1;
      next.frame = 1;
      g.CurrentPoint += 1;
      const line = ctx.create('line_drop', 'Game', g.OffsetX, g.OffsetY);
      line.vars.Connected = false;
      line.angle = ctx.angle(g.OffsetX, g.OffsetY, next.x, next.y);
      line.width = ctx.distance(g.OffsetX, g.OffsetY, next.x, next.y);
      line.visible = true;
      line.moveToTop();
      g.OffsetX = next.x;
      g.OffsetY = next.y;
      if ((g.CheckMaxPoint === 1 && g.CurrentPoint === g.Point1) || (g.CheckMaxPoint === 2 && g.CurrentPoint === g.Point2)) {
        OnCompleted(ctx);
      }
    });

    // Lifting the finger before the stroke's last dot throws its progress away
    // (with easier tracing the dots reached so far stay, and the last one blinks).
    grp.onTouchEnd((ctx) => {
      const g = ctx.g;
      if (g.StartLine !== 1) return;
      if (easierTracing(ctx) && g.CurrentPoint < (g.CheckMaxPoint === 1 ? g.Point1 : g.Point2)) return keepReached(ctx);
      if (g.CheckMaxPoint === 1 && g.CurrentPoint < g.Point1) {
        g.CurrentPoint = 1;
        ResetPointLine(ctx);
      }
      if (g.CheckMaxPoint === 2 && g.CurrentPoint < g.Point2) {
        g.CurrentPoint = g.Point1 + 1;
        ResetPointLine(ctx);
      }
    });
  });

  // The fingertip that shows the way while a stroke waits for its first touch.
  addHintRules(s);

  // The finished dots fade together, counted in frames, then come back at
  // once in their finished look.
  s.every((ctx) => {
    if (ctx.g.Completed !== 1) return;
    const dots = ctx.all('Bullet');
    if (dots.some((d) => d.opacity > 0)) for (const d of dots) d.opacity -= FADE_STEP;
  });
  s.every((ctx) => {
    if (ctx.g.Completed !== 1) return;
    const dots = ctx.all('Bullet');
    if (dots.some((d) => d.opacity <= 0)) {
      ctx.g.Completed = 0;
      for (const d of dots) {
        d.frame = 2;
        d.opacity = 100;
      }
    }
  });

  // A tap on the letter says its name again, unless it is still being said;
  // a trace that ends on the letter is no tap.
  s.onTap('DotImages', (ctx) => {
    if (ctx.audio.isTagPlaying('ShowAnswer') || traced(ctx).now) return;
    speakName(ctx);
  });

  s.onTap('NextButton', (ctx, button) => arrowTap(ctx, button, 1));
  s.onTap('PrevButton', (ctx, button) => arrowTap(ctx, button, -1));

  // The home button goes back to the letter menu. From the first tap the
  // board is on its way out: its pending steps (a celebration, an arrow step,
  // a blink) are dropped and it takes no more touches, so nothing restarts it
  // and no second advert is asked for.
  addExit(s, 'Home', 'Menu');
});

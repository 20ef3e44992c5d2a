// Rule sheet of the coloring page `ColoringPage`: the tool bars and their
// dialogs, painting with stamps along the finger, the undo log with undo and
// clear, stickers, and the snapshot that is saved and handed to the share
// service.
//
// Everything that waits on this page (nudges, squashes, the read-back of the
// snapshot) waits for this visit only: leaving the page drops it.
//
// `SelectingColor` is the page's modal flag: 1 while a tool nudge, a dialog,
// the sticker picker or a sticker drag holds the page. Every rule that starts
// something tests it; a dialog or the picker closes only by a choice.

import { defineSheet, type Ctx, type Instance } from '../platform/index.ts';
import { addPacingRule } from '../ads/index.ts';
import { leaveScene } from '../shell/navigation.ts';
import { recordProgress } from '../grownups/index.ts';
import { growToolTargets } from './toolTargets.ts';
import {
  COLOUR_DIALOG_H,
  COLOUR_DIALOG_W,
  PICKER_H,
  RIGHT_BAR_H,
  RIGHT_BAR_W,
  SIZE_DIALOG_H,
  SIZE_DIALOG_W,
  TOP_BAR_H,
} from './ColoringPageLayout.ts';
import { SHARE_LINK } from './settings.ts';
import { HIDDEN_FOR_CAPTURE, SCREENSHOT_KEY, SHARE_CHOOSER_TITLE, SHARE_MESSAGE, SNAPSHOT_FILE } from './snapshot.ts';

export { HIDDEN_FOR_CAPTURE, SCREENSHOT_KEY, SHARE_CHOOSER_TITLE, SHARE_MESSAGE, SNAPSHOT_FILE } from './snapshot.ts';

/** Spacing of the stamps along a stroke, in scene units. */
export const TrailResolution = 5;
/** Records the undo log holds; fields per record. */
export const UNDO_RECORDS = 100;
export const UNDO_FIELDS = 3;
/** How far a picked pencil or the eraser slides out of the bar, and for how long. */
const NUDGE = 20;
const NUDGE_SECONDS = 0.1;
/** The bar stays fixed this long after the nudge has ended. */
const BAR_REST_SECONDS = 0.5;
/** Undo and clear squash their button by this much for this long. */
const SQUASH = 8;
const SQUASH_SECONDS = 0.1;
/** Seconds between saving the snapshot's address and reading it back. */
const READ_BACK_SECONDS = 0.5;

/** Types a finger may lie on without painting: the tools and the stickers. */
const NO_PAINT_ON = ['Pencil', 'ColorBar', 'brushsize', 'DrawSticker', 'Sticker'] as const;

/** What this visit of the page keeps besides the global variables. */
interface PageState {
  /** The placed models of stamps and stickers, which undo and clear leave alone. */
  paintModel: number;
  stickerModel: number;
  /** Placed stickers being dragged now, by identifier. */
  dragged: Set<number>;
  /** The finger that has just made a choice in a dialog or the picker: it drags nothing. */
  choice: { frame: number; id: number } | null;
  /** The dialog or picker that is open, by its object type. */
  panel: string | null;
  /** A pencil or the eraser is out of the bar for its nudge. */
  nudging: boolean;
}

function page(ctx: Ctx): PageState {
  return ctx.sceneState('coloringPage', (): PageState => ({
    paintModel: -1,
    stickerModel: -1,
    dragged: new Set<number>(),
    choice: null,
    panel: null,
    nudging: false,
  }));
}

/**
 * Whether a nudge, a dialog or the picker holds the page. A sticker drag
 * holds it too, but only against painting and the buttons: stickers still
 * answer each other while one of them is dragged.
 */
function heldByTool(ctx: Ctx): boolean {
  return ctx.g.SelectingColor !== 0 && page(ctx).dragged.size === 0;
}

function setBarDrag(ctx: Ctx, enabled: boolean): void {
  const bar = ctx.first('menuBarRight');
  if (bar?.drag) bar.drag.enabled = enabled;
}

function setShown(ctx: Ctx, types: readonly string[], visible: boolean): void {
  for (const t of types) for (const i of ctx.all(t)) i.visible = visible;
}

function topBarY(ctx: Ctx): number {
  return ctx.first('menuBarTop')?.y ?? ctx.view.top + TOP_BAR_H / 2;
}

/** Remembers that this touch made a choice, so that it does not go on to drag what lies under it. */
function choiceMade(ctx: Ctx, touchId: number): void {
  page(ctx).choice = { frame: ctx.frame, id: touchId };
}

// ----------------------------------------------------------------- undo log

/**
 * Pushes a record onto the undo log. A full log lets its oldest record make
 * room: the records move down by one and the new one takes the last place,
 * so undo always takes back the latest strokes and stickers, however many
 * there were. (The oldest stroke then stays on the page until a clear.)
 */
export function pushRecord(ctx: Ctx, kind: 'DRAW' | 'STRICKER', first: number): void {
  const log = ctx.arrays.ArrayUndo;
  if (ctx.g.StartUID >= UNDO_RECORDS - 1) {
    for (let r = 0; r < UNDO_RECORDS - 1; r++) for (let f = 0; f < UNDO_FIELDS; f++) log.setXY(r, f, log.get(r + 1, f));
    for (let f = 0; f < UNDO_FIELDS; f++) log.setXY(UNDO_RECORDS - 1, f, 0);
    ctx.g.StartUID = UNDO_RECORDS - 2;
  }
  ctx.g.StartUID += 1;
  log.setXY(ctx.g.StartUID, 0, kind);
  log.setXY(ctx.g.StartUID, 1, first);
  if (kind === 'DRAW') log.setXY(ctx.g.StartUID, 2, first);
}

/** Pops the latest record and removes what it made, if that still exists. */
function popRecord(ctx: Ctx): void {
  const g = ctx.g;
  const log = ctx.arrays.ArrayUndo;
  if (g.StartUID < 0) return;
  const GetAction = String(log.get(g.StartUID, 0));
  if (GetAction === 'DRAW') {
    const StartArrayID = Number(log.get(g.StartUID, 1));
    const EndArrayID = Number(log.get(g.StartUID, 2));
    g.StartUID -= 1;
    g.loop = -1;
    for (let id = StartArrayID; id <= EndArrayID; id++) {
      g.loop += 1;
      const stamp = ctx.byUid(StartArrayID + g.loop);
      if (stamp?.type === 'PaintsColor') stamp.destroy();
    }
  } else if (GetAction === 'STRICKER') {
    const StartArrayID = Number(log.get(g.StartUID, 1));
    g.StartUID -= 1;
    const sticker = ctx.byUid(StartArrayID);
    if (sticker?.type === 'DrawSticker') removeSticker(ctx, sticker);
  }
}

/**
 * Removes a placed sticker. A finger may have grabbed it since undo or clear
 * was pressed: its drag ends with the sticker (no drop follows), so the hold
 * it put on the page is given back here, once no other sticker is dragged.
 */
function removeSticker(ctx: Ctx, sticker: Instance): void {
  const state = page(ctx);
  sticker.destroy();
  if (state.dragged.delete(sticker.uid) && state.dragged.size === 0) ctx.g.SelectingColor = 0;
}

/** Whether the page holds paint or a placed sticker (the placed models left out). */
function painted(ctx: Ctx): boolean {
  const p = page(ctx);
  return (
    ctx.all('PaintsColor').some((i) => i.alive && i.uid !== p.paintModel) ||
    ctx.all('DrawSticker').some((i) => i.alive && i.uid !== p.stickerModel)
  );
}

/** Lays one stamp of the current paint and brush size. */
function stamp(ctx: Ctx, x: number, y: number): Instance {
  const s = ctx.create('PaintsColor', 'bg', x, y);
  s.frame = ctx.g.color;
  s.setSize(ctx.g.size, ctx.g.size);
  return s;
}

/** Whether a finger now down lies on one of the tools or stickers that take no paint. */
function touchOnTool(ctx: Ctx): boolean {
  return NO_PAINT_ON.some((t) => ctx.touchOn(t));
}

/** Whether the point lies on the paint area and on none of the tools or stickers. */
function paintsAt(ctx: Ctx, x: number, y: number): boolean {
  const on = (type: string) => ctx.all(type).some((i) => i.alive && i.containsPoint(x, y));
  return on('ColoringCanvas') && !NO_PAINT_ON.some(on);
}

// ------------------------------------------------------------------ tools

/**
 * A pencil or the eraser: its paint, then a short slide out of the bar and
 * back. The bar slides under the top bar, and the part of a tool under it is
 * out of reach: a touch there belongs to the top bar's buttons.
 */
function pickTool(ctx: Ctx, tool: Instance, at: { x: number; y: number }): void {
  const g = ctx.g;
  if (g.SelectingColor !== 0 || ctx.first('menuBarTop')?.containsPoint(at.x, at.y)) return;
  const bar = ctx.first('menuBarRight');
  setBarDrag(ctx, false);
  g.SelectingColor = 1;
  tool.vars.PosX = tool.x;
  tool.vars.PosY = tool.y;
  g.color = Number(tool.vars.Color);
  const preview = ctx.first('SizeColor');
  if (preview) preview.frame = g.color;
  tool.unpin();
  tool.setPosition(Number(tool.vars.PosX) - NUDGE, Number(tool.vars.PosY));
  const state = page(ctx);
  state.nudging = true;
  ctx.wait(NUDGE_SECONDS, (ctx) => {
    tool.setPosition(Number(tool.vars.PosX), Number(tool.vars.PosY));
    if (bar) tool.pinTo(bar);
    ctx.g.SelectingColor = 0;
    state.nudging = false;
    // The bar may slide again, unless another tool's nudge or a dialog has
    // held it since: the bar must not move while a tool is out of it (the
    // tool would come back to where the bar was), nor while a dialog is open
    // (its limits do not hold then). Those enable it when they end.
    ctx.wait(BAR_REST_SECONDS, (ctx) => {
      if (!state.nudging && state.panel === null) setBarDrag(ctx, true);
    });
  });
}

/** Opens a dialog or the picker under the top bar, below the button it belongs to. */
function openPanel(ctx: Ctx, panelType: string, parts: string, x: number, height: number): void {
  const g = ctx.g;
  if (g.SelectingColor !== 0) return;
  g.SelectingColor = 1;
  setBarDrag(ctx, false);
  const panel = ctx.first(panelType);
  if (!panel) return;
  page(ctx).panel = panelType;
  panel.setPosition(x, topBarY(ctx) + TOP_BAR_H / 2 + height / 2);
  setShown(ctx, [panelType, parts], true);
}

/**
 * Whether a choice of this dialog or picker may be made: the page is held
 * and it is this one that is open. (The parts of a closed one lie outside
 * the view, but a touch there must not close another that is open.)
 */
function isOpen(ctx: Ctx, panelType: string): boolean {
  return ctx.g.SelectingColor === 1 && page(ctx).panel === panelType;
}

/** Puts a dialog or the picker away at (x, y), outside the view, after a choice. */
function closePanel(ctx: Ctx, panelType: string, parts: string, x: number, y: number): void {
  page(ctx).panel = null;
  const panel = ctx.first(panelType);
  panel?.setPosition(x, y);
  setShown(ctx, [panelType, parts], false);
  ctx.g.SelectingColor = 0;
  setBarDrag(ctx, true);
}

/** Keeps the right bar between the bottom edge and the top bar's lower edge. */
function holdBar(ctx: Ctx, bar: Instance): void {
  const v = ctx.view;
  if (bar.y < v.bottom - RIGHT_BAR_H / 2) bar.y = v.bottom - RIGHT_BAR_H / 2;
  if (bar.y > v.top + TOP_BAR_H + RIGHT_BAR_H / 2) bar.y = v.top + TOP_BAR_H + RIGHT_BAR_H / 2;
}

/** Keeps a dropped sticker inside the paint area. */
function holdSticker(ctx: Ctx, s: Instance): void {
  const v = ctx.view;
  const W = s.width;
  const H = s.height;
  if (s.x < v.left + W / 2) s.x = v.left + W / 2;
  if (s.x > v.right - RIGHT_BAR_W - W / 2) s.x = v.right - RIGHT_BAR_W - W / 2;
  if (s.y < v.top + TOP_BAR_H + H / 2) s.y = v.top + TOP_BAR_H + H / 2;
  if (s.y > v.bottom - H / 2) s.y = v.bottom - H / 2;
}

/** The undo and clear buttons squash for a moment; the step runs when they are back to their size. */
function squash(ctx: Ctx, button: Instance, then: (ctx: Ctx) => void): void {
  button.setSize(button.width - SQUASH, button.height - SQUASH);
  ctx.wait(SQUASH_SECONDS, (ctx) => {
    button.setSize(button.width + SQUASH, button.height + SQUASH);
    then(ctx);
  });
}

/** The sticker under the finger that a double-tap or hold changes: the first one reported. */
function stickerUnder(ctx: Ctx, hits: readonly Instance[]): Instance | undefined {
  const uid = hits[0]?.vars.StickerUID;
  return uid === undefined ? undefined : ctx.byUid(Number(uid));
}

export const EventColoringPage = defineSheet('EventColoringPage', (s) => {
  s.onStart((ctx) => {
    const g = ctx.g;
    const v = ctx.view;
    const state = page(ctx);
    state.paintModel = ctx.first('PaintsColor')?.uid ?? -1;
    state.stickerModel = ctx.first('DrawSticker')?.uid ?? -1;
    // No stroke goes on from an earlier visit.
    ctx.setGroup('Trail', false);

    g.SelectingColor = 0;
    g.color = 49;
    g.size = 35;

    const picture = ctx.first('imagecanvas');
    if (picture) picture.frame = g.image;
    const preview = ctx.first('SizeColor');
    if (preview) preview.frame = 49;

    const pinAll = (types: readonly string[], to: string) => {
      const target = ctx.first(to);
      if (target) for (const t of types) for (const i of ctx.all(t)) i.pinTo(target);
    };
    pinAll(['brushsize'], 'SizeDialog');
    pinAll(['ColorBar'], 'SelectColorDialog');
    pinAll(['Pencil', 'Erase'], 'menuBarRight');
    pinAll(['Sticker'], 'menuSticker');

    const width = v.right - v.left;
    const height = v.bottom - v.top;
    const top = ctx.first('menuBarTop');
    top?.setPosition(v.left + width / 2, v.top + TOP_BAR_H / 2);
    ctx.first('menuBarRight')?.setPosition(v.right - RIGHT_BAR_W / 2, v.top + TOP_BAR_H + RIGHT_BAR_H / 2);

    const canvas = ctx.first('ColoringCanvas');
    if (canvas) {
      canvas.setSize(width - RIGHT_BAR_W, height - TOP_BAR_H);
      canvas.setPosition(v.left + canvas.width / 2, v.top + canvas.height / 2 + TOP_BAR_H);
    }

    const barY = topBarY(ctx);
    ctx.first('BackNutton')?.setPosition(v.left + 100 / 2 + 50, barY);
    ctx.first('CaptureShare')?.setPosition(v.right - 100 / 2 - 50, barY);
    const clear = ctx.first('Delete');
    clear?.setPosition(clear.x, barY);

    const log = ctx.arrays.ArrayUndo;
    log.resize(UNDO_RECORDS, UNDO_FIELDS, 1);
    log.setAll(0);
    g.StartUID = -1;
  });

  // The tools' touch targets follow the screen's scale (a refit changes it).
  s.every((ctx) => {
    const seen = ctx.sceneState('toolTargetScale', () => ({ units: 0 }));
    if (seen.units === ctx.touch.units(1)) return;
    seen.units = ctx.touch.units(1);
    growToolTargets(ctx);
  });

  // Full-screen adverts paced by the letters shown on the dot board.
  addPacingRule(s);

  // ------------------------------------------------------------ painting

  // The stroke start comes before every button rule, so it sees the flag as
  // it was before this touch. The touch that starts must land on the paint
  // area and on no tool or sticker.
  s.onTouchStart((ctx, t) => {
    const g = ctx.g;
    if (g.SelectingColor !== 0 || !paintsAt(ctx, t.x, t.y)) return;
    const marker = ctx.first('point');
    if (marker) {
      marker.visible = false;
      marker.setPosition(t.x, t.y);
    }
    const first = stamp(ctx, t.x, t.y);
    pushRecord(ctx, 'DRAW', first.uid);
    if (!ctx.isGroupOn('Trail')) ctx.setGroup('Trail', true);
  });

  s.group('Trail', false, (trail) => {
    // Stamps from the marker's last position to the finger, TrailResolution
    // apart; a step that may not paint still moves the marker.
    trail.everySeconds(0.01, (ctx) => {
      const g = ctx.g;
      const marker = ctx.first('point');
      if (!marker) return;
      marker.vars.OldX = marker.x;
      marker.vars.OldY = marker.y;
      marker.setPosition(ctx.touch.x, ctx.touch.y);
      const OldX = Number(marker.vars.OldX);
      const OldY = Number(marker.vars.OldY);
      const OldToNew = ctx.distance(OldX, OldY, marker.x, marker.y);
      if (!ctx.touchOn('ColoringCanvas') || touchOnTool(ctx) || g.SelectingColor !== 0 || !(ctx.touch.speed > 0)) return;
      const steps = Math.floor(OldToNew / TrailResolution);
      for (let i = 0; i <= steps; i++) {
        const f = OldToNew === 0 ? 0 : (i * TrailResolution) / OldToNew;
        const s = stamp(ctx, OldX + (marker.x - OldX) * f, OldY + (marker.y - OldY) * f);
        ctx.arrays.ArrayUndo.setXY(g.StartUID, 2, s.uid);
      }
    });
  });

  // Any finger that lifts ends the stroke.
  s.onTouchEnd((ctx) => {
    ctx.setGroup('Trail', false);
    const marker = ctx.first('point');
    if (marker) marker.visible = false;
  });

  // ------------------------------------------------------- pencils, eraser

  s.group('SelectColor', true, (sel) => {
    sel.onTap('Pencil', (ctx, pencil, e) => pickTool(ctx, pencil, e.touch));
  });
  s.onTouchStartOn('Erase', (ctx, eraser, e) => pickTool(ctx, eraser, e.touch));

  // --------------------------------------------------------- colour dialog

  s.onTouchStartOn('ColorPalette', (ctx, button) => openPanel(ctx, 'SelectColorDialog', 'ColorBar', button.x, COLOUR_DIALOG_H));
  s.onTouchStartOn('ColorBar', (ctx, swatch, e) => {
    const g = ctx.g;
    if (!isOpen(ctx, 'SelectColorDialog')) return;
    g.color = swatch.frame;
    const preview = ctx.first('SizeColor');
    if (preview) preview.frame = g.color;
    const dialog = ctx.first('SelectColorDialog');
    closePanel(ctx, 'SelectColorDialog', 'ColorBar', ctx.view.right + 2 * COLOUR_DIALOG_W, dialog?.y ?? 0);
    choiceMade(ctx, e.touch.id);
  });

  // ----------------------------------------------------------- size dialog

  // Opened from the size button or from the preview, always under the size button.
  const openSize = (ctx: Ctx) => {
    const button = ctx.first('PencilSize');
    if (button) openPanel(ctx, 'SizeDialog', 'brushsize', button.x, SIZE_DIALOG_H);
  };
  s.onTouchStartOn('PencilSize', (ctx) => openSize(ctx));
  s.onTouchStartOn('SizeColor', (ctx) => openSize(ctx));
  s.onTouchStartOn('brushsize', (ctx, brush, e) => {
    const g = ctx.g;
    if (!isOpen(ctx, 'SizeDialog')) return;
    g.size = Number(brush.vars.size);
    ctx.first('SizeColor')?.setSize(g.size, g.size);
    const dialog = ctx.first('SizeDialog');
    closePanel(ctx, 'SizeDialog', 'brushsize', ctx.view.right + 2 * SIZE_DIALOG_W, dialog?.y ?? 0);
    choiceMade(ctx, e.touch.id);
  });

  // ------------------------------------------------------------ right bar

  // The limits hold whatever else holds the page: a sticker dragged by
  // another finger sets the flag, yet the bar's drag stays enabled.
  s.every((ctx) => {
    const bar = ctx.first('menuBarRight');
    if (bar && ctx.isDragging(bar)) holdBar(ctx, bar);
  });
  s.onDrop('menuBarRight', (ctx, bar) => holdBar(ctx, bar));

  // ----------------------------------------------------------------- back

  // Straight back to the picture chooser, in this frame, with no advert.
  s.onTouchStartOn('BackNutton', (ctx) => {
    if (ctx.g.SelectingColor !== 0) return;
    if (painted(ctx)) recordProgress(ctx, { kind: 'picture', image: ctx.g.image });
    leaveScene(ctx, 'MenuColoring', { delay: 0, advert: 'none' });
  });

  // ---------------------------------------------------------- undo, clear

  s.onTouchStartOn('Undo', (ctx, button) => {
    if (ctx.g.SelectingColor === 0) squash(ctx, button, popRecord);
  });
  s.onTouchStartOn('Delete', (ctx, button) => {
    if (ctx.g.SelectingColor !== 0) return;
    squash(ctx, button, (ctx) => {
      const state = page(ctx);
      for (const p of ctx.all('PaintsColor')) if (p.uid !== state.paintModel) p.destroy();
      for (const sticker of ctx.all('DrawSticker')) if (sticker.uid !== state.stickerModel) removeSticker(ctx, sticker);
    });
  });

  // -------------------------------------------------------------- stickers

  s.onTouchStartOn('imgSticker', (ctx, button) => openPanel(ctx, 'menuSticker', 'Sticker', button.x, PICKER_H));
  s.onTouchStartOn('Sticker', (ctx, thumb, e) => {
    const g = ctx.g;
    if (!isOpen(ctx, 'menuSticker')) return;
    g.StickerNumber = thumb.frame;
    const sticker = ctx.create('DrawSticker', 'images', e.touch.x, e.touch.y);
    sticker.frame = g.StickerNumber;
    sticker.vars.StickerUID = sticker.uid;
    sticker.vars.OldSizeX = sticker.width;
    sticker.vars.OldSizeY = sticker.height;
    sticker.vars.Size = 1;
    sticker.vars.Mirror = 1;
    // A thumbnail near the picker's top edge would leave the new sticker
    // partly under the top bar: it starts inside the paint area, as after a drop.
    holdSticker(ctx, sticker);
    const button = ctx.first('imgSticker');
    closePanel(ctx, 'menuSticker', 'Sticker', button?.x ?? 0, ctx.view.bottom + 2 * PICKER_H);
    choiceMade(ctx, e.touch.id);
    pushRecord(ctx, 'STRICKER', sticker.uid);
  });

  // Stickers answer no gesture while a nudge, a dialog or the picker holds
  // the page: a drop would otherwise take the modal hold away from it.
  s.onDoubleTap('DrawSticker', (ctx, _top, e) => {
    if (heldByTool(ctx)) return;
    const sticker = stickerUnder(ctx, e.instances);
    if (!sticker) return;
    if (sticker.vars.Mirror === 1) {
      sticker.vars.Mirror = 2;
      sticker.mirrored = true;
    } else if (Number(sticker.vars.Mirror) >= 2) {
      sticker.vars.Mirror = 1;
      sticker.mirrored = false;
    }
  });
  s.onHold('DrawSticker', (ctx, _top, e) => {
    if (heldByTool(ctx)) return;
    const sticker = stickerUnder(ctx, e.instances);
    if (!sticker) return;
    if (sticker.vars.Size === 1) {
      sticker.setSize(sticker.width + 0.3 * sticker.width, sticker.height + 0.3 * sticker.height);
      sticker.vars.Size = 2;
    } else if (Number(sticker.vars.Size) >= 2) {
      sticker.setSize(Number(sticker.vars.OldSizeX), Number(sticker.vars.OldSizeY));
      sticker.vars.Size = 1;
    }
  });
  s.onDragStart('DrawSticker', (ctx, sticker, e) => {
    const state = page(ctx);
    const choice = state.choice;
    const byChoice = choice !== null && choice.frame === ctx.frame && choice.id === e.touch.id;
    if (byChoice || heldByTool(ctx)) {
      // Let go at once, without a drop.
      if (sticker.drag) {
        sticker.drag.enabled = false;
        sticker.drag.enabled = true;
      }
      return;
    }
    state.dragged.add(sticker.uid);
    ctx.g.SelectingColor = 1;
  });
  s.onDrop('DrawSticker', (ctx, sticker) => {
    const state = page(ctx);
    if (!state.dragged.delete(sticker.uid)) return;
    // The page is free again once the last dragged sticker is down.
    if (state.dragged.size === 0) ctx.g.SelectingColor = 0;
    holdSticker(ctx, sticker);
  });

  // -------------------------------------------------------------- snapshot

  s.group('SnapShot', true, (snap) => {
    snap.onTouchStartOn('CaptureShare', (ctx) => {
      if (ctx.g.SelectingColor !== 0) return;
      setShown(ctx, HIDDEN_FOR_CAPTURE, false);
      ctx.services.capture.snapshot();
    });
    snap.on('CaptureDone', (ctx, d) => {
      setShown(ctx, HIDDEN_FOR_CAPTURE, true);
      ctx.services.download.download(d.address, SNAPSHOT_FILE);
      ctx.services.storage.setItem(SCREENSHOT_KEY, d.address);
      ctx.wait(READ_BACK_SECONDS, (ctx) => ctx.services.storage.checkItemExists(SCREENSHOT_KEY));
    });
    snap.on('StorageItemExists', (ctx, d) => {
      if (d.key === SCREENSHOT_KEY) ctx.services.storage.getItem(SCREENSHOT_KEY);
    });
    snap.on('StorageItemGot', (ctx, d) => {
      if (d.key !== SCREENSHOT_KEY) return;
      ctx.g.ScreenShotName = d.value;
      ctx.services.share.share({
        message: SHARE_MESSAGE,
        subject: SHARE_MESSAGE,
        file: ctx.g.ScreenShotName,
        link: SHARE_LINK,
        chooserTitle: SHARE_CHOOSER_TITLE,
      });
    });
    snap.on('ShareSuccess', (ctx, d) => {
      ctx.services.log.write(`Share completed? ${d.completed}`);
      ctx.services.log.write(`Shared to app: ${d.app}`);
    });
    snap.on('ShareFailed', (ctx, d) => ctx.services.log.write(`Sharing failed with message: ${d.message}`));
  });
});

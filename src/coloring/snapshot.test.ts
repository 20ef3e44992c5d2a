/*
 * Presses the capture button and follows the requests it sends to the services, in order. The
 * tools are hidden for one frame while the picture is taken; the resulting address is offered as a
 * download and put in storage, then read back 0.5 s later and shared, and the outcome is logged.
 * The cases then break that chain at different points: a refused share, a storage without an
 * answer, an open dialog, and leaving the page.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryShare } from '../platform/inmemory/services.ts';
import type { TestGame } from '../platform/testing/harness.ts';
import { HIDDEN_FOR_CAPTURE } from './EventColoringPage.ts';
import { SHARE_LINK } from './settings.ts';
import { one, openPage, placeSticker, press } from '../testing/coloring.ts';

/**
 * The uid tells instances of one type apart, so two lists can be compared exactly.
 */
const hidden = (game: TestGame) =>
  game
    .instances()
    .filter((i) => !i.visible)
    .map((i) => `${i.type}#${i.uid}`);

/** The storage, share and log requests since `from`, in short. */
function steps(game: TestGame, from = 0): string[] {
  // `from` counts raw requests, before other services are filtered out, so it is not an index into
  // the returned list. The trim removes the space left by a request without arguments.
  return game
    .services()
    .slice(from)
    .filter((r) => ['capture', 'download', 'storage', 'share', 'log'].includes(r.service))
    .map((r) => `${r.service}.${r.op} ${r.args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(' ')}`.trim());
}

/**
 * Compared as JSON text, so the keys must stand in the same order as in the object the page sends.
 */
const share = (address: string) =>
  `share.share ${JSON.stringify({ message: 'Quenderly', subject: 'Quenderly', file: address, link: SHARE_LINK, chooserTitle: 'Pick an app' })}`;

describe('ColoringPage: snapshot, save and share', () => {
  it('hides exactly the 12 tool types for the captured frame and shows them again, pencils still on the bar', () => {
    const game = openPage();
    placeSticker(game, 2);
    const bar = one(game, 'menuBarRight');
    game.drag([
      [1150, 700],
      [1150, 650],
      [1150, 600],
    ]);
    const before = hidden(game);
    const tools = game.instances().filter((i) => (HIDDEN_FOR_CAPTURE as readonly string[]).includes(i.type));
    // The 12 types cover 22 instances here. A fixed count also catches a type name that no longer
    // matches anything, which the filter would silently skip.
    expect(tools).toHaveLength(11 + 11);
    game.touchDown(1180, 53);
    // The capture is asked in this frame; its answer comes with the next.
    expect(hidden(game).sort()).toEqual([...before, ...tools.map((i) => `${i.type}#${i.uid}`)].sort());
    expect(steps(game)).toEqual(['capture.snapshot']);
    game.touchUp();
    expect(hidden(game)).toEqual(before);
    for (const p of game.ctx.all('Pencil')) expect(p.x).toBe(1230);
    // Measured from the bar's own y, since the bar was dragged before the capture: showing the
    // pencils again must not move them relative to it.
    expect(game.ctx.all('Pencil')[0].y - bar.y).toBeCloseTo(-338, 6);
  });

  it('offers the download, stores the address, reads it back 0.5 s later and shares it; success writes two log lines', () => {
    const game = openPage();
    press(game, one(game, 'CaptureShare'));
    // Stops short of the 0.5 s delay, so the address is stored but not yet read. The further 0.2 s
    // below carries the game past it.
    game.advance(0.45);
    expect(steps(game)).toEqual([
      'capture.snapshot',
      'download.download memory:snapshot-1.png snapshot.png',
      'storage.setItem screenshot memory:snapshot-1.png',
    ]);
    game.advance(0.2);
    expect(steps(game, 0).slice(3)).toEqual([
      'storage.checkItemExists screenshot',
      'storage.getItem screenshot',
      share('memory:snapshot-1.png'),
      'log.write Share completed? true',
      'log.write Shared to app: memory',
    ]);
    expect(game.globals().ScreenShotName).toBe('memory:snapshot-1.png');
  });

  it('two captures in a row: one share per read-back, each with the one file of the latest capture', () => {
    const game = openPage();
    press(game, one(game, 'CaptureShare'));
    game.step(2);
    press(game, one(game, 'CaptureShare'));
    game.advance(1);
    const shares = game.services().filter((r) => r.service === 'share');
    // Each capture starts its own read-back, but both use the one storage key. By the time the
    // first reads it, the second capture has overwritten it, so snapshot-2 is shared twice.
    expect(shares.map((r) => (r.args[0] as { file: string }).file)).toEqual(['memory:snapshot-2.png', 'memory:snapshot-2.png']);
    expect(shares.every((r) => r.args.length === 1)).toBe(true);
  });

  it('a failed share writes one log line and nothing else happens', () => {
    const game = openPage();
    (game.engine.services.share as MemoryShare).answer = { ok: false, message: 'no app can take it' };
    press(game, one(game, 'CaptureShare'));
    game.advance(1);
    expect(steps(game).slice(-2)).toEqual([share('memory:snapshot-1.png'), 'log.write Sharing failed with message: no app can take it']);
    // Instances with these four prefixes may be invisible without a capture going on. Any other
    // hidden one would mean that the tools had not come back.
    expect([
      game.scene(),
      game.globals().SelectingColor,
      hidden(game).filter(
        (h) => !h.startsWith('point') && !h.startsWith('Select') && !h.startsWith('SizeDialog') && !h.startsWith('ColorBar'),
      ),
    ]).toEqual(['ColoringPage', 0, []]);
  });

  it('a storage that reports the key missing, or never answers, leads to no share', () => {
    for (const answer of ['missing', 'silent'] as const) {
      const game = openPage(0, {
        services: (hub) => ({
          storage: {
            setItem: (k: string, v: string) => hub.record('storage', 'setItem', [k, v]),
            checkItemExists: (k: string) => {
              hub.record('storage', 'checkItemExists', [k]);
              // Only the 'missing' case posts an answer; in the 'silent' case the page waits for
              // one that never comes.
              if (answer === 'missing') hub.post('StorageItemMissing', { key: k });
            },
            getItem: (k: string) => hub.record('storage', 'getItem', [k]),
          },
        }),
      });
      press(game, one(game, 'CaptureShare'));
      game.advance(2);
      // `getItem` is recorded too, so a page that read the key without a positive answer would
      // show it here as a later request.
      expect(steps(game).at(-1)).toBe('storage.checkItemExists screenshot');
      expect(game.globals().ScreenShotName).toBe('CanvasScreenshot');
    }
  });

  it('with a dialog or the picker open the capture button does nothing', () => {
    for (const opener of ['ColorPalette', 'PencilSize', 'imgSticker']) {
      const game = openPage();
      press(game, one(game, opener));
      game.step();
      press(game, one(game, 'CaptureShare'));
      game.advance(1);
      // The opener is passed as the message, so a failure names the control that was open.
      expect(steps(game), opener).toEqual([]);
    }
  });

  it('leaving the page before the read-back drops it', () => {
    const game = openPage();
    press(game, one(game, 'CaptureShare'));
    game.step();
    press(game, one(game, 'BackNutton'));
    game.advance(1);
    // The second that passed is twice the read-back delay, so a surviving timer would have added
    // `storage.checkItemExists`. Requests sent before leaving are not taken back.
    expect(steps(game).map((s) => s.split(' ')[0])).toEqual(['capture.snapshot', 'download.download', 'storage.setItem']);
  });
});

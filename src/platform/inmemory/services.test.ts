/*
 * Checks the in-memory services from the rules' side and the request log on its own. The first
 * test sends one touch through a chain in which each answer event triggers the next request:
 * capture, storage, share, then log. Frame numbers in the log show that each answer comes one
 * frame after its request. The second test fills a bare hub to see how old entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { game } from '../testing/games.ts';
import type { MemoryShare } from './services.ts';

describe('in-memory services', () => {
  it('answer as events at step 1 of the next frame, after that frame’s touches, and log every request', () => {
    const seen: string[] = [];
    const S = defineSheet('S', (s) => {
      s.onTouchStart((ctx) => {
        seen.push(`touch ${ctx.frame}`);
        ctx.services.capture.snapshot();
      });
      s.on('CaptureDone', (ctx, d) => {
        seen.push(`captured ${ctx.frame} ${d.address}`);
        ctx.services.download.download(d.address, 'snapshot.png');
        // The item has to be stored before the check below, which looks it up at once although its
        // answer comes a frame later. The second key is never stored and so takes the missing
        // branch.
        ctx.services.storage.setItem('screenshot', d.address);
        ctx.services.storage.checkItemExists('screenshot');
        ctx.services.storage.checkItemExists('other');
      });
      s.on('StorageItemExists', (ctx, d) => ctx.services.storage.getItem(d.key));
      s.on('StorageItemMissing', (_ctx, d) => seen.push(`missing ${d.key}`));
      s.on('StorageItemGot', (ctx, d) => {
        ctx.g.ScreenShotName = d.value;
        ctx.services.share.share({ message: 'm', subject: 's', file: d.value, link: 'l', chooserTitle: 't' });
      });
      s.on('ShareSuccess', (ctx, d) => ctx.services.log.write(`Share completed? ${d.completed}`));
      s.on('ShareFailed', (ctx, d) => ctx.services.log.write(`Sharing failed with message: ${d.message}`));
    });
    const g = game({ X: { sheet: S } }, 'X');
    g.touchDown(10, 10);
    g.step(4);
    // The first share has already been answered with success, so this changes only the next one.
    // The cast reaches `answer`, a field of the in-memory class.
    (g.engine.services.share as MemoryShare).answer = { ok: false, message: 'no app' };
    // Called from outside the rules between two steps, so it is logged under frame 5, the last one
    // run, and its failure is handled in frame 6.
    g.ctx.services.share.share({ message: '', subject: '', file: '', link: '', chooserTitle: '' });
    g.step();
    expect(seen).toEqual(['touch 1', 'captured 2 memory:snapshot-1.png', 'missing other']);
    expect(g.globals().ScreenShotName).toBe('memory:snapshot-1.png');
    const log = g.services().map((r) => `${r.frame} ${r.service}.${r.op}`);
    expect(log).toEqual([
      '1 capture.snapshot',
      '2 download.download',
      '2 storage.setItem',
      '2 storage.checkItemExists',
      '2 storage.checkItemExists',
      '3 storage.getItem',
      '4 share.share',
      '5 log.write',
      '5 share.share',
      '6 log.write',
    ]);
    expect(
      g
        .services()
        .filter((r) => r.service === 'log')
        .map((r) => r.args[0]),
    ).toEqual(['Share completed? true', 'Sharing failed with message: no app']);
  });
});

describe('service log', () => {
  it('stays bounded when a service is asked every frame, keeping the latest requests in order', async () => {
    const { createHub, LOG_KEEP } = await import('./log.ts');
    const hub = createHub();
    const total = 5 * LOG_KEEP + 123;
    // The log is cut to 20,000 entries when it reaches 40,000, and again after every further
    // 20,000. Of these 100,123 requests the last cut comes at 100,000, which leaves 20,123
    // entries, numbered 80,000 to 100,122.
    for (let k = 0; k < total; k++) hub.record('ads', 'create', [k]);
    const reqs = hub.log.requests;
    expect(reqs.length).toBeGreaterThanOrEqual(LOG_KEEP);
    expect(reqs.length).toBeLessThan(2 * LOG_KEEP);
    expect(reqs[reqs.length - 1].args).toEqual([total - 1]);
    // Neighbouring numbers must differ by exactly one, which shows that the cuts leave no gap and
    // no repeat.
    expect(reqs.every((r, i) => i === 0 || (r.args[0] as number) === (reqs[i - 1].args[0] as number) + 1)).toBe(true);
  });
});

/*
 * Checks the simulated audio through a test game's rule context, moving engine time by hand. One
 * test follows two looping copies under one tag until both end, the other covers names that are
 * not sounds and pausing by tag.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../../testing/index.ts';

describe('simulated audio', () => {
  it('ends a sound that stops looping at the end of its pass, across tag copies', () => {
    const g = createTestGame({ scene: 'Nowhere', audioDurations: { bgloop: 2 } });
    const a = g.ctx.audio;
    a.play('bgloop', { loop: true, tag: 'bgloop' });
    g.advance(0.5);
    a.play('bgloop', { loop: true, tag: 'bgloop', volumeDb: -3 });
    a.setVolume('bgloop', -10);
    expect(g.sounds().map((s) => s.volumeDb)).toEqual([-10, -10]);
    g.advance(3); // first copy at 3.5 s into its third pass, second at 3 s
    // With a length of 2 s the copies stand near 1.5 s and 1 s in their passes, so they end about
    // 0.5 s and 1 s from here.
    a.setLooping('bgloop', false);
    g.advance(0.45);
    expect(g.sounds()).toHaveLength(2);
    g.advance(0.1); // the first copy reaches the end of its pass at 4 s
    expect(g.sounds()).toHaveLength(1);
    g.advance(0.5);
    expect(a.isTagPlaying('bgloop')).toBe(false);
  });

  it('plays nothing for unknown names, keeps untagged sounds unaddressable, and pauses by tag', () => {
    const g = createTestGame({ scene: 'Nowhere' });
    const a = g.ctx.audio;
    a.playByName('c45');
    a.playByName('n9', { tag: 'ShowAnswer' });
    a.play('hooray');
    expect(g.sounds().map((s) => s.name)).toEqual(['n9', 'hooray']);
    a.setPaused('', true);
    a.setPaused('ShowAnswer', true);
    expect(a.isTagPlaying('ShowAnswer')).toBe(false);
    g.advance(5);
    // A paused copy's position stands still, so n9 outlasts the five seconds while hooray runs
    // out.
    expect(g.sounds().map((s) => [s.name, s.paused])).toEqual([['n9', true]]);
    // The request log still holds c45, since a play is recorded before its name is checked.
    expect(
      g
        .services()
        .filter((r) => r.op === 'play')
        .map((r) => r.args[0]),
    ).toEqual(['c45', 'n9', 'hooray']);
  });
});

/*
 * Runs one list of audio requests twice, straight on a player and through LateAudio with the
 * player arriving partway, and expects the same answers after every request and the same log. A
 * second test covers an unlock made before the arrival.
 */
import { describe, expect, it } from 'vitest';
import { createHub, MemoryAudio, type ServiceHub } from '../../inmemory/index.ts';
import { LateAudio, type AudioPlayer } from './lateAudio.ts';

/**
 * A request for 'nothing' is still recorded but starts no copy.
 */
const sounds = { isSound: (n: string) => n !== 'nothing', soundDuration: () => 100 };

/** The in-memory audio as the player that arrives late (no time passes, so nothing ends). */
function player(hub: ServiceHub): AudioPlayer & { unlocks: number } {
  const a = new MemoryAudio(hub, sounds) as unknown as AudioPlayer & { unlocks: number };
  a.unlocks = 0;
  a.unlock = () => void a.unlocks++;
  a.preload = () => {};
  a.contextState = () => 'running';
  a.audible = () => [];
  return a;
}

type Op = (a: AudioPlayer) => void;

describe('audio before its player arrives', () => {
  it('answers and records like the player would, whenever the player arrives', () => {
    let seed = 5;
    // A seeded generator, so every run builds the same 60 requests; `>>> 0` keeps the seed an
    // unsigned 32-bit number.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) >>> 0) % n;
    const names = ['bgloop', 'select', 'nothing'];
    const tags = ['bgloop', 'fx', ''];
    const ops: Op[] = [];
    for (let i = 0; i < 60; i++) {
      const [name, tag, k] = [names[rnd(3)], tags[rnd(3)], rnd(4)];
      const db = -rnd(20);
      const flag = rnd(2) === 0;
      // Each request takes its target as a parameter, so the same list can drive both the direct
      // player and LateAudio.
      ops.push(
        k === 0
          ? (a) => a.play(name, { loop: flag, volumeDb: db, pan: 0, tag })
          : k === 1
            ? (a) => a.setVolume(tag, db)
            : k === 2
              ? (a) => a.setPaused(tag, flag)
              : (a) => a.setLooping(tag, flag),
      );
    }
    // Straight to the player, for comparison.
    const hubA = createHub();
    const direct = player(hubA);
    const seenDirect = ops.map((op) => (op(direct), [direct.playing(), direct.isTagPlaying('bgloop'), direct.isTagPlaying('fx')]));

    // 0 arrives before anything is kept; 60 is past the last index, so there the player never
    // arrives and LateAudio answers alone throughout.
    for (const arriveAt of [0, 1, 17, 59, 60]) {
      let frame = 0;
      const hubB = createHub();
      hubB.bind(
        () => frame,
        () => {},
      );
      hubA.bind(
        () => 0,
        () => {},
      );
      const late = new LateAudio(hubB, sounds.isSound);
      const seen = ops.map((op, i) => {
        frame = i;
        // Arriving ahead of request i means i requests are replayed; playerHub keeps that replay
        // out of the log, which would otherwise hold them twice.
        if (i === arriveAt) late.arrive(player(late.playerHub()));
        op(late);
        return [late.playing(), late.isTagPlaying('bgloop'), late.isTagPlaying('fx')];
      });
      expect(seen, `player arriving at request ${arriveAt}`).toEqual(seenDirect);
      // Every request recorded once, in order, at the frame it was made.
      expect(hubB.log.requests.map((r) => [r.op, r.args, r.frame])).toEqual(hubA.log.requests.map((r, i) => [r.op, r.args, i]));
    }
  });

  it('a gesture before the player arrived unlocks it on arrival', () => {
    const late = new LateAudio(createHub(), sounds.isSound);
    late.unlock();
    expect(late.contextState()).toBe('none');
    const p = player(late.playerHub());
    late.arrive(p);
    // The early gesture is only remembered as a flag, and arrive passes it on once.
    expect(p.unlocks).toBe(1);
  });
});

// The grown-ups' sound settings on the browser's audio player: "off" mutes
// the output of every copy the rules start (the music, the letters' names,
// the memory cards' names, the effects) while each copy still plays, loops
// and answers for its tag; "on" makes them heard again; holding pauses every
// playing copy where it is and lets it go on.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHub } from '../../inmemory/index.ts';

/** A stand-in for Howler that keeps, per copy, whether it plays and whether it is muted. */
const made: FakeHowl[] = [];
class FakeHowl {
  readonly copies = new Map<number, { playing: boolean; muted: boolean }>();
  private nextId = 1;
  constructor(readonly opts: { src: string[] }) {
    made.push(this);
  }
  on(): this {
    return this;
  }
  once(): this {
    return this;
  }
  play(id?: number): number {
    const n = id ?? this.nextId++;
    const c = this.copies.get(n) ?? { playing: false, muted: false };
    c.playing = true;
    this.copies.set(n, c);
    return n;
  }
  playing(id: number): boolean {
    return this.copies.get(id)?.playing === true;
  }
  pause(id: number): void {
    const c = this.copies.get(id);
    if (c) c.playing = false;
  }
  mute(muted: boolean, id: number): void {
    const c = this.copies.get(id);
    if (c) c.muted = muted;
  }
  loop(): void {}
  volume(): void {}
  stereo(): void {}
  unload(): void {}
}
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { codecs: () => true, ctx: { state: 'running' } } }));

const { HowlerAudio } = await import('./audio.ts');
const { SOUNDS, MUSIC_SOUNDS, isSound } = await import('../../../catalogue/sounds.ts');
const { boardGame, cards, mismatchOf, touch } = await import('../../../testing/memory.ts');
const { CARD_FACES } = await import('../../../memory/faces.ts');

const nameOf = (h: FakeHowl) => /media\/([^.]+)\./.exec(h.opts.src[0])![1];
/** Every copy started so far: its sound's name, whether it plays and whether it is muted. */
const copies = () => made.flatMap((h) => [...h.copies.values()].map((c) => ({ name: nameOf(h), ...c })));

function player() {
  return new HowlerAudio(createHub(), isSound, (n) => [`media/${n}.ogg`]);
}
const output = (music: boolean, sounds: boolean) => ({ music, sounds, musicNames: MUSIC_SOUNDS });
const opts = { loop: false, volumeDb: 0, pan: 0, tag: '' };

beforeEach(() => {
  made.length = 0;
});

describe('music and sounds switched off and on', () => {
  it.each([
    [false, true],
    [true, false],
    [false, false],
  ])('music %s, sounds %s: every catalogue sound is muted or heard as its switch says, and all still play', (music, sounds) => {
    const audio = player();
    audio.setOutput(output(music, sounds));
    for (const name of SOUNDS) audio.play(name, { ...opts, tag: name });
    const all = copies();
    expect(all.length).toBe(SOUNDS.length);
    for (const c of all) {
      const isMusic = (MUSIC_SOUNDS as readonly string[]).includes(c.name);
      expect(c.muted, c.name).toBe(!(isMusic ? music : sounds));
      expect(c.playing, c.name).toBe(true);
    }
    // The rules' answers are those of sound on.
    for (const name of SOUNDS) expect(audio.isTagPlaying(name), name).toBe(true);
    expect(audio.playing().length).toBe(SOUNDS.length);
    // What is heard leaves the muted ones out.
    expect(audio.audible().sort()).toEqual(
      all
        .filter((c) => !c.muted)
        .map((c) => c.name)
        .sort(),
    );
    // On again: the same copies, heard from where they are.
    audio.setOutput(output(true, true));
    expect(copies().every((c) => !c.muted && c.playing)).toBe(true);
    expect(audio.audible().length).toBe(SOUNDS.length);
  });

  it('a memory board played with sounds off: the cards say their names (the requests and tags as with sound on), all muted', () => {
    const audio = player();
    audio.setOutput(output(true, false));
    const game = boardGame('MemoryEasy');
    game.engine.services.audio = audio;
    for (let i = 0; i < 4; i++) {
      const [a, b] = mismatchOf(game);
      touch(game, a);
      touch(game, b);
      game.advance(1.5);
    }
    expect(cards(game).length).toBe(12);
    const said = copies().filter((c) => CARD_FACES.some((f) => f.sound === c.name));
    expect(said.length).toBeGreaterThanOrEqual(8);
    expect(copies().every((c) => c.muted)).toBe(true);
    audio.setOutput(output(true, true));
    expect(copies().some((c) => c.muted)).toBe(false);
  });
});

describe('held while the grown-ups corner is open', () => {
  it('pauses every playing copy where it is, and lets the same copies go on; a copy paused by a rule stays paused', () => {
    const audio = player();
    audio.play('bgloop', { ...opts, loop: true, tag: 'bgloop' });
    audio.play('c1', { ...opts, tag: 'ShowAnswer' });
    audio.play('select', { ...opts, tag: 'x' });
    audio.setPaused('x', true);
    audio.hold(true);
    expect(copies().map((c) => c.playing)).toEqual([false, false, false]);
    // The rules still see their copies as they left them.
    expect(audio.playing().map((c) => [c.name, c.paused])).toEqual([
      ['bgloop', false],
      ['c1', false],
      ['select', true],
    ]);
    audio.hold(false);
    expect(copies().map((c) => c.playing)).toEqual([true, true, false]);
  });
});

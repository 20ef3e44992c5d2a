import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHub } from '../../inmemory/index.ts';

// A stand-in for Howler: a Howl "decodes" its blob address unless the bytes
// read "bad"; it plays until told otherwise. Every Howl made is kept, so a
// test can see which were decoded and which were unloaded (let go).
const made: FakeHowl[] = [];
class FakeHowl {
  unloaded = false;
  /** Its load or load error has been told. */
  told = false;
  readonly bytes: string;
  private readonly handlers = new Map<string, ((...a: unknown[]) => void)[]>();
  private readonly ids = new Set<number>();
  private nextId = 1;
  constructor(opts: { src: string[] }) {
    made.push(this);
    const blob = resolveObjectURL(opts.src[0]);
    this.bytes = '';
    void (blob ? blob.text() : Promise.resolve('bad')).then((t) => {
      (this as { bytes: string }).bytes = t;
      this.told = true;
      this.emit(t.startsWith('bad') ? 'loaderror' : 'load');
    });
  }
  private emit(ev: string): void {
    const hs = this.handlers.get(ev) ?? [];
    this.handlers.set(ev, []);
    for (const h of hs) h();
  }
  once(ev: string, cb: () => void): this {
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), cb]);
    return this;
  }
  on(): this {
    return this;
  }
  play(id?: number): number {
    const n = id ?? this.nextId++;
    this.ids.add(n);
    return n;
  }
  playing(id: number): boolean {
    return this.ids.has(id);
  }
  pause(id: number): void {
    this.ids.delete(id);
  }
  loop(): void {}
  volume(): void {}
  stereo(): void {}
  unload(): void {
    this.unloaded = true;
  }
}
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { codecs: () => true, ctx: { state: 'running' } } }));

const { HowlerAudio, soundKey } = await import('./audio.ts');
const { AssetLoader } = await import('../loading/loader.ts');

/** Files served by address; every fetch is counted. */
function setup(files: Record<string, string>) {
  const fetched: string[] = [];
  const loader = new AssetLoader(
    {
      fetch: async (url) => {
        fetched.push(url);
        const body = files[url];
        return body === undefined ? new Response('', { status: 404 }) : new Response(body);
      },
      setTimeout: (fn) => setTimeout(fn, 0),
      clearTimeout: (h) => clearTimeout(h as number),
    },
    { retryDelays: [0] },
  );
  const audio = new HowlerAudio(
    createHub(),
    () => true,
    (n) => [`media/${n}.ogg`, `media/${n}.m4a`],
    loader,
  );
  const tick = () => new Promise((r) => setTimeout(r, 1));
  /**
   * Until nothing is on its way: no file loading, every decode begun has made
   * its Howl and heard back. Waits on that state, not on a length of time, so a
   * busy machine only makes it slower.
   */
  const settle = async () => {
    for (let i = 0; i < 5000; i++) {
      await tick();
      const quiet = loader.unfinished === 0 && made.length === audio.decodeStats.decodes && made.every((h) => h.told);
      if (quiet) return tick();
    }
    throw new Error('sounds still on their way');
  };
  return { audio, loader, fetched, settle };
}

const live = (name: string) => made.filter((h) => !h.unloaded && h.bytes.includes(name));
const opts = { loop: false, volumeDb: 0, pan: 0, tag: '' };

describe('sounds held decoded only while a scene needs them', () => {
  beforeEach(() => void (made.length = 0));

  it('keeps the bytes of a sound no scene needs yet, and decodes them when one does, without fetching again', async () => {
    const { audio, loader, fetched, settle } = setup({ 'media/c1.ogg': 'c1 bytes', 'media/bgloop.ogg': 'bgloop bytes' });
    audio.keepDecoded((n) => n !== 'c1');
    audio.preload('c1');
    audio.preload('bgloop');
    await settle();
    expect(loader.job(soundKey('c1'))?.state).toBe('done');
    expect(live('c1')).toHaveLength(0);
    expect(live('bgloop')).toHaveLength(1);

    audio.keepDecoded(() => true);
    await settle();
    expect(live('c1')).toHaveLength(1);
    expect(fetched.filter((u) => u.includes('c1'))).toEqual(['media/c1.ogg']);

    // Not needed any more: let go (its bytes stay with the loader); a later play decodes it again and starts it.
    audio.keepDecoded((n) => n === 'bgloop');
    await settle();
    expect(live('c1')).toHaveLength(0);
    expect(loader.job(soundKey('c1'))?.blob).not.toBeNull();
    audio.play('c1', opts);
    expect(audio.audible()).toEqual([]);
    await settle();
    expect(live('c1')).toHaveLength(1);
    expect(audio.audible()).toEqual(['c1']);
    expect(fetched.filter((u) => u.includes('c1'))).toHaveLength(1);
  });

  it('never lets go of a sound that is playing or waited for', async () => {
    const { audio, settle } = setup({ 'media/bgloop.ogg': 'bgloop bytes', 'media/c2.ogg': 'c2 bytes' });
    audio.preload('bgloop');
    audio.preload('c2');
    await settle();
    audio.play('bgloop', { ...opts, loop: true, tag: 'bgloop' });
    audio.keepDecoded(() => false);
    await settle();
    expect(live('bgloop')).toHaveLength(1);
    expect(live('c2')).toHaveLength(0);
    expect(audio.audible()).toEqual(['bgloop']);
  });

  it('a sound asked for before its bytes arrive is decoded when they do, even when no scene keeps it', async () => {
    const { audio, settle } = setup({ 'media/c3.ogg': 'c3 bytes' });
    audio.keepDecoded(() => false);
    audio.play('c3', { ...opts, loop: true });
    await settle();
    expect(live('c3')).toHaveLength(1);
    expect(audio.audible()).toEqual(['c3']);
  });

  it('kept bytes that do not decode are fetched again from the next file', async () => {
    const { audio, fetched, settle } = setup({ 'media/c4.ogg': 'bad c4', 'media/c4.m4a': 'c4 m4a bytes' });
    audio.keepDecoded(() => false);
    audio.preload('c4');
    await settle();
    expect(fetched).toEqual(['media/c4.ogg']);
    audio.keepDecoded(() => true);
    await settle();
    await settle();
    expect(fetched).toEqual(['media/c4.ogg', 'media/c4.m4a']);
    expect(live('c4 m4a')).toHaveLength(1);
  });

  it('a sound decoded when played: its tag plays at once, its Howl is made after the frame that asked, and it starts as asked meanwhile', async () => {
    const { audio, settle } = setup({ 'media/c5.ogg': 'c5 bytes' });
    audio.keepDecoded(() => false);
    audio.preload('c5');
    await settle();
    const before = made.length;
    audio.play('c5', { ...opts, loop: true, tag: 'name' });
    // The rules see it at once; the frame that asked makes no Howl (decoding starts in a task of its own).
    expect(audio.isTagPlaying('name')).toBe(true);
    expect(made).toHaveLength(before);
    audio.setPaused('name', true);
    await settle();
    expect(live('c5')).toHaveLength(1);
    expect(audio.playing()).toEqual([{ name: 'c5', tag: 'name', volumeDb: 0, looping: true, paused: true }]);
    expect(audio.audible()).toEqual([]);
    audio.setPaused('name', false);
    expect(audio.audible()).toEqual(['c5']);
  });
});

// The renderer process's memory, for the start-up bench. The figure the goal
// counts is the private memory of the largest renderer (clean and dirty pages
// no other process maps, from /proc/PID/smaps). Beside it, what it is made
// of: anonymous pages (heaps, shared-memory regions only this process
// touches) against file-backed pages (the browser's own binary and
// libraries, paged in by this renderer alone), and what Chromium's own
// allocators say they hold, from a memory-infra dump over CDP.

import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';

export interface RendererPages {
  pid: number;
  /** Private_Clean + Private_Dirty, bytes. */
  private: number;
  /** The private pages of anonymous mappings and shared-memory regions. */
  anon: number;
  /** The private pages of mapped files (binary, libraries, fonts, resource packs). */
  file: number;
}

/** Private pages of one process, split by kind of mapping. */
export function privatePages(pid: number): RendererPages {
  const text = readFileSync(`/proc/${pid}/smaps`, 'utf8');
  const out: RendererPages = { pid, private: 0, anon: 0, file: 0 };
  let fileBacked = false;
  for (const line of text.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+\s+\S+\s+\S+\s+\S+\s+\d+\s*(.*)$/.exec(line);
    if (head) {
      const name = head[1].trim();
      fileBacked = name.startsWith('/') && !name.startsWith('/memfd:') && !name.startsWith('/dev/shm') && !name.startsWith('/SYSV');
      continue;
    }
    const m = /^Private_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
    if (!m) continue;
    const bytes = Number(m[1]) * 1024;
    out.private += bytes;
    if (fileBacked) out.file += bytes;
    else out.anon += bytes;
  }
  return out;
}

/** The renderer process of a browser with the most private memory (shared pages move with the machine's other Chromium processes). */
export async function largestRenderer(browser: Browser): Promise<RendererPages> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  let best: RendererPages = { pid: 0, private: 0, anon: 0, file: 0 };
  for (const p of processInfo.filter((q) => q.type === 'renderer')) {
    try {
      const pages = privatePages(p.id);
      if (pages.private > best.private) best = pages;
    } catch {
      // Gone already.
    }
  }
  return best;
}

/**
 * Chromium's allocators, as the memory-infra dump names them. The array
 * buffer partition holds typed arrays (decoded sound samples among them);
 * `cc` the compositor's decoded-image cache; `gpu` the command buffer's
 * transfer memory; `malloc` includes decoded ImageBitmaps, and of it
 * `malloc/allocated_objects` is what is allocated now (the rest is freed
 * memory the allocator has not given back yet).
 */
export const ALLOCATORS = [
  'malloc',
  'malloc/allocated_objects',
  'partition_alloc/partitions/array_buffer',
  'partition_alloc/partitions/buffer',
  'partition_alloc/partitions/fast_malloc',
  'v8',
  'blink_gc',
  'cc',
  'gpu',
  'skia',
  'web_cache',
  'discardable',
] as const;

export type Allocators = Partial<Record<(typeof ALLOCATORS)[number], number>>;

/** One detailed memory dump of every process; the named allocators' sizes for `pid`, bytes. */
export async function allocatorSizes(browser: Browser, pid: number): Promise<Allocators> {
  const cdp = await browser.newBrowserCDPSession();
  const events: {
    ph: string;
    pid: number;
    args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } };
  }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const out: Allocators = {};
  for (const e of events) {
    const all = e.ph === 'v' && e.pid === pid ? e.args?.dumps?.allocators : undefined;
    if (!all) continue;
    for (const name of ALLOCATORS) {
      const size = all[name]?.attrs?.size?.value;
      if (size !== undefined) out[name] = parseInt(size, 16);
    }
  }
  return out;
}

/** A printable line of a breakdown, MB. */
export function describe(pages: RendererPages, alloc: Allocators): string {
  const mb = (b: number | undefined) => ((b ?? 0) / 1e6).toFixed(1);
  const names: Record<string, string> = {
    'partition_alloc/partitions/array_buffer': 'array buffers',
    'partition_alloc/partitions/buffer': 'buffer partition',
    'partition_alloc/partitions/fast_malloc': 'fast_malloc',
    'malloc/allocated_objects': 'of it allocated',
  };
  const parts = ALLOCATORS.filter((n) => alloc[n] !== undefined && alloc[n]! >= 0.5e6).map((n) => `${names[n] ?? n} ${mb(alloc[n])}`);
  return `private ${mb(pages.private)} = anonymous ${mb(pages.anon)} + file-backed ${mb(pages.file)}; allocators: ${parts.join(', ')}`;
}

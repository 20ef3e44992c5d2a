// The page's first script: fetches the sheets of the first scene (named on
// its own script tag, data-sheets) and decodes them while the game's main
// script is still downloading, so the first scene's pictures are ready when
// the game draws its first frame. Kept apart from the main script (and free
// of imports) so that it arrives at once. The game takes the result from the
// window (platform/browser/loading/preloaded.ts). The page's head already
// asked for the same sheets (link rel=preload), so their bytes are on the
// way before this script has arrived; its fetch takes that answer once it
// is complete (taken over while still arriving, on a throttled line the
// body failed to read).
//
// It also draws Loading's first frame itself (data-first-frame: the ground
// colour and the pictures on screen at the scene's start, written by the
// build) on a 2D canvas fitted exactly like the game's, as soon as the sheet
// is decoded: the child sees the train's first sliver before the game's
// renderer exists. The canvas lies over the game's until the renderer has
// drawn its own first frame, which shows the same picture.

import type { FirstFrame, Preloaded } from './platform/browser/loading/preloaded.ts';

const tag = document.querySelector<HTMLScriptElement>('script[data-sheets]');
const sheets: Preloaded = new Map();
const names = tag?.dataset.sheets ?? '';

/** Settles once a preload in the head has its whole answer (or failed; at once without one). */
function loaded(link: HTMLLinkElement | undefined | null): Promise<void> {
  if (!link) return Promise.resolve();
  // Its timing entry is there once the answer has ended (before its load event).
  const ended = performance.getEntriesByName(link.href).some((e) => (e as PerformanceResourceTiming).initiatorType === 'link');
  if (ended) return Promise.resolve();
  return new Promise((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });
}

for (const url of names.split(' ').filter(Boolean)) {
  // The loader's own request (same mode and credentials as the head's preload): its answer is handed to the loader.
  const bytes = loaded([...document.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].find((l) => l.getAttribute('href') === url))
    .then(() => fetch(url))
    .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`${url}: HTTP ${res.status}`))));
  const picture = bytes.then((blob) => {
    const img = new Image();
    img.decoding = 'async';
    img.src = URL.createObjectURL(blob);
    return img.decode().then(
      () => img,
      (e: unknown) => {
        URL.revokeObjectURL(img.src);
        throw e;
      },
    );
  });
  // Whoever takes them handles failures (the loader fetches again, the texture store decodes again).
  bytes.catch(() => {});
  picture.catch(() => {});
  sheets.set(url, { bytes, picture });
}
window.__pimblerooPreloaded = sheets;

// Settled once the first frame's pictures are on the screen (or failed): the
// game starts its renderer only then, so that on a start from the offline
// copy, where everything arrives at once, setting up the renderer does not
// hold back the first pixels.
let painted = () => {};
window.__pimblerooFirstPaint = new Promise<void>((done) => (painted = done));

/** Draws the first frame on a canvas of its own and keeps it fitted to the window until the game takes over. */
function drawFirstFrame(frame: FirstFrame): void {
  const host = document.getElementById('game') ?? document.body;
  const canvas = document.createElement('canvas');
  canvas.id = 'first-frame';
  const g = canvas.getContext('2d', { alpha: false });
  if (!g) return;
  Object.assign(canvas.style, { position: 'absolute', display: 'block', zIndex: '1', pointerEvents: 'none' });
  const cap = Number(new URLSearchParams(location.search).get('dpr'));
  const dprCap = Number.isFinite(cap) && cap > 0 ? Math.min(cap, 4) : frame.dprCap;
  const drawn: (HTMLImageElement | null)[] = frame.pictures.map(() => null);
  const paint = () => {
    // The renderer's fit: the whole scene at the largest scale, centred; its device pixels per CSS pixel.
    const vw = Math.max(1, host.clientWidth || innerWidth);
    const vh = Math.max(1, host.clientHeight || innerHeight);
    const scale = Math.max(0, Math.min(vw / frame.w, vh / frame.h));
    const res = Math.max(0.25, Math.min(devicePixelRatio || 1, dprCap, frame.ppu / Math.max(scale, 1e-6)));
    const w = frame.w * scale;
    const h = frame.h * scale;
    Object.assign(canvas.style, { left: `${(vw - w) / 2}px`, top: `${(vh - h) / 2}px`, width: `${w}px`, height: `${h}px` });
    canvas.width = Math.round(w * res);
    canvas.height = Math.round(h * res);
    const k = canvas.width / frame.w;
    g.setTransform(k, 0, 0, canvas.height / frame.h, 0, 0);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.fillStyle = frame.bg;
    g.fillRect(0, 0, frame.w, frame.h);
    frame.pictures.forEach((p, i) => {
      const img = drawn[i];
      if (img) g.drawImage(img, p.sx, p.sy, p.sw, p.sh, p.x, p.y, p.w, p.h);
    });
  };
  paint();
  host.appendChild(canvas);
  addEventListener('resize', paint);
  const all = frame.pictures.map((p, i) =>
    sheets.get(p.sheet)?.picture.then(
      (img) => {
        if (!canvas.isConnected) return;
        drawn[i] = img;
        paint();
        // Seen by tests and the start-up bench: when the first pixels of a picture were drawn.
        performance.mark('first-picture');
        canvas.dataset.drawn = 'yes';
      },
      () => {},
    ),
  );
  // On the screen: after the next display refresh has shown the canvas.
  void Promise.all(all.filter((p) => p !== undefined)).then(() => requestAnimationFrame(() => setTimeout(painted, 0)));
  window.__pimblerooFirstCanvas = {
    canvas,
    remove() {
      removeEventListener('resize', paint);
      canvas.remove();
    },
  };
}

/**
 * The game's main script (in the build a module preload in the head, fetched
 * and compiled meanwhile) runs once the first frame is on the screen, or half
 * a second after it has arrived when the first frame is not there by then.
 */
const main = document.querySelector<HTMLLinkElement>('link[rel=modulepreload][data-main]');
if (main) {
  const run = () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = main.href;
    document.head.appendChild(script);
  };
  // A browser that does not preload modules fetches the script only now: at once.
  if (!main.relList.supports('modulepreload')) run();
  else {
    const late = loaded(main).then(() => new Promise<void>((done) => setTimeout(done, 500)));
    void Promise.race([window.__pimblerooFirstPaint, late]).then(run);
  }
}

try {
  const frame = tag?.dataset.firstFrame;
  if (frame) drawFirstFrame(JSON.parse(frame) as FirstFrame);
  else painted();
} catch {
  // Without its first frame the page shows black until the game draws.
  painted();
}

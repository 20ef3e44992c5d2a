// Shared by the browser tests and the browser bench: find Debian's Chromium,
// serve a production build with `vite preview` on a free port, launch headless.

import { spawn, execFileSync } from 'node:child_process';
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

/** Chromium binary: $CHROMIUM_PATH, else chromium / chromium-browser on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    let found = '';
    try {
      found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      continue;
    }
    if (!found) continue;
    // Debian's chromium on PATH is a shell wrapper; prefer the binary it starts.
    try {
      const head = readFileSync(found, 'utf8').slice(0, 2);
      if (head === '#!' && existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
    } catch {
      /* not readable as text: a binary */
    }
    return found;
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The page's uncaught errors and console errors, collected as they happen. */
export function collectErrors(page) {
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text().startsWith('Failed to load resource') ? `${m.text()} (${m.location().url})` : m.text());
  });
  return errors;
}

export async function launchChromium(extraArgs = []) {
  const executablePath = findChromium();
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Serves a build with `vite preview` (extra args e.g. ['--config', 'bench/vite.config.ts']).
 * Resolves { url, stop } once the server answers.
 */
export async function servePreview(extraArgs = []) {
  const port = await freePort();
  const vite = new URL('../../node_modules/vite/bin/vite.js', import.meta.url).pathname;
  const child = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', ...extraArgs], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview exited early:\n${out}`);
    try {
      const res = await fetch(url);
      if (res.ok || res.status === 404) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`vite preview did not answer on ${url}:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

// Page helpers shared by the scenes' road tests.

/** A failed check: the runner prints its message alone, without a stack. */
export class Failure extends Error {}

export function check(cond, msg) {
  if (!cond) throw new Failure(msg);
}

/** Waits until a page function returns a truthy value (polled every 50 ms) and returns that value. */
export async function until(page, fn, arg, what, timeout = 20000) {
  try {
    const handle = await page.waitForFunction(fn, arg, { timeout, polling: 50 });
    const v = await handle.jsonValue();
    await handle.dispose();
    return v;
  } catch (e) {
    if (e?.name === 'TimeoutError') throw new Error(`timed out waiting for ${what}`);
    throw e;
  }
}

/** Waits until a test-side check (which may be async) returns a truthy value, checked every 100 ms; returns that value. `what` may be a function, asked at the time out. */
export async function eventually(fn, what, timeout = 20000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits for `n` drawn frames of the page. */
export function frames(page, n = 2) {
  return page.evaluate(
    (k) =>
      new Promise((done) => {
        const step = () => (--k <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** Waits until every picture the running scene shows is decoded and drawn. */
export function picturesDrawn(page, timeout = 20000) {
  return until(page, () => window.__pimbleroo?.pictures().waiting.length === 0, undefined, 'the scene’s pictures', timeout);
}

/** Waits until the game has run `seconds` of its own time in the running scene. */
export function sceneRan(page, seconds, timeout = 20000) {
  return until(page, (s) => window.__pimbleroo.sceneTime() >= s, seconds, `${seconds} s of the scene`, timeout);
}

/** Waits until a full-screen advert has loaded and not been shown since. */
export function advertReady(page, timeout = 20000) {
  return until(
    page,
    () => {
      let ready = false;
      for (const r of window.__pimbleroo.services()) {
        if (r.service === 'ads.answer' && r.op === 'loaded' && r.args[0] === 'Interstitial') ready = true;
        if (r.service === 'ads.answer' && r.op === 'opened' && r.args[0] === 'Interstitial') ready = false;
      }
      return ready;
    },
    undefined,
    'a full-screen advert loaded',
    timeout,
  );
}

/** Whether a full-screen advert is open now (opened and not closed, by the advert log). */
export function advertUp(page) {
  return page.evaluate(() => {
    let up = 0;
    for (const r of window.__pimbleroo.services()) {
      if (r.service === 'ads.answer' && r.op === 'opened') up++;
      if (r.service === 'ads.answer' && r.op === 'closed') up = Math.max(0, up - 1);
    }
    return up > 0;
  });
}

/** Closes the full-screen advert with a tap on its ✕ when one is open, and waits until it is gone. */
export async function closeAdvertIfUp(page) {
  if (!(await advertUp(page))) return false;
  const close = page.locator('[data-testid=ad-close]').first();
  await close.waitFor({ state: 'visible', timeout: 10000 });
  const box = await close.boundingBox();
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-testid=ad-fullscreen]').waitFor({ state: 'detached', timeout: 10000 });
  return true;
}

const tapClocks = new WeakMap();
/**
 * A tap at page point (x, y) lasting 50 ms by the touch events' own times
 * (never earlier than the page's last tap), however long a busy page takes
 * between the two events: the game judges a tap by those times. They are
 * dated a few seconds ahead, since a frame run between the two events more
 * than a hold's time after the first one's date would make the tap a hold.
 */
export async function tap(page, x, y) {
  let s = tapClocks.get(page);
  if (!s) tapClocks.set(page, (s = { cdp: await page.context().newCDPSession(page), clock: 0 }));
  const t = (s.clock = Math.max(s.clock + 0.1, Date.now() / 1000 + 3));
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: t, touchPoints: [{ x, y, id: 1 }] });
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t + 0.05, touchPoints: [] });
}

/** Page position of the first live instance of a type (optionally with a given frame). */
export function clientOf(page, type, frame) {
  return page.evaluate(
    ([t, f]) => {
      const h = window.__pimbleroo;
      const i = h.instances(t).find((x) => f === undefined || x.frame === f);
      return i ? h.toClient(i.x, i.y) : null;
    },
    [type, frame],
  );
}

/**
 * Collects every content-policy violation reported in the context's pages
 * (across navigations) into `into`, each { url, directive, blocked, source, line, sample }.
 */
export async function watchContentPolicy(context, into) {
  await context.exposeBinding('__reportPolicyViolation', ({ page }, v) => into.push({ url: page.url(), ...v }));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        window.__reportPolicyViolation({
          directive: e.effectiveDirective || e.violatedDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          sample: e.sample,
        }),
      true,
    );
  });
}

/** The browser with every new context watched by watchContentPolicy. */
export function policyWatchedBrowser(browser, into) {
  return new Proxy(browser, {
    get(target, key) {
      if (key === 'newContext')
        return async (...args) => {
          const context = await target.newContext(...args);
          await watchContentPolicy(context, into);
          return context;
        };
      const v = Reflect.get(target, key, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

/**
 * Page init script: keeps every AudioContext the page makes in
 * window.__audioContexts; with `snapshotAfterMs`, also their states once that
 * time has passed and the game has asked for its music, in window.__stateBeforeTouch. It also listens to what reaches the
 * speakers: window.__audioOut.level() is the loudest sample of the last
 * ~50 ms, window.__audioOut.loudestBeforeTouch the loudest heard before the
 * page's first touch, and window.__audioOut.buffers the durations of the
 * decoded sounds started so far.
 */
export function recordAudioContexts(snapshotAfterMs) {
  const Orig = window.AudioContext;
  const made = [];
  const out = { taps: [], buffers: [], loudestBeforeTouch: 0, touched: false };
  out.level = () => {
    let peak = 0;
    for (const a of out.taps) {
      const buf = new Float32Array(a.fftSize);
      a.getFloatTimeDomainData(buf);
      for (const v of buf) peak = Math.max(peak, Math.abs(v));
    }
    return peak;
  };
  const tapOf = new WeakMap();
  window.AudioContext = class extends Orig {
    constructor(...a) {
      super(...a);
      made.push(this);
      const tap = this.createAnalyser();
      tap.fftSize = 2048;
      out.taps.push(tap);
      tapOf.set(this.destination, tap);
    }
  };
  // Whatever is wired to the speakers is wired to the tap as well.
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (dest, ...rest) {
    const tap = tapOf.get(dest);
    if (tap && this !== tap) connect.call(this, tap);
    return connect.call(this, dest, ...rest);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...a) {
    if (this.buffer) out.buffers.push(this.buffer.duration);
    return start.apply(this, a);
  };
  for (const type of ['pointerdown', 'touchstart']) window.addEventListener(type, () => (out.touched = true), { capture: true });
  setInterval(() => {
    if (!out.touched) out.loudestBeforeTouch = Math.max(out.loudestBeforeTouch, out.level());
  }, 40);
  window.__audioContexts = made;
  window.__audioOut = out;
  // The states before any touch, taken once `snapshotAfterMs` have passed and the
  // game has asked for its music; the page says so on its console ('audio-before-touch').
  if (snapshotAfterMs) {
    const since = performance.now();
    const timer = setInterval(() => {
      const asked = window.__pimbleroo?.sounds().some((s) => s.name === 'bgloop');
      if (performance.now() - since < snapshotAfterMs || !asked) return;
      clearInterval(timer);
      window.__stateBeforeTouch = made.map((c) => c.state);
      console.log('audio-before-touch');
    }, 50);
  }
}

/**
 * A proxy in front of a server that logs every request reaching it (what
 * really went over the network): { url, log, stop }, log entries
 * { path, status, bytes, at }. `routes` sends paths under a prefix to
 * another server, the prefix taken off ({ '/train/': url }). `fault(path)`
 * may answer a request itself with an HTTP status (503 for an outage) instead
 * of passing it on. `line` ({ latencyMs, bytesPerSecond }) makes every
 * answer wait out the latency and share one line of that speed, like a
 * phone's connection (it slows the service worker's own fetches too).
 */
export async function countingProxy(target, routes = {}, { fault, line } = {}) {
  const log = [];
  let lineFree = 0;
  /** Sends a chunk once the shared line has room for it. */
  const paced = (res, chunk, done) => {
    const now = Date.now();
    lineFree = Math.max(now, lineFree) + (chunk.length / line.bytesPerSecond) * 1000;
    setTimeout(() => {
      res.write(chunk);
      done();
    }, lineFree - now);
  };
  const server = createHttpServer((req, res) => {
    const entry = { path: req.url.split('?')[0], status: 0, bytes: 0, at: Date.now() };
    log.push(entry);
    const answer = fault?.(entry.path);
    if (answer) {
      entry.status = answer;
      req.resume();
      setTimeout(() => {
        res.statusCode = answer;
        res.end();
      }, line?.latencyMs ?? 0);
      return;
    }
    const prefix = Object.keys(routes).find((p) => req.url.startsWith(p));
    const to = new URL(prefix ? routes[prefix] : target);
    const path = prefix ? `/${req.url.slice(prefix.length)}` : req.url;
    const up = httpRequest(
      { host: to.hostname, port: to.port, path, method: req.method, headers: { ...req.headers, host: to.host } },
      (r) => {
        entry.status = r.statusCode;
        const start = () => {
          res.writeHead(r.statusCode, r.headers);
          if (!line) {
            r.on('data', (d) => (entry.bytes += d.length));
            r.pipe(res);
            return;
          }
          // One write at a time, in order, and the end after the last of them.
          let writing = Promise.resolve();
          r.on('data', (d) => {
            entry.bytes += d.length;
            r.pause();
            writing = writing.then(() => new Promise((done) => paced(res, d, done))).then(() => r.resume());
          });
          r.on('end', () => void writing.then(() => res.end()));
        };
        if (line) setTimeout(start, line.latencyMs);
        else start();
      },
    );
    up.on('error', () => {
      res.statusCode = 502;
      res.end();
    });
    req.pipe(up);
  });
  const port = await freePort();
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    stop: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

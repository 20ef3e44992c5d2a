// Start-up in the browser, in the order it runs (`start`):
//  1. take over what the page's first script fetched and decoded;
//  2. start the game with its first parts (Loading) and plan what to fetch
//     from the scenes it has, in the order a child meets them;
//  3. set up the renderer once the first script's frame is on the screen;
//  4. create the browser's services, the grown-ups' corner and the engine;
//  5. wire touches, gestures, the banner's strip and the inspection handle;
//  6. run one frame per display refresh: engine steps, then draw;
//  7. after the first frame, bring every other scene (the game grows, the
//     plan is made again for all of them), Howler and the advert layer.
// The scene order, the scenes each leads to and the exits are read from the
// game as its activities describe it.

import { FIRST_PARTS } from './firstScene';
import { FIRST_ATLASES, growingCatalogue } from './catalogue/firstAtlases';
import { PROJECT } from './game/settings';
import { createEngine, growingGame, inspect } from './platform/index';
import { LateAudio } from './platform/browser/services/lateAudio';
import { installInspectionHandle } from './platform/browser/services/inspectHandle';
import { PointerInput } from './platform/browser/services/input';
import { DEFAULT_DPR_CAP, SceneView } from './platform/browser/drawing/renderer';
import { warmUp } from './platform/browser/drawing/warmUp';
import {
  BrowserCapture,
  BrowserDownload,
  BrowserLog,
  BrowserShare,
  BrowserStorage,
  requestFullscreenLandscape,
} from './platform/browser/services/services';
import { TextureStore } from './platform/browser/loading/textures';
import { placedScales } from './platform/browser/loading/sheetScale';
import { showStartupFailure } from './platform/browser/services/startupFailure';
import { MissingPictures } from './platform/browser/loading/waitingPictures';
import { WaitingSigns } from './platform/browser/drawing/waitingSign';
import { TurnDevice } from './platform/browser/drawing/turnDevice';
import { AssetLoader, retryOnReturn } from './platform/browser/loading/loader';
import { LoadPlan } from './platform/browser/loading/loadPlan';
import { SceneAssets } from './platform/browser/loading/sceneAssets';
import { registerOffline, type OfflineCopy } from './platform/browser/loading/offline';
import { takePreloaded } from './platform/browser/loading/preloaded';
import { FrameClock } from './platform/browser/services/frameClock';
import type { Game } from './platform/index';
import { bannerStripHeight, createBrowserAds } from './ads/browserAds';
import { isSound, soundFiles } from './catalogue/sounds';
import { COMPACT_SOUNDS, exitButtons, sceneOrder, SOUND_GROUPS } from './game/loadOrder';
import { BrowserGrownUps } from './grownups/browser';
import { PngEncoder } from './platform/browser/services/pngEncoder';
import { drawLayers } from './platform/browser/drawing/layerCapture';
import { pagePainted, PICTURE_LAYERS, SHARE_MESSAGE } from './coloring/snapshot';
import { SHARE_LINK } from './coloring/settings';
import { MUSIC_SOUNDS } from './catalogue/sounds';
import { version } from '../package.json';

const params = new URLSearchParams(location.search);

function seedFromUrl(): number {
  const raw = params.get('seed');
  if (raw !== null && raw.trim() !== '' && Number.isFinite(Number(raw))) return Math.floor(Number(raw)) >>> 0;
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return buf[0];
}

function dprCapFromUrl(): number {
  const v = Number(params.get('dpr'));
  return Number.isFinite(v) && v > 0 ? Math.min(v, 4) : DEFAULT_DPR_CAP;
}

/**
 * Loads what the game needs after its first frame; a failed load is tried
 * again after 1, 2, 4 and 8 s and whenever the page comes back online, and the
 * start-up message is shown when it still cannot load.
 */
function loadLater<T>(what: string, load: () => Promise<T>, use: (m: T) => void): void {
  let tries = 0;
  const attempt = () =>
    load().then(use, (e: unknown) => {
      tries++;
      if (tries > 4) return showStartupFailure(e, 'other');
      report(`load ${what}`, e);
      setTimeout(attempt, 1000 * 2 ** (tries - 1));
    });
  void attempt();
}

/** Longest wait for the preloaded pictures before the first frame, ms. */
const FIRST_PICTURE_WAIT_MS = 500;
/** Longest wait for the first script's frame to be on the screen before the renderer is set up, ms. */
const FIRST_PAINT_WAIT_MS = 500;
/**
 * Texture memory (sheets with their mipmaps and the cached layers) up to
 * which a waiting scene's sheets are uploaded ahead, beside the running
 * scene's, bytes. Past it a sheet goes up after the change of scene has let
 * the old scene's sheets go, its pictures a few frames late, and the sheets
 * kept on the GPU for the scene the running one leads to are let go.
 */
const AHEAD_BUDGET_BYTES = 56e6;
/** The scenes during which the PNG worker is started: the coloring menu, that leads to the coloring page, and the page itself. */
const SNAPSHOT_SCENES = new Set(['MenuColoring', 'ColoringPage']);

/** Reports an unexpected error once to the developer console; the game goes on. */
const reported = new Set<string>();
function report(where: string, e: unknown): void {
  const key = `${where}:${String(e)}`;
  if (reported.has(key)) return;
  reported.add(key);
  console.error(`[${where}]`, e);
}

export async function start(): Promise<void> {
  // 1. Take over what the page's first script fetched and decoded.
  const host = document.getElementById('game') ?? document.body;
  // The first scene's sheets, fetched and decoded by the page's preload script while this one loaded.
  const preloaded = takePreloaded(window);
  const loader = new AssetLoader({
    fetch: (url) => preloaded.fetch(url, (u) => fetch(u)),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
  });
  retryOnReturn(loader, window, document);
  const textures = new TextureStore(FIRST_ATLASES, undefined, loader);
  const missing = new MissingPictures(loader, textures);
  for (const [url, picture] of preloaded.pictures()) {
    const sheet = textures.allSheets().find((s) => `images/${s}` === url);
    if (sheet) textures.adopt(sheet, picture);
  }
  // 2. The game with its first parts, and what to fetch for the scenes it has.
  // The game starts with Loading alone; the other scenes, Howler and the
  // advert layer load after the first frame (the engine holds a change to a
  // scene until its rules are there; Loading lasts over 7 s).
  const catalogue = growingCatalogue();
  const growing = growingGame({ settings: PROJECT, sceneTable: [], catalogue: catalogue.catalogue, parts: FIRST_PARTS });
  // What to fetch and keep decoded, from the scenes the game has so far (Loading's at first).
  const assetsOf = (game: Game) => {
    // Small parts of large sheets that their scenes draw alone are decoded alone.
    const placing = new Map<string, string[]>();
    for (const [name, scene] of game.scenes)
      for (const row of scene.layout ?? []) placing.set(row.type, [...new Set([...(placing.get(row.type) ?? []), name])]);
    textures.cutRegions((type) => placing.get(type) ?? []);
    textures.setPlacedScales(
      placedScales(
        [...game.scenes.values()].map((s) => s.layout ?? []),
        (row) => textures.frameInfo(row.type, row.animation ?? '', row.frame ?? 0),
        (type) => textures.sheetsOfType(type),
      ),
    );
    return new SceneAssets(
      new LoadPlan({
        order: sceneOrder(game),
        scenes: [...game.scenes.keys()],
        typesOf: (scene) => (game.scenes.get(scene)?.layout ?? []).map((row) => row.type),
        sheetsOf: (type) => textures.sheetsOfType(type),
        placedSheetsOf: (scene) =>
          (game.scenes.get(scene)?.layout ?? []).map(
            (row) => textures.frameInfo(row.type, row.animation ?? '', row.frame ?? 0)?.sheet ?? '',
          ),
        next: (scene) => game.scenes.get(scene)?.next ?? [],
        sounds: SOUND_GROUPS,
        allSheets: textures.allSheets(),
      }),
      loader,
      textures,
    );
  };
  let assets = assetsOf(growing.game);
  assets.start();
  // A change of scene waits (briefly) for the new scene's pictures and sounds to decode.
  growing.holdUntil((name) => assets.readyToStart(name, performance.now()));
  let scenesArrived = () => {};
  // Whether every sound has been asked of the loader (the offline copy is complete only then).
  let soundsAsked = false;
  const allScenes = new Promise<void>((done) => (scenesArrived = done));
  // 3. The renderer, once the first script's frame is on the screen.
  // The first script's frame goes on the screen before the renderer's set-up takes the thread.
  await preloaded.painted(FIRST_PAINT_WAIT_MS, (fn, ms) => window.setTimeout(fn, ms));
  const view = await SceneView.create(host, textures, { dprCap: dprCapFromUrl() });
  // A waiting scene's sheets go to the GPU a part of one per frame while the old scene is still drawn.
  const allocated = (sheet: string) => Boolean(textures.sourceOf(sheet)?._gpuData[view.renderer.uid]);
  const gpuBytes = (sheet: string) => {
    const source = textures.sourceOf(sheet);
    return source ? (source.pixelWidth * source.pixelHeight * 16) / 3 : 0;
  };
  const onGpuBytes = () => textures.allSheets().reduce((n, s) => (allocated(s) ? n + gpuBytes(s) : n), view.stats.bakedBytes);
  const overBudget = (sheet: string) => !allocated(sheet) && onGpuBytes() + gpuBytes(sheet) > AHEAD_BUDGET_BYTES;
  const uploader = {
    onGpu: (sheet: string) => {
      const source = textures.sourceOf(sheet);
      return !source || view.uploads.onGpu(source) || overBudget(sheet);
    },
    upload: (sheet: string, atLeast?: number) => {
      const source = textures.sourceOf(sheet);
      if (source) view.uploads.step(source, false, atLeast);
    },
    remaining: (sheet: string) => {
      const source = textures.sourceOf(sheet);
      return source ? view.uploads.remaining(source) : 0;
    },
    finish: (sheet: string) => {
      const source = textures.sourceOf(sheet);
      if (source) view.uploads.finish(source);
    },
    pastBudget: () => onGpuBytes() > AHEAD_BUDGET_BYTES,
    allocated,
  };
  assets.uploadAhead(uploader);
  // Loading's first frames are black without the train: wait a moment for its picture when it is nearly there.
  await preloaded.settled(FIRST_PICTURE_WAIT_MS, (fn, ms) => window.setTimeout(fn, ms));
  // While the first script's frame is on the screen: the drawing programs built and the pictures there are uploaded.
  warmUp(
    view.renderer,
    textures.allSheets().map((sheet) => textures.sourceOf(sheet)),
  );
  // 4. The browser's services and the engine.
  let audio!: LateAudio;
  let sounds: { setUpright(upright: boolean): void } | null = null;
  // Held upright, the game waits behind a picture of a device turning, as while the page is hidden.
  const turn = new TurnDevice(window, (upright) => sounds?.setUpright(upright));
  const ads = createBrowserAds(location.search);
  // The grown-ups' corner: while its gate or page is open the game is held
  // like a hidden page (no frame stepped, every sound paused where it is).
  let heldByCorner = false;
  const png = new PngEncoder();
  let share: BrowserShare | null = null;
  let capture: BrowserCapture | null = null;
  const grownups = new BrowserGrownUps({
    hold: (held) => {
      heldByCorner = held;
      audio.hold(held);
    },
    setOutput: (music, sounds) => audio.setOutput({ music, sounds, musicNames: MUSIC_SOUNDS }),
    consentStatus: () => ads.consentStatus(),
    reviewConsent: () => ads.reviewConsent(),
    version,
    // Called from the page's own rules (Back) while its last frame is still the one drawn.
    capturePage: () => {
      if (engine.sceneName !== 'ColoringPage') return null;
      const visit = engine.sceneBuild;
      return { visit, png: drawLayers(view.drawn(), visit, PICTURE_LAYERS).then((c) => png.encode(c)) };
    },
    share: async (picture) => {
      if (!share) throw new Error('Sharing is not ready');
      await share.sharePicture(picture, { message: SHARE_MESSAGE, subject: SHARE_MESSAGE, link: SHARE_LINK });
    },
  });
  const engine = createEngine({
    game: growing.game,
    seed: seedFromUrl(),
    onRuleError: (e) => report('rule', e),
    services: (hub) => {
      audio = new LateAudio(hub, isSound);
      // Handed the sounds once the whole load plan is queued: the music asked
      // for at Loading must not be fetched before Home's pictures.
      loadLater(
        'audio',
        () => import('./platform/browser/services/audio'),
        ({ HowlerAudio }) =>
          void allScenes.then(() => {
            const player = new HowlerAudio(audio.playerHub(), isSound, soundFiles, loader, COMPACT_SOUNDS);
            player.setUpright(turn.upright);
            sounds = player;
            audio.arrive(player);
            soundsAsked = true;
          }),
      );
      ads.attach(hub);
      capture = new BrowserCapture(
        hub,
        (cb) => view.onNextDraw(cb),
        undefined,
        png,
        (blob) => grownups.keepSnapshot(blob),
      );
      const store = capture.store;
      share = new BrowserShare(hub, (address) => store.hold(address));
      return {
        audio,
        storage: new BrowserStorage(hub),
        share,
        download: new BrowserDownload(hub, (url) => store.downloading(url)),
        capture,
        log: new BrowserLog(hub),
        ads,
        grownups,
      };
    },
  });

  // A painted page is kept in the gallery when the game goes to the background (a tab closed without that may lose it).
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && engine.sceneName === 'ColoringPage' && pagePainted(engine.allInstances()))
      grownups.keepPage();
  });

  // 5. Touches, gestures, the banner's strip and (with ?inspect) the inspection handle.
  // A picture that has not arrived shows a waiting sign and its object takes no
  // touches until it is drawn (a child must not turn a card it cannot see); the
  // scenes' exits always take them.
  let exits = exitButtons(growing.game);
  engine.untouchable = (i) => !exits.has(i.type) && missing.missing(i);
  const signs = new WaitingSigns();
  view.addOverlay(signs.layer);

  // From the first banner on, the game is fitted above the banner's strip:
  // in a task of its own, as resizing the canvas reallocates its drawing
  // buffer, which would otherwise add to the frame that builds the scene.
  ads.onBanner(() =>
    window.setTimeout(() =>
      view.reserveBottom((_w, h) => {
        const strip = bannerStripHeight(h);
        document.documentElement.style.setProperty('--pbr-banner-h', `${strip}px`);
        return strip;
      }),
    ),
  );

  new PointerInput(window, {
    host,
    toScene: (x, y) => view.toScene(x, y),
    deliver: (rec) => engine.input(rec),
  });

  // Any gesture anywhere on the page (an advert's button included, hence the
  // capture phase) unlocks audio; the first touch also asks for full screen.
  let askedFullscreen = false;
  const gesture = (e: Event) => {
    audio.unlock();
    const touchLike = e.type === 'touchend' || (e.type === 'pointerup' && (e as PointerEvent).pointerType !== 'mouse');
    if (!askedFullscreen && touchLike) {
      askedFullscreen = true;
      requestFullscreenLandscape();
    }
  };
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'])
    window.addEventListener(type, gesture, { capture: true, passive: true });

  if (params.has('inspect')) {
    installInspectionHandle(
      {
        ...inspect(engine),
      },
      (x, y) => view.toClient(x, y),
      () => ({ waiting: missing.notDrawn(engine.allInstances()) }),
      () => offline?.status() ?? { complete: false, missing: [], persisted: null },
      {
        audible: () => audio.audible(),
        undrawn: () => view.undrawn(),
        grownups: () => ({
          page: grownups.page,
          held: heldByCorner,
          settings: grownups.store.settings,
          progress: grownups.store.progress,
          keeping: grownups.keeping,
        }),
      },
    );
  }

  // 6. One frame per display refresh.
  // One frame per display refresh: engine step, then draw. On a device whose
  // refreshes are steadily longer than the engine's 0.1 s cap the refresh is
  // run as several engine steps, so timed rules keep real time (frameClock.ts).
  // A draw that fails before any frame was ever drawn means the renderer
  // cannot work here.
  const clock = new FrameClock();
  let last = performance.now();
  let drawn = false;
  let stopped = false;
  const frame = (now: number) => {
    if (stopped) return;
    requestAnimationFrame(frame);
    const dt = Math.max(0, (now - last) / 1000);
    last = now;
    if (turn.upright) return;
    try {
      if (!heldByCorner) {
        // Finger distances follow the screen: scene units per CSS pixel, as the last refit left it.
        engine.setScreen(1 / view.fit.scale);
        for (const step of clock.steps(dt)) engine.tick(step, now);
        // The PNG worker is started on the way to the coloring page, the one scene that takes snapshots.
        if (SNAPSHOT_SCENES.has(engine.sceneName)) capture?.prepare();
      }
    } catch (e) {
      report('tick', e);
    }
    try {
      // Held by the corner nothing changes: the canvas keeps its last picture.
      if (heldByCorner) return;
      // Decoded sheets follow the running scene; the offline copy is made once Home is on screen in full.
      assets.beforeDraw(engine.sceneName);
      signs.show(loader.unfinished > 0 ? missing.shownMissing(engine.allInstances()) : [], now / 1000);
      view.draw(engine.render);
      // The first script's canvas showed this picture until now; this frame replaces it in the same refresh.
      if (!drawn) preloaded.handOver();
      drawn = true;
      assets.afterDraw();
      if (!offline && engine.sceneName === 'Home' && assets.ready('Home')) offline = registerOffline(loader, () => soundsAsked);
    } catch (e) {
      if (!drawn) {
        stopped = true;
        showStartupFailure(e);
        return;
      }
      report('draw', e);
    }
  };
  let offline: OfflineCopy | null = null;
  requestAnimationFrame(frame);
  // Home may never be drawn in full (a sheet that keeps failing): make the offline copy anyway.
  setTimeout(() => (offline ??= registerOffline(loader, () => soundsAsked)), 30000);

  // 7. After the first frame: every other scene, Howler and the advert layer.
  loadLater(
    'scenes',
    () => import('./laterInBrowser'),
    ({ LATER_PARTS, ALL_ATLASES, addLaterDrawing }) => {
      view.useLaterDrawing(addLaterDrawing);
      catalogue.add(ALL_ATLASES);
      textures.addAtlases(ALL_ATLASES);
      growing.arrive(LATER_PARTS);
      exits = exitButtons(growing.game);
      // The whole plan now: every scene's sheets in the order a child meets them, then the sounds.
      assets = assetsOf(growing.game);
      assets.uploadAhead(uploader);
      assets.start();
      assets.startSounds(audio);
      scenesArrived();
    },
  );
  loadLater(
    'advert layer',
    () => ads.loadLayer(),
    () => {},
  );
}

// Mirrors the engine's drawable state onto PixiJS every drawn frame.
//
// Layers are containers in order; layer 0 style opaque layers get a filled
// background. Each instance has a node keyed by uid. A node is either live (it
// owns a display object that is updated when the instance changes) or baked:
// instances that have not changed for a while are drawn by the bake cache
// (bakeCache.ts), so a layer's cost per frame does not grow with instances
// that do not change.

import { Container, Sprite, Texture, WebGLRenderer, type Renderer, type TextureSource } from 'pixi.js';
// Shader code without eval, so the game runs under a content policy without 'unsafe-eval'.
import 'pixi.js/unsafe-eval';
import type { RenderInstance, RenderSource } from '../../types';
import { pageFit, type PageFit } from './pageFit';
import { canvasResolution, DEFAULT_DPR_CAP } from './density';
import { BakeCache, type InstNode, type LayerNode } from './bakeCache';
import type { TextureStore } from '../loading/textures';
import { DrawWatch } from './drawWatch';
import { makeParticleTexture } from './particleTexture';
import { createDisplay, drawInstance, drawSprite, type DrawKit, type LaterDrawing } from './drawables';
import { rgb } from './colour';
import { StepUpload } from '../loading/stepUpload';

export type { LaterDrawing };

export interface ViewOptions {
  /** Highest device-pixel ratio honoured. */
  dprCap?: number;
  /** Bake unchanged instances into cached textures (off only for comparison). */
  baking?: boolean;
  /** Keep the drawing buffer readable after the frame (tests and benches). */
  preserveDrawingBuffer?: boolean;
  /** Shortest run of unchanged instances baked into a cached texture (tests of the cache lower it). */
  minBakedRun?: number;
}

export { DEFAULT_DPR_CAP } from './density';
/** Frames an instance must stay unchanged before it is baked. */
const STABLE_FRAMES = 12;
/**
 * Device pixels per scene unit at most in the cached layers (a painting's
 * stamps): soft-edged paint drawn at 1.5 and stretched to a sharper screen
 * looks the same, and a layer that covers the scene takes 8 MB instead of 15
 * at twice the pixels.
 */
const BAKE_MAX_PIXELS_PER_UNIT = 1.5;
/** Longest wait for an instance that keeps changing after being baked. */
const MAX_STABLE_FRAMES = 3600;
/** How often (frames) live instances are considered for baking. */
const PROMOTE_EVERY = 4;

export class SceneView {
  readonly renderer: Renderer;
  readonly canvas: HTMLCanvasElement;
  /** Where the scene sits on the page: CSS pixels per unit and its top-left corner. */
  fit: PageFit;
  /** Counters for benches and the inspection handle. */
  readonly stats = {
    frames: 0,
    bakes: 0,
    bakedSprites: 0,
    liveDisplays: 0,
    segments: 0,
    restores: 0,
    repairs: 0,
    bakedBytes: 0,
    peakBakedBytes: 0,
  };

  private readonly stage = new Container();
  private readonly nodes = new Map<number, InstNode>();
  private readonly layers: LayerNode[] = [];
  private readonly cache: BakeCache;
  private build = -1;
  private sceneW = 1280;
  private sceneH = 768;
  private frameNo = 0;
  private texEpoch = -1;
  private readonly baking: boolean;
  private readonly dprCap: number;
  private particleTex: Texture | null = null;
  private later: LaterDrawing | null = null;
  /** What the drawables read of the view: the textures, the later drawing parts, the particles' disc. */
  private readonly kit: DrawKit;
  private readonly overlays: Container[] = [];
  private readonly watch: DrawWatch;
  private strip: ((viewW: number, viewH: number) => number) | null = null;

  private constructor(
    renderer: Renderer,
    private readonly host: HTMLElement,
    private readonly textures: TextureStore,
    opts: ViewOptions,
  ) {
    this.renderer = renderer;
    this.kit = {
      textures,
      later: () => this.later,
      particleTexture: () => (this.particleTex ??= makeParticleTexture()),
    };
    this.uploads = new StepUpload(renderer as WebGLRenderer, textures);
    this.canvas = renderer.canvas as HTMLCanvasElement;
    this.watch = new DrawWatch(this.canvas, renderer instanceof WebGLRenderer ? renderer.gl : null);
    textures.attachView();
    this.baking = opts.baking ?? true;
    this.dprCap = opts.dprCap ?? DEFAULT_DPR_CAP;
    this.fit = pageFit(1, 1, this.sceneW, this.sceneH);
    this.cache = new BakeCache(
      {
        renderer,
        layers: this.layers,
        nodeFor: (inst, ln) => this.nodeFor(inst, ln),
        stable: (node) => this.stable(node),
        makeLive: (node) => this.makeLive(node),
        dropDisplay: (node) => this.dropDisplay(node),
        configureSprite: (sp, inst) => void drawSprite(this.kit, sp, inst, null),
      },
      this.stats,
      opts.minBakedRun,
    );
    this.canvas.style.position = 'absolute';
    this.canvas.style.display = 'block';
    // Its name for assistive technology (the game is pictures and sounds), and a place the grown-ups' dialogs give focus back to.
    this.canvas.setAttribute('role', 'img');
    this.canvas.setAttribute('lang', 'en');
    this.canvas.setAttribute('aria-label', 'Pimbleroo: a game for young children about the Thai letters and numerals');
    this.canvas.tabIndex = -1;
    host.appendChild(this.canvas);
    // Refit on every change of the window: resize, rotation, full screen, browser bars.
    const refit = () => this.resize();
    window.addEventListener('resize', refit);
    window.addEventListener('orientationchange', refit);
    window.visualViewport?.addEventListener('resize', refit);
    document.addEventListener('fullscreenchange', refit);
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(refit).observe(host);
    // A new device-pixel ratio alone (the window moved to another screen, a
    // zoom) need not resize anything: a query on the current ratio fires once
    // when it stops matching, and is set up again for the new ratio.
    const watchRatio = () => {
      const query = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      query?.addEventListener(
        'change',
        () => {
          refit();
          watchRatio();
        },
        { once: true },
      );
    };
    watchRatio();
  }

  /** Sheets sent to the GPU ahead of their scene, a band of rows per call; whether one is there in full. */
  readonly uploads: StepUpload;
  private readonly onGpu = (source: TextureSource): boolean => this.uploads.onGpu(source);

  static async create(host: HTMLElement, textures: TextureStore, opts: ViewOptions = {}): Promise<SceneView> {
    // WebGL only: every phone and tablet the game targets has it, and leaving
    // out the WebGPU and 2D-canvas renderers keeps them out of the download.
    const renderer = new WebGLRenderer();
    await renderer.init({
      background: 0x000000,
      backgroundAlpha: 1,
      antialias: false,
      autoDensity: true,
      width: 1280,
      height: 768,
      preserveDrawingBuffer: opts.preserveDrawingBuffer ?? false,
      powerPreference: 'high-performance',
      skipExtensionImports: true,
    });
    const view = new SceneView(renderer as Renderer, host, textures, opts);
    view.resize();
    return view;
  }

  /**
   * Takes the parts later scenes draw with. Until then (Loading, which uses
   * neither) a tiled picture is not drawn and exposure above 0 is left out;
   * the next frame rebuilds the scene's displays with them.
   */
  useLaterDrawing(add: (renderer: Renderer) => LaterDrawing): void {
    if (this.later) return;
    this.later = add(this.renderer);
    this.build = -1;
  }

  /** From now on the canvas leaves a strip of that height (CSS px, for the host's size) free at the bottom. */
  reserveBottom(strip: (viewW: number, viewH: number) => number): void {
    this.strip = strip;
    this.resize();
  }

  /** Refits the canvas to the host's size: largest scale that shows the whole scene, centred. */
  resize(): void {
    const vw = Math.max(1, this.host.clientWidth || window.innerWidth);
    const vh = Math.max(1, this.host.clientHeight || window.innerHeight);
    const fit = pageFit(vw, vh, this.sceneW, this.sceneH, this.strip?.(vw, vh) ?? 0);
    const res = canvasResolution(window.devicePixelRatio, this.dprCap, fit.scale);
    this.fit = fit;
    this.renderer.resize(fit.width, fit.height, res);
    this.canvas.style.left = `${fit.left}px`;
    this.canvas.style.top = `${fit.top}px`;
    this.canvas.style.width = `${fit.width}px`;
    this.canvas.style.height = `${fit.height}px`;
    this.stage.scale.set(fit.scale);
    // Cached textures are drawn at screen resolution, up to a cap: a new one redraws them.
    this.cache.setTarget(this.sceneW, this.sceneH, Math.min(fit.scale * res, BAKE_MAX_PIXELS_PER_UNIT));
    // Sheets are decoded to the screen's sharpness.
    this.textures.setPixelsPerUnit(fit.scale * res);
  }

  /** Page CSS pixels of a scene point. */
  toClient(x: number, y: number): { x: number; y: number } {
    return { x: this.fit.left + x * this.fit.scale, y: this.fit.top + y * this.fit.scale };
  }

  /** Scene units of a page CSS point. */
  toScene(clientX: number, clientY: number): { x: number; y: number } {
    return { x: (clientX - this.fit.left) / this.fit.scale, y: (clientY - this.fit.top) / this.fit.scale };
  }

  /** A container drawn over every layer, in scene units (the waiting signs). */
  addOverlay(c: Container): void {
    this.overlays.push(c);
  }

  /** Runs once, right after the next frame has been drawn, while its pixels are readable (from the canvas or its WebGL context). */
  onNextDraw(cb: (canvas: HTMLCanvasElement, gl: WebGLRenderingContext | WebGL2RenderingContext | null) => void): void {
    this.watch.onNextDraw(cb);
  }

  /** What was drawn last, for a copy of some of its layers (layerCapture.ts). */
  drawn(): { renderer: Renderer; build: number; stage: Container; layers: readonly LayerNode[]; width: number; height: number } {
    return { renderer: this.renderer, build: this.build, stage: this.stage, layers: this.layers, width: this.sceneW, height: this.sceneH };
  }

  /**
   * Types of the shown pictures the last frame left out although their sheet
   * is decoded (still on its way to the GPU), for the inspection handle; a
   * sheet still arriving or decoding is the waiting pictures' concern.
   */
  undrawn(): string[] {
    const out: string[] = [];
    const states = this.textures.sheetStates();
    for (const node of this.nodes.values()) {
      const i = node.inst;
      if (node.seg || !node.display || node.texture || i.kind === 'particles' || !i.visible || i.opacity <= 0) continue;
      const sheet = this.textures.frameInfo(i.type, i.animation, i.frame)?.sheet;
      if (sheet && states[sheet] === 'ready') out.push(i.type);
    }
    return out;
  }

  /** Mirrors the source and draws one frame. */
  draw(src: RenderSource): void {
    this.frameNo++;
    if (src.width !== this.sceneW || src.height !== this.sceneH) {
      this.sceneW = src.width;
      this.sceneH = src.height;
      this.resize();
    }
    const { changed, removed } = src.drainChanges();
    if (src.sceneBuild !== this.build) {
      this.reset();
      this.build = src.sceneBuild;
    }
    this.syncLayers(src);

    // A restored GPU context: the cached layers are drawn again from the scene in this frame.
    if (this.watch.takeRestored()) this.cache.contextRestored();
    this.textures.reviveLost(this.onGpu);
    this.uploads.carryOn();
    if (this.textures.epoch !== this.texEpoch) {
      this.texEpoch = this.textures.epoch;
      // Sheets arrived (or were lost with the GPU context): every live node
      // waiting for its picture is refreshed.
      for (const node of this.nodes.values()) {
        if (!node.seg && (!node.texture || node.texture.destroyed) && node.inst.kind !== 'particles') {
          node.changed = this.frameNo;
          if (node.display) drawInstance(this.kit, node);
          else if (node.layer) node.layer.dirty = true;
        }
      }
    }

    for (const uid of removed) {
      const node = this.nodes.get(uid);
      if (!node) continue;
      this.cache.forget(node);
      this.dropDisplay(node);
      this.nodes.delete(uid);
    }
    for (const inst of changed) {
      let node = this.nodes.get(inst.uid);
      if (!node) {
        node = this.newNode(inst);
        this.nodes.set(inst.uid, node);
        continue;
      }
      node.inst = inst;
      node.changed = this.frameNo;
      if (node.seg) {
        // Changing a baked instance costs a re-bake of its run: one that does it
        // repeatedly (a blinking picture under the paint) waits longer each time.
        node.bakeDelay = Math.min(node.bakeDelay * 4, MAX_STABLE_FRAMES);
        node.seg.valid = false;
        if (node.layer) node.layer.dirty = true;
      } else if (node.display) {
        drawInstance(this.kit, node);
      }
    }

    for (const ln of this.layers) this.syncLayer(ln);
    for (const o of this.overlays) this.stage.addChild(o);
    this.renderer.render({ container: this.stage });
    this.textures.dropUploadedPixels(this.onGpu);
    this.stats.frames++;
    this.watch.drawn(this.uploads.drawn(this.textures.revivedNow()));
  }

  /**
   * A new scene: the old one's layers leave the stage at once and their
   * displays are destroyed after the frame (one by one, a scene of many
   * pictures takes a slow phone tens of milliseconds, in the frame that
   * builds the next scene).
   */
  private reset(): void {
    // The layers first: each lets go of its children in one go, which a child destroyed alone would not.
    const old: { destroy(): void }[] = [];
    for (const ln of this.layers) {
      this.cache.releaseLayer(ln);
      old.push({ destroy: () => ln.root.destroy({ children: true }) });
    }
    for (const node of this.nodes.values()) this.dropDisplay(node, old);
    this.nodes.clear();
    this.layers.length = 0;
    this.stage.removeChildren();
    setTimeout(() => old.forEach((d) => d.destroy()));
  }

  private syncLayers(src: RenderSource): void {
    const layers = src.layers;
    while (this.layers.length > layers.length) {
      const ln = this.layers.pop()!;
      this.cache.releaseLayer(ln);
      ln.root.destroy({ children: true });
    }
    for (let i = 0; i < layers.length; i++) {
      const l = layers[i];
      let ln = this.layers[i];
      if (!ln) {
        const root = new Container();
        const content = new Container();
        root.addChild(content);
        ln = {
          src: l,
          root,
          bg: null,
          content,
          orderRev: -1,
          count: 0,
          headUid: -1,
          tailUid: -1,
          entries: [],
          dirty: true,
          cut: false,
        };
        this.layers.push(ln);
        this.stage.addChild(root);
      }
      ln.src = l;
      ln.root.visible = l.visible;
      ln.root.alpha = l.opacity;
      if (l.opaque) {
        if (!ln.bg) {
          ln.bg = new Sprite(Texture.WHITE);
          ln.root.addChildAt(ln.bg, 0);
        }
        ln.bg.width = this.sceneW;
        ln.bg.height = this.sceneH;
        // Colour components are fractions 0 … 1; bytes 0 … 255 are accepted too.
        const [r, g, b] = l.color;
        const k = r > 1 || g > 1 || b > 1 ? 1 / 255 : 1;
        ln.bg.tint = rgb(r * k, g * k, b * k);
        ln.bg.visible = true;
      } else if (ln.bg) {
        ln.bg.visible = false;
      }
    }
  }

  private newNode(inst: RenderInstance): InstNode {
    return {
      uid: inst.uid,
      inst,
      layer: null,
      changed: this.frameNo,
      bakeDelay: STABLE_FRAMES,
      display: null,
      texture: null,
      seg: null,
      gone: false,
      filter: null,
      particles: null,
    };
  }

  private nodeFor(inst: RenderInstance, ln: LayerNode): InstNode {
    let node = this.nodes.get(inst.uid);
    if (!node) {
      node = this.newNode(inst);
      this.nodes.set(inst.uid, node);
    } else if (node.inst !== inst) {
      node.inst = inst;
    }
    if (node.layer !== ln) {
      if (node.layer) {
        // Moved between layers: its old layer must drop it.
        if (node.seg) node.seg.valid = false;
        node.layer.dirty = true;
        if (!node.seg && node.display) node.display.removeFromParent();
      }
      node.layer = ln;
    }
    return node;
  }

  private stable(node: InstNode): boolean {
    if (!this.baking) return false;
    if (this.frameNo - node.changed < node.bakeDelay) return false;
    const i = node.inst;
    if (i.kind !== 'sprite') return false;
    if (i.exposure !== null && i.exposure > 0) return false;
    if (!i.visible || i.opacity <= 0) return true;
    // A picture still loading would be baked as nothing.
    return this.textures.texture(i.type, i.animation, i.frame) !== null;
  }

  private syncLayer(ln: LayerNode): void {
    const insts = ln.src.instances;
    if (!ln.dirty && (ln.cut || ln.orderRev !== ln.src.orderRev)) {
      // Removals leave the entries in place; additions on top join them; anything else rebuilds the layer.
      const held = ln.cut ? this.cache.dropRemoved(ln, insts) : this.isAppend(ln, insts) ? ln.count : -1;
      if (held >= 0) {
        for (let i = held; i < insts.length; i++) {
          const node = this.nodeFor(insts[i], ln);
          this.makeLive(node);
          ln.entries.push(node);
          if (node.display) {
            ln.content.addChild(node.display);
            this.stats.liveDisplays++;
          }
        }
        this.noteOrder(ln, insts);
      } else {
        ln.dirty = true;
      }
    }
    if (ln.dirty) {
      this.cache.restructure(ln, insts);
      this.noteOrder(ln, insts);
    } else if (this.baking && this.frameNo % PROMOTE_EVERY === 0) this.cache.promote(ln);
  }

  private isAppend(ln: LayerNode, insts: ReadonlyArray<RenderInstance>): boolean {
    if (insts.length <= ln.count) return false;
    if (ln.count === 0) return true;
    return insts[0].uid === ln.headUid && insts[ln.count - 1].uid === ln.tailUid;
  }

  private noteOrder(ln: LayerNode, insts: ReadonlyArray<RenderInstance>): void {
    ln.orderRev = ln.src.orderRev;
    ln.count = insts.length;
    ln.headUid = insts.length ? insts[0].uid : -1;
    ln.tailUid = insts.length ? insts[insts.length - 1].uid : -1;
  }

  // ---- live displays ---------------------------------------------------------

  private makeLive(node: InstNode): void {
    if (node.seg) node.seg = null;
    if (!node.display) {
      node.display = createDisplay(this.kit, node.inst);
      drawInstance(this.kit, node);
    }
  }

  /** Destroys a node's display and filter, or hands them to `later` to destroy. */
  private dropDisplay(node: InstNode, later?: { destroy(): void }[]): void {
    if (!node.display) return;
    const display = node.display;
    const filter = node.filter;
    const gone = { destroy: () => (display.destroy({ children: true }), filter?.destroy()) };
    if (later) later.push(gone);
    else gone.destroy();
    node.display = null;
    node.particles = null;
    node.filter = null;
  }
}

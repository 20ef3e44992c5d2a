// What waits for a drawn frame (a capture reads the canvas right after it),
// and the GPU context's comeback. Phones drop the WebGL context when the game
// goes to the background; when it is restored, every cached texture holds
// nothing and every sheet whose pixels were let go is decoded again. The
// renderer redraws its cached layers from the scene at the next frame; until
// the sheets are back, the page is drawn without some of its pictures, so
// nothing that reads a frame is handed one meanwhile.

export class DrawWatch {
  private waiting: Array<(canvas: HTMLCanvasElement, gl: WebGLRenderingContext | WebGL2RenderingContext | null) => void> = [];
  private restored = false;
  private restoring = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    /** The canvas's WebGL context, for reading the frame straight from its drawing buffer. */
    private readonly gl: WebGLRenderingContext | WebGL2RenderingContext | null = null,
  ) {
    canvas.addEventListener('webglcontextrestored', () => {
      this.restored = true;
      this.restoring = true;
    });
  }

  /** Runs once, right after the next complete frame has been drawn, while its pixels are readable. */
  onNextDraw(cb: (canvas: HTMLCanvasElement, gl: WebGLRenderingContext | WebGL2RenderingContext | null) => void): void {
    this.waiting.push(cb);
  }

  /** Whether the context came back since the last call: the cached layers must be redrawn. */
  takeRestored(): boolean {
    const r = this.restored;
    this.restored = false;
    return r;
  }

  /** After a frame is drawn. `complete`: every picture it asks for was there. */
  drawn(complete: boolean): void {
    if (this.restoring && !complete) return;
    this.restoring = false;
    if (this.waiting.length === 0) return;
    const cbs = this.waiting;
    this.waiting = [];
    for (const cb of cbs) {
      try {
        cb(this.canvas, this.gl);
      } catch {
        // A failing capture must not stop the game.
      }
    }
  }
}

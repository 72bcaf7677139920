import { drawFrame, type CanvasFrame, type PainterMessage, type SceneFrame } from './canvas_frame';
import { consoleLog } from '../../util/log';
import { displayFrames, sharedNow } from './needle_motion';
import { NeedleSceneRunner, offscreenStillBitmaps, type SceneContext } from './needle_scene';

/** Where a canvas's pictures are drawn. */
export interface CanvasSurface {
  draw(frame: CanvasFrame): void;
}

/**
 * A canvas drawn on the page's main thread. A canvas in the page's own frames is handed to the
 * compositor again at every frame of the page, drawn or not (a full-screen one costs
 * milliseconds per frame on a software compositor), so the bitmap is transferred off the page
 * when the browser can: then it is handed over only when it draws.
 */
function pageTarget(canvas: HTMLCanvasElement): {
  target: HTMLCanvasElement | OffscreenCanvas;
  ctx: SceneContext | null;
} {
  const target =
    typeof canvas.transferControlToOffscreen === 'function'
      ? canvas.transferControlToOffscreen()
      : canvas;
  const ctx: SceneContext | null =
    target instanceof HTMLCanvasElement ? target.getContext('2d') : target.getContext('2d');
  return { target, ctx };
}

class PageSurface implements CanvasSurface {
  private readonly _page: ReturnType<typeof pageTarget>;

  constructor(canvas: HTMLCanvasElement) {
    this._page = pageTarget(canvas);
  }

  draw(frame: CanvasFrame): void {
    const { target, ctx } = this._page;
    if (ctx) drawFrame(target, ctx, frame);
  }
}

/** Rasterises in the painter worker: the page only sends the operations. */
class WorkerSurface implements CanvasSurface {
  constructor(
    private readonly _worker: Worker,
    private readonly _id: number,
  ) {}

  draw(frame: CanvasFrame): void {
    post(this._worker, { kind: 'paint', id: this._id, frame });
  }
}

function post(worker: Worker, message: PainterMessage, transfer: Transferable[] = []): void {
  worker.postMessage(message, transfer);
}

let painterWorker: Worker | null | undefined;
let nextCanvasId = 1;
// A canvas that is gone frees its bitmap in the worker.
const releasedCanvases = new FinalizationRegistry<number>((id) => {
  if (painterWorker) post(painterWorker, { kind: 'detach', id });
});

/** The one painter worker, or null where workers or offscreen canvases are missing or broken. */
function sharedPainterWorker(): Worker | null {
  if (painterWorker !== undefined) return painterWorker;
  painterWorker = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  try {
    const worker = new Worker(new URL('./painter_worker.ts', import.meta.url), {
      type: 'module',
      name: 'korvan-painter',
    });
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      consoleLog(`PainterCanvas: painter worker failed: ${event.message || 'it did not start'}`);
      // Canvases made from now on draw on the page.
      painterWorker = null;
    };
    painterWorker = worker;
  } catch (e) {
    consoleLog(`PainterCanvas: no painter worker: ${String(e)}`);
  }
  return painterWorker;
}

/** Hands the canvas's bitmap to the painter worker; null where the browser cannot. */
function attachToWorker(canvas: HTMLCanvasElement): { worker: Worker; id: number } | null {
  const worker =
    typeof canvas.transferControlToOffscreen === 'function' ? sharedPainterWorker() : null;
  if (worker === null) return null;
  const id = nextCanvasId++;
  const offscreen = canvas.transferControlToOffscreen();
  post(worker, { kind: 'attach', id, canvas: offscreen }, [offscreen]);
  releasedCanvases.register(canvas, id);
  return { worker, id };
}

/**
 * The surface a canvas draws on from now on: the painter worker where the browser can hand a
 * canvas to one (the board's rasterising then leaves the main thread), else the page. Called
 * once per canvas element, since a canvas's bitmap can be transferred only once.
 */
export function openCanvasSurface(canvas: HTMLCanvasElement): CanvasSurface {
  const attached = attachToWorker(canvas);
  return attached ? new WorkerSurface(attached.worker, attached.id) : new PageSurface(canvas);
}

/** Where a canvas with needles draws: it takes its scene, then only the needles' values. */
export interface NeedleSurface {
  setScene(frame: SceneFrame): void;
  /** The needles' newest values: glided to at the display's rate, or jumped to. */
  setNeedles(values: readonly number[], glide: boolean): void;
  /** Off screen, no frame is drawn. */
  setShown(shown: boolean): void;
}

/**
 * A canvas with needles, drawn in the painter worker where the browser allows it: the page
 * then posts one message per new value and nothing per frame. Else on the page, with the same
 * frames. Called once per canvas element.
 */
export function openNeedleSurface(canvas: HTMLCanvasElement): NeedleSurface {
  const attached = attachToWorker(canvas);
  if (attached) {
    const { worker, id } = attached;
    return {
      setScene: (frame) => post(worker, { kind: 'scene', id, frame }),
      setNeedles: (values, glide) =>
        post(worker, { kind: 'needles', id, values, glide, at: sharedNow() }),
      setShown: (shown) => post(worker, { kind: 'shown', id, shown }),
    };
  }
  const { target, ctx } = pageTarget(canvas);
  const scene = ctx && new NeedleSceneRunner(target, ctx, displayFrames(), offscreenStillBitmaps);
  return {
    setScene: (frame) => scene?.setScene(frame),
    setNeedles: (values, glide) => scene?.setNeedles(values, glide, sharedNow()),
    setShown: (shown) => scene?.setShown(shown),
  };
}

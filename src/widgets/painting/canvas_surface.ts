import {
  drawFrame,
  type CanvasFrame,
  type FrameContext,
  type PainterMessage,
} from './canvas_frame';
import { consoleLog } from '../../util/log';

/** Where a canvas's pictures are drawn. */
export interface CanvasSurface {
  draw(frame: CanvasFrame): void;
}

/**
 * Draws on the page's main thread. A canvas in the page's own frames is handed to the compositor
 * again at every frame of the page, drawn or not (a full-screen one costs milliseconds per frame
 * on a software compositor), so the bitmap is transferred off the page when the browser can:
 * then it is handed over only when it draws.
 */
class PageSurface implements CanvasSurface {
  private readonly _target: HTMLCanvasElement | OffscreenCanvas;

  constructor(canvas: HTMLCanvasElement) {
    this._target =
      typeof canvas.transferControlToOffscreen === 'function'
        ? canvas.transferControlToOffscreen()
        : canvas;
  }

  draw(frame: CanvasFrame): void {
    const target = this._target;
    const ctx: FrameContext | null =
      target instanceof HTMLCanvasElement ? target.getContext('2d') : target.getContext('2d');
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

/**
 * The surface a canvas draws on from now on: the painter worker where the browser can hand a
 * canvas to one (the board's rasterising then leaves the main thread), else the page. Called
 * once per canvas element, since a canvas's bitmap can be transferred only once.
 */
export function openCanvasSurface(canvas: HTMLCanvasElement): CanvasSurface {
  const worker =
    typeof canvas.transferControlToOffscreen === 'function' ? sharedPainterWorker() : null;
  if (worker === null) return new PageSurface(canvas);
  const id = nextCanvasId++;
  const offscreen = canvas.transferControlToOffscreen();
  post(worker, { kind: 'attach', id, canvas: offscreen }, [offscreen]);
  releasedCanvases.register(canvas, id);
  return new WorkerSurface(worker, id);
}

import { drawFrame, type PainterMessage } from './canvas_frame';

/**
 * The painter worker: rasterises the board's canvases off the page's main thread, each on the
 * bitmap its canvas transferred here. The page sends each new picture as drawing operations.
 */
const canvases = new Map<number, OffscreenCanvas>();

self.onmessage = (event: MessageEvent<PainterMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case 'attach':
      canvases.set(message.id, message.canvas);
      break;
    case 'paint': {
      const canvas = canvases.get(message.id);
      const ctx = canvas?.getContext('2d');
      if (canvas && ctx) drawFrame(canvas, ctx, message.frame);
      break;
    }
    case 'detach':
      canvases.delete(message.id);
      break;
    default: {
      const unknown: never = message;
      throw new Error(`Unknown painter message ${String(unknown)}`);
    }
  }
};

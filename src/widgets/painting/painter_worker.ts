import { drawFrame, type PainterMessage } from './canvas_frame';
import { displayFrames } from './needle_motion';
import { NeedleSceneRunner, offscreenStillBitmaps } from './needle_scene';

/**
 * The painter worker: rasterises the board's canvases off the page's main thread, each on the
 * bitmap its canvas transferred here. The page sends each new picture as drawing operations,
 * or, for a canvas with needles, its scene once and then only the needles' values: the frames
 * between those are this worker's own, so the page does nothing per frame.
 */
interface AttachedCanvas {
  readonly canvas: OffscreenCanvas;
  scene: NeedleSceneRunner | null;
}

const canvases = new Map<number, AttachedCanvas>();
const frames = displayFrames();

function sceneOf(attached: AttachedCanvas): NeedleSceneRunner | null {
  if (attached.scene) return attached.scene;
  const ctx = attached.canvas.getContext('2d');
  if (!ctx) return null;
  attached.scene = new NeedleSceneRunner(attached.canvas, ctx, frames, offscreenStillBitmaps);
  return attached.scene;
}

self.onmessage = (event: MessageEvent<PainterMessage>) => {
  const message = event.data;
  const attached = canvases.get(message.id);
  switch (message.kind) {
    case 'attach':
      canvases.set(message.id, { canvas: message.canvas, scene: null });
      break;
    case 'paint': {
      const ctx = attached?.canvas.getContext('2d');
      if (attached && ctx) drawFrame(attached.canvas, ctx, message.frame);
      break;
    }
    case 'scene':
      if (attached) sceneOf(attached)?.setScene(message.frame);
      break;
    case 'needles':
      if (attached) sceneOf(attached)?.setNeedles(message.values, message.glide, message.at);
      break;
    case 'shown':
      if (attached) sceneOf(attached)?.setShown(message.shown);
      break;
    case 'detach':
      attached?.scene?.dispose();
      canvases.delete(message.id);
      break;
    default: {
      const unknown: never = message;
      throw new Error(`Unknown painter message ${String(unknown)}`);
    }
  }
};

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { openCanvasSurface, type CanvasSurface } from './canvas_surface';
import type { PaintSize, Painter } from './draw_ops';

/** What a canvas last drew, and for which box. */
export interface Drawn<P> {
  painter: P;
  width: number;
  height: number;
  ratio: number;
}

/** Whether the box changed since `last`; a new box always needs a new bitmap. */
export function sameBox<P>(last: Drawn<P> | null, size: PaintSize, ratio: number): boolean {
  return (
    last !== null &&
    last.width === size.width &&
    last.height === size.height &&
    last.ratio === ratio
  );
}

/** A canvas draws again for a new box, or when the painter says its inputs changed. */
export function needsRepaint<P extends Painter<P>>(
  last: Drawn<P> | null,
  painter: P,
  size: PaintSize,
  ratio: number,
): boolean {
  return last === null || !sameBox(last, size, ratio) || painter.shouldRepaint(last.painter);
}

/** A painter that follows a source of change notifications: the canvas asks it at each one. */
export interface LivePainter<P> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly painter: () => P;
  /** Told whether the canvas is on screen, for a painter that animates only while it is. */
  readonly setShown?: (shown: boolean) => void;
}

/**
 * A canvas that fills its box and replays a painter's operations. It draws again only when the
 * box changes size (or pixel density) or the painter says its inputs changed, so a board redraw
 * that leaves the painter's inputs alone costs nothing here. The operations are rasterised in
 * the painter worker where the browser allows it (see `openCanvasSurface`).
 *
 * With `live`, the painter is taken from it at each of its notifications and drawn without a
 * render of the canvas's element (nor of its parent): a value that changes a dozen times a second
 * costs the drawing alone.
 */
export function PainterCanvas<P extends Painter<P>>(props: {
  painter?: P;
  live?: LivePainter<P>;
  className?: string;
  style?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn<P> | null>(null);
  // Made once per canvas element: a canvas's bitmap can be transferred only once.
  const surface = useRef<CanvasSurface | null>(null);
  const [size, setSize] = useState<PaintSize | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Measured only in the observer's callbacks, the first of which comes right after the
    // first layout: a read here, before it, would force a layout of the whole new page.
    const measure = (): void => {
      const { width, height } = canvas.getBoundingClientRect();
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const { painter, live } = props;
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const setShown = live?.setShown;
    if (!canvas || !setShown) return;
    // A page kept alive while hidden, or a card scrolled away, runs no frames.
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setShown(entry.isIntersecting);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [live]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size) return;
    const draw = (next: P): void => {
      const ratio = window.devicePixelRatio || 1;
      const last = drawn.current;
      if (!needsRepaint(last, next, size, ratio)) {
        if (last) last.painter = next;
        return;
      }
      drawn.current = { painter: next, width: size.width, height: size.height, ratio };
      surface.current ??= openCanvasSurface(canvas);
      surface.current.draw({
        bitmapWidth: Math.max(1, Math.round(size.width * ratio)),
        bitmapHeight: Math.max(1, Math.round(size.height * ratio)),
        ratio,
        width: size.width,
        height: size.height,
        ops: next.paint(size),
      });
    };
    if (live) {
      draw(live.painter());
      return live.subscribe(() => draw(live.painter()));
    }
    if (painter) draw(painter);
  }, [painter, live, size]);

  return (
    <canvas
      ref={canvasRef}
      className={props.className}
      style={{ display: 'block', width: '100%', height: '100%', ...props.style }}
      aria-hidden
    />
  );
}

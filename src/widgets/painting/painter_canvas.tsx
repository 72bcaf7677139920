import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { CanvasFrame } from './canvas_frame';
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
export function needsRepaint<P extends Pick<Painter<P>, 'shouldRepaint'>>(
  last: Drawn<P> | null,
  painter: P,
  size: PaintSize,
  ratio: number,
): boolean {
  return last === null || !sameBox(last, size, ratio) || painter.shouldRepaint(last.painter);
}

/**
 * The canvas's box in logical pixels, measured only in a resize observer's callbacks (the first
 * comes right after the first layout: a read before it would force a layout of the whole new
 * page); null until then.
 */
export function useCanvasBox(canvasRef: RefObject<HTMLCanvasElement | null>): PaintSize | null {
  const [size, setSize] = useState<PaintSize | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = (): void => {
      const { width, height } = canvas.getBoundingClientRect();
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [canvasRef]);
  return size;
}

/** A canvas's bitmap and box for a size, at the screen's pixel density. */
export function canvasBox(size: PaintSize, ratio: number): Omit<CanvasFrame, 'ops'> {
  return {
    bitmapWidth: Math.max(1, Math.round(size.width * ratio)),
    bitmapHeight: Math.max(1, Math.round(size.height * ratio)),
    ratio,
    width: size.width,
    height: size.height,
  };
}

/** The element of every painted canvas: it fills its box, and assistive technology skips it. */
export function CanvasElement({
  ref,
  className,
  style,
}: {
  ref: RefObject<HTMLCanvasElement | null>;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <canvas
      ref={ref}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      aria-hidden
    />
  );
}

/**
 * A canvas that fills its box and replays a painter's operations. It draws again only when the
 * box changes size (or pixel density) or the painter says its inputs changed, so a board redraw
 * that leaves the painter's inputs alone costs nothing here. The operations are rasterised in
 * the painter worker where the browser allows it (see `openCanvasSurface`).
 */
export function PainterCanvas<P extends Painter<P>>(props: {
  painter: P;
  className?: string;
  style?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn<P> | null>(null);
  // Made once per canvas element: a canvas's bitmap can be transferred only once.
  const surface = useRef<CanvasSurface | null>(null);
  const size = useCanvasBox(canvasRef);
  const { painter } = props;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size) return;
    const ratio = window.devicePixelRatio || 1;
    const last = drawn.current;
    if (!needsRepaint(last, painter, size, ratio)) {
      if (last) last.painter = painter;
      return;
    }
    drawn.current = { painter, width: size.width, height: size.height, ratio };
    surface.current ??= openCanvasSurface(canvas);
    surface.current.draw({ ...canvasBox(size, ratio), ops: painter.paint(size) });
  }, [painter, size]);

  return <CanvasElement ref={canvasRef} className={props.className} style={props.style} />;
}

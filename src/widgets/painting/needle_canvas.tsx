import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { openNeedleSurface, type NeedleSurface } from './canvas_surface';
import type { ScenePainter } from './draw_ops';
import { CanvasElement, canvasBox, needsRepaint, useCanvasBox, type Drawn } from './painter_canvas';

/** The source a canvas with needles follows: asked at each of its notifications. */
export interface LiveNeedles<P extends ScenePainter<P>> {
  readonly subscribe: (listener: () => void) => () => void;
  /** The scene's painter: a new one only when the look changes. */
  readonly painter: () => P;
  /** The needles' newest values, in the scene's order. */
  readonly values: () => readonly number[];
  /** Whether the needles glide to a new value at the display's rate, or jump to it. */
  readonly glides: () => boolean;
}

const sameValues = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A canvas whose needles follow `live` without a render of its element (nor of its parent).
 * Its scene goes to the surface when the box or the look changes; after that, a notification
 * that moves a needle (or turns the gliding on or off) sends the values alone, and the frames
 * between two values are drawn where the canvas is rasterised: in the painter worker, the page
 * does nothing per frame. Off screen (a page kept alive while hidden, a card scrolled away), no
 * frame is drawn.
 */
export function NeedleCanvas<P extends ScenePainter<P>>(props: {
  live: LiveNeedles<P>;
  className?: string;
  style?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Made once per canvas element: a canvas's bitmap can be transferred only once.
  const surface = useRef<NeedleSurface | null>(null);
  const size = useCanvasBox(canvasRef);
  const { live } = props;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      surface.current ??= openNeedleSurface(canvas);
      surface.current.setShown(entry.isIntersecting);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size) return;
    const target = (surface.current ??= openNeedleSurface(canvas));
    let drawn: Drawn<P> | null = null;
    let sent: { values: readonly number[]; glide: boolean } | null = null;
    const follow = (): void => {
      const painter = live.painter();
      const ratio = window.devicePixelRatio || 1;
      if (needsRepaint(drawn, painter, size, ratio)) {
        drawn = { painter, width: size.width, height: size.height, ratio };
        target.setScene({ ...canvasBox(size, ratio), scene: painter.scene(size) });
      } else if (drawn) {
        drawn.painter = painter;
      }
      const values = live.values();
      const glide = live.glides();
      if (sent && sent.glide === glide && sameValues(sent.values, values)) return;
      sent = { values, glide };
      target.setNeedles(values, glide);
    };
    follow();
    return live.subscribe(follow);
  }, [live, size]);

  return <CanvasElement ref={canvasRef} className={props.className} style={props.style} />;
}

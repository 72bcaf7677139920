import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { usePageShown } from '../page_visibility';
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

/** Whether a canvas with needles is on screen: its page shown, and the canvas in view. */
interface OnScreen {
  page: boolean;
  inView: boolean;
  /** Both, as last told to the surface. */
  shown: boolean;
  follow: ((jump: boolean) => void) | null;
  surface: () => NeedleSurface | null;
}

function applyShown(state: OnScreen): void {
  const shown = state.page && state.inView;
  if (shown === state.shown) return;
  state.shown = shown;
  // Back on screen: the newest values go first, to be jumped to, then the surface draws.
  if (shown) state.follow?.(true);
  state.surface()?.setShown(shown);
}

const sameValues = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A canvas whose needles follow `live` without a render of its element (nor of its parent).
 * Its scene goes to the surface when the box or the look changes; after that, a notification
 * that moves a needle (or turns the gliding on or off) sends the values alone, and the frames
 * between two values are drawn where the canvas is rasterised: in the painter worker, the page
 * does nothing per frame. Off screen (a page kept alive while hidden, a card scrolled away),
 * nothing is sent and no frame is drawn; back on screen it shows the newest values at once.
 */
export function NeedleCanvas<P extends ScenePainter<P>>(props: {
  live: LiveNeedles<P>;
  className?: string;
  style?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Made once per canvas element: a canvas's bitmap can be transferred only once.
  const surface = useRef<NeedleSurface | null>(null);
  // Off screen nothing is sent; back on screen, the newest values first, jumped to.
  const screen = useRef<OnScreen>({
    page: true,
    inView: true,
    shown: true,
    follow: null,
    surface: () => null,
  });
  const size = useCanvasBox(canvasRef);
  const pageShown = usePageShown();
  const { live } = props;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    screen.current.surface = () => (surface.current ??= openNeedleSurface(canvas));
  }, []);

  // A page kept alive while hidden is laid out still (no intersection observer sees it go):
  // the layout says whether it is shown.
  useLayoutEffect(() => {
    const state = screen.current;
    state.page = pageShown;
    applyShown(state);
  }, [pageShown]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const state = screen.current;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      state.inView = entry.isIntersecting;
      applyShown(state);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size) return;
    const state = screen.current;
    const target = state.surface()!;
    let drawn: Drawn<P> | null = null;
    let sent: { values: readonly number[]; glide: boolean } | null = null;
    const follow = (jump: boolean): void => {
      if (!state.shown) return;
      const painter = live.painter();
      const ratio = window.devicePixelRatio || 1;
      if (needsRepaint(drawn, painter, size, ratio)) {
        drawn = { painter, width: size.width, height: size.height, ratio };
        target.setScene({ ...canvasBox(size, ratio), scene: painter.scene(size) });
      } else if (drawn) {
        drawn.painter = painter;
      }
      const values = live.values();
      const glide = live.glides() && !jump;
      if (sent && sent.glide === glide && sameValues(sent.values, values)) return;
      sent = { values, glide };
      target.setNeedles(values, glide);
    };
    state.follow = follow;
    follow(false);
    const unsubscribe = live.subscribe(() => follow(false));
    return () => {
      unsubscribe();
      state.follow = null;
    };
  }, [live, size]);

  return <CanvasElement ref={canvasRef} className={props.className} style={props.style} />;
}

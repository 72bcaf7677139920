import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** `scaleDown` shrinks content that is too large and leaves the rest; `contain` also enlarges. */
export type BoxFit = 'scaleDown' | 'contain';

/** Where the content sits in its box: centred, or at the start of the line (a card's reading). */
export type BoxAlign = 'center' | 'start';

/** A span box is a block like a div one; a div keeps the display its class gives it. */
const SPAN_BOX_STYLE: CSSProperties = { display: 'block' };
const BOX_STYLE: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  minWidth: 0,
  minHeight: 0,
};
// The frame fills the box and takes its size from it, never from the content, so it contains
// its size and layout: a relayout boundary. The box cannot be one itself when it is a flex or
// grid item; the frame, placed by its four edges, always is.
const FRAME_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  contain: 'size layout',
};
// max-content: an absolutely placed box would otherwise wrap its text to half the parent.
const CONTENT_STYLE: { readonly [A in BoxAlign]: CSSProperties } = {
  center: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'max-content',
    transformOrigin: 'center',
    transform: contentTransform('center', 1),
  },
  start: {
    position: 'absolute',
    left: 0,
    top: '50%',
    width: 'max-content',
    transformOrigin: 'left center',
    transform: contentTransform('start', 1),
  },
};

/** Scale changes smaller than this are not worth a new frame. */
const SCALE_STEP = 0.001;

function contentTransform(align: BoxAlign, scale: number): string {
  return `translate(${align === 'center' ? '-50%' : '0'}, -50%) scale(${scale})`;
}

/** One box the fit observer keeps scaled. */
interface FitBox {
  readonly box: HTMLElement;
  readonly content: HTMLElement;
  readonly fit: BoxFit;
  readonly align: BoxAlign;
  scale: number;
}

/**
 * One resize observer for every box on the page. It runs after layout, reads the sizes of all
 * the boxes that changed, and only then writes their new scales: no read ever finds a layout
 * made stale by a write, so measuring never forces a layout of its own.
 */
class FitObserver {
  private readonly _byElement = new Map<Element, FitBox>();
  private _observer: ResizeObserver | null = null;

  watch(fitBox: FitBox, frame: HTMLElement): () => void {
    this._observer ??= new ResizeObserver((entries) => this._refit(entries));
    this._byElement.set(frame, fitBox);
    this._byElement.set(fitBox.content, fitBox);
    this._observer.observe(frame);
    this._observer.observe(fitBox.content);
    return () => {
      this._observer?.unobserve(frame);
      this._observer?.unobserve(fitBox.content);
      this._byElement.delete(frame);
      this._byElement.delete(fitBox.content);
    };
  }

  private _refit(entries: readonly ResizeObserverEntry[]): void {
    const changed = new Set<FitBox>();
    for (const entry of entries) {
      const fitBox = this._byElement.get(entry.target);
      if (fitBox) changed.add(fitBox);
    }
    const scales = [...changed].map((b) => ({
      fitBox: b,
      scale: fitScale(
        b.fit,
        { width: b.box.clientWidth, height: b.box.clientHeight },
        { width: b.content.offsetWidth, height: b.content.offsetHeight },
      ),
    }));
    for (const { fitBox, scale } of scales) {
      if (Math.abs(scale - fitBox.scale) < SCALE_STEP) continue;
      fitBox.scale = scale;
      fitBox.content.style.transform = contentTransform(fitBox.align, scale);
    }
  }
}

const fitObserver = new FitObserver();

/** The scale that fits content of one size into a box, keeping its proportions. */
export function fitScale(
  fit: BoxFit,
  box: { width: number; height: number },
  content: { width: number; height: number },
): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  const contain = Math.min(box.width / content.width, box.height / content.height);
  return fit === 'contain' ? contain : Math.min(1, contain);
}

/**
 * Shows its content centred in the box the parent gives, scaled as one picture to fit: texts
 * and fixed-size panels shrink (or grow, with `contain`) instead of wrapping.
 *
 * The scale is measured only when the box or the content changes size (see `FitObserver`) and
 * set on the content directly, so a redraw of the content costs no render of its own. A new
 * text inside lays out the box alone, not the page around it.
 */
export function ScaleDownBox(props: {
  children: ReactNode;
  fit?: BoxFit;
  align?: BoxAlign;
  /** `span` inside phrasing content (a button); its parts are placed as blocks all the same. */
  as?: 'div' | 'span';
  className?: string;
  style?: CSSProperties;
}) {
  const fit = props.fit ?? 'scaleDown';
  const align = props.align ?? 'center';
  const Part = props.as ?? 'div';
  const boxRef = useRef<HTMLElement>(null);
  const frameRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const frame = frameRef.current;
    const content = contentRef.current;
    if (!box || !frame || !content) return;
    // NaN: the first observation always writes the scale it measures.
    return fitObserver.watch({ box, content, fit, align, scale: Number.NaN }, frame);
  }, [fit, align]);

  return (
    <Part
      ref={boxRef as never}
      className={props.className}
      style={{ ...(Part === 'span' ? SPAN_BOX_STYLE : null), ...BOX_STYLE, ...props.style }}
    >
      <Part ref={frameRef as never} style={FRAME_STYLE}>
        <Part ref={contentRef as never} style={CONTENT_STYLE[align]}>
          {props.children}
        </Part>
      </Part>
    </Part>
  );
}

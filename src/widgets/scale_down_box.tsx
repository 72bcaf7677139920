import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** `scaleDown` shrinks content that is too large and leaves the rest; `contain` also enlarges. */
export type BoxFit = 'scaleDown' | 'contain';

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
  contain: 'strict',
};
// max-content: an absolutely placed box would otherwise wrap its text to half the parent.
const CONTENT_STYLE: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 'max-content',
  transformOrigin: 'center',
  transform: contentTransform(1),
};

/** Scale changes smaller than this are not worth a new frame. */
const SCALE_STEP = 0.001;

interface Size {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: Size = { width: 0, height: 0 };

function contentTransform(scale: number): string {
  return `translate(-50%, -50%) scale(${scale})`;
}

/** The content's border box, the size its offsetWidth/offsetHeight would read. */
function borderBoxOf(entry: ResizeObserverEntry): Size {
  const [size] = entry.borderBoxSize;
  return size ? { width: size.inlineSize, height: size.blockSize } : entry.contentRect;
}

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
 * The scale is measured only when the box or the content changes size, from the sizes the
 * resize observer reports (no layout is read), and set on the content directly, so a redraw of
 * the content costs no render of its own. A new text inside lays out and paints the box alone,
 * not the page around it.
 */
export function ScaleDownBox(props: {
  children: ReactNode;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
}) {
  const fit = props.fit ?? 'scaleDown';
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    const content = contentRef.current;
    if (!frame || !content) return;
    let boxSize = NO_SIZE;
    let contentSize = NO_SIZE;
    let scale = Number.NaN;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === frame) boxSize = entry.contentRect;
        else contentSize = borderBoxOf(entry);
      }
      const next = fitScale(fit, boxSize, contentSize);
      if (Math.abs(next - scale) < SCALE_STEP) return;
      scale = next;
      content.style.transform = contentTransform(scale);
    });
    observer.observe(frame);
    observer.observe(content);
    return () => observer.disconnect();
  }, [fit]);

  return (
    <div className={props.className} style={{ ...BOX_STYLE, ...props.style }}>
      <div ref={frameRef} style={FRAME_STYLE}>
        <div ref={contentRef} style={CONTENT_STYLE}>
          {props.children}
        </div>
      </div>
    </div>
  );
}

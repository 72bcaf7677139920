import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** `scaleDown` shrinks content that is too large and leaves the rest; `contain` also enlarges. */
export type BoxFit = 'scaleDown' | 'contain';

const BOX_STYLE: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  minWidth: 0,
  minHeight: 0,
};
// max-content: an absolutely placed box would otherwise wrap its text to half the parent.
const CONTENT_STYLE: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 'max-content',
  transformOrigin: 'center',
};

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
 */
export function ScaleDownBox(props: {
  children: ReactNode;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
}) {
  const fit = props.fit ?? 'scaleDown';
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const measure = (): void => {
      const next = fitScale(
        fit,
        { width: box.clientWidth, height: box.clientHeight },
        { width: content.offsetWidth, height: content.offsetHeight },
      );
      setScale((old) => (Math.abs(old - next) < 0.001 ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [fit]);

  return (
    <div ref={boxRef} className={props.className} style={{ ...BOX_STYLE, ...props.style }}>
      <div
        ref={contentRef}
        style={{ ...CONTENT_STYLE, transform: `translate(-50%, -50%) scale(${scale})` }}
      >
        {props.children}
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

/**
 * Shows its content at its natural size, or scaled down (never up) until it fits the box the
 * parent gives, centred. The content keeps its layout, so texts and fixed-size panels shrink as
 * one picture instead of wrapping.
 */
export function ScaleDownBox(props: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const fit = (): void => {
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      if (w === 0 || h === 0) return;
      const next = Math.min(1, box.clientWidth / w, box.clientHeight / h);
      setScale((old) => (Math.abs(old - next) < 0.001 ? old : next));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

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

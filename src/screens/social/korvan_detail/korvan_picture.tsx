import { useState, type ReactNode } from 'react';

/**
 * An encyclopaedia picture from the app's assets; `fallback` takes its place when the file
 * cannot be loaded or decoded.
 */
export function KorvanPicture(props: {
  asset: string;
  className: string;
  fallback: ReactNode;
  lazy?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback}</>;
  return (
    <img
      className={props.className}
      src={import.meta.env.BASE_URL + props.asset}
      alt=""
      draggable={false}
      decoding="async"
      loading={props.lazy ? 'lazy' : 'eager'}
      onError={() => setFailed(true)}
    />
  );
}

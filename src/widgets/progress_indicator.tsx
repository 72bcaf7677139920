import './progress_indicator.css';

/** A turning ring for work under way, in a colour (the accent by default). */
export function ProgressIndicator(props: { color?: string; size?: number; label?: string }) {
  const size = props.size ?? 36;
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label={props.label}
      aria-busy
      style={{ width: size, height: size, borderTopColor: props.color }}
    />
  );
}

import { usePageShown } from './page_visibility';
import './progress_spinner.css';

/** A turning ring in a colour (the accent by default); it stands still while its page is hidden. */
export function ProgressSpinner(props: { color?: string; size?: number; label?: string }) {
  const shown = usePageShown();
  const size = props.size ?? 40;
  return (
    <div
      className="progress-spinner"
      role="progressbar"
      aria-busy
      aria-label={props.label}
      style={{
        width: size,
        height: size,
        color: props.color,
        animationPlayState: shown ? 'running' : 'paused',
      }}
    />
  );
}

import type { CSSProperties } from 'react';
import { usePageShown } from './page_visibility';
import './progress_indicator.css';

/** How one page draws its turning ring; every field has the kit's default. */
export interface ProgressIndicatorProps {
  /** The turning arc (the accent by default). */
  color?: string;
  /** The rest of the ring (a faint white by default). */
  trackColor?: string;
  /** Outer diameter in px. */
  size?: number;
  /** Ring width in px. */
  thickness?: number;
  /** One full turn in ms. */
  turnMs?: number;
  label?: string;
  /** Beside a text that already says what is under way: hidden from assistive technology. */
  decorative?: boolean;
}

/**
 * A turning ring for work under way. It stands still while its page is hidden, so a page kept
 * alive behind another one runs no animation.
 */
export function ProgressIndicator(props: ProgressIndicatorProps) {
  const shown = usePageShown();
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label={props.label}
      aria-busy
      aria-hidden={props.decorative ? true : undefined}
      style={
        {
          '--progress-size': withUnit(props.size, 'px'),
          '--progress-color': props.color,
          '--progress-track': props.trackColor,
          '--progress-thickness': withUnit(props.thickness, 'px'),
          '--progress-turn': withUnit(props.turnMs, 'ms'),
          animationPlayState: shown ? 'running' : 'paused',
        } as CSSProperties
      }
    />
  );
}

/** A CSS length or time, or nothing so that the stylesheet's default holds. */
function withUnit(value: number | undefined, unit: 'px' | 'ms'): string | undefined {
  return value === undefined ? undefined : `${value}${unit}`;
}

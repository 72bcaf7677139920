import { lazy, Suspense, type ReactElement } from 'react';
import type { TooltipProps } from './tooltip_popup';

const loadPopup = () => import('./tooltip_popup');
const TooltipPopup = lazy(loadPopup);

/** Loads the tooltip's code ahead of need (the first screen does without it). */
export function prefetchTooltip(): void {
  void loadPopup();
}

/**
 * A tip over one control: shown on mouse hover, keyboard focus and a long press on a touch
 * screen. Until its code has loaded the control stands alone, fully usable.
 */
export function KitTooltip(props: TooltipProps & { children: ReactElement }) {
  return (
    <Suspense fallback={props.children}>
      <TooltipPopup text={props.text} side={props.side}>
        {props.children}
      </TooltipPopup>
    </Suspense>
  );
}

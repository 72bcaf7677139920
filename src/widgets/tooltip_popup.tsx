import * as Tooltip from '@radix-ui/react-tooltip';
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';

export interface TooltipProps {
  /** The tip's text, also the control's accessible name where it has no other. */
  readonly text: string;
  readonly side?: 'top' | 'right' | 'bottom' | 'left';
}

/** A finger held this long shows the tip, as a long press does on a touch screen. */
export const LONG_PRESS_MS = 500;
/** How long a tip opened by a long press stays after the finger lifts. */
export const TOUCH_TIP_MS = 1500;
const HOVER_DELAY_MS = 400;

/**
 * Radix opens a tooltip for a mouse and for keyboard focus only; a touch screen has neither, so
 * a long press opens it here and it closes on its own a moment after the finger lifts.
 */
export default function TooltipPopup(props: TooltipProps & { children: ReactElement }) {
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<number | null>(null);
  const closeTimer = useRef<number | null>(null);
  const clear = (timer: { current: number | null }): void => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      clear(pressTimer);
      clear(closeTimer);
    },
    [],
  );
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    clear(closeTimer);
    pressTimer.current = window.setTimeout(() => setOpen(true), LONG_PRESS_MS);
  };
  const onPointerEnd = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    clear(pressTimer);
    closeTimer.current = window.setTimeout(() => setOpen(false), TOUCH_TIP_MS);
  };
  return (
    <Tooltip.Provider delayDuration={HOVER_DELAY_MS}>
      <Tooltip.Root open={open} onOpenChange={setOpen}>
        <Tooltip.Trigger
          asChild
          onPointerDown={onPointerDown}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {props.children}
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className="kit-tooltip" side={props.side ?? 'top'} sideOffset={8}>
            {props.text}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}

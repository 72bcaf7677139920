import * as Tooltip from '@radix-ui/react-tooltip';
import { useState, type PointerEvent, type ReactElement } from 'react';
import { LONG_PRESS_MS, useTimer } from './long_press';

export interface TooltipProps {
  /** The tip's text, also the control's accessible name where it has no other. */
  readonly text: string;
  readonly side?: 'top' | 'right' | 'bottom' | 'left';
}

/** How long a tip opened by a long press stays after the finger lifts. */
export const TOUCH_TIP_MS = 1500;
const HOVER_DELAY_MS = 400;

/**
 * Radix opens a tooltip for a mouse and for keyboard focus only; a touch screen has neither, so
 * a long press opens it here and it closes on its own a moment after the finger lifts.
 */
export default function TooltipPopup(props: TooltipProps & { children: ReactElement }) {
  const [open, setOpen] = useState(false);
  const press = useTimer();
  const close = useTimer();
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    close.cancel();
    press.start(() => setOpen(true), LONG_PRESS_MS);
  };
  const onPointerEnd = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    press.cancel();
    close.start(() => setOpen(false), TOUCH_TIP_MS);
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

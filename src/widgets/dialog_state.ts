import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import type { DialogOptions, Overlays } from './overlays';

/**
 * The state of one dialog that a controller opens: it redraws on its own, closes itself with
 * an answer, and knows whether it still exists (steps after a wait check it).
 */
export class DialogState<T = void> extends ChangeNotifier {
  private _close: ((value?: T) => void) | null = null;
  private _exists = true;

  get exists(): boolean {
    return this._exists;
  }

  readonly redraw = (): void => {
    if (this._exists) this.notifyListeners();
  };

  close(value?: T): void {
    if (!this._exists) return;
    this._exists = false;
    this._close?.(value);
  }

  /** The presenter hands in the overlay's close before the dialog is drawn. */
  attach(close: (value?: T) => void): void {
    this._close = close;
  }

  /** The overlay has gone, also when the user dismissed it. */
  detach(): void {
    this._exists = false;
  }
}

/** Shows `dialog` as drawn by `render` until it closes; resolves with its answer. */
export async function presentDialog<T>(
  overlays: Pick<Overlays, 'showDialog'>,
  dialog: DialogState<T>,
  render: () => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  try {
    return await overlays.showDialog<T>((close) => {
      dialog.attach(close);
      return render();
    }, options);
  } finally {
    dialog.detach();
  }
}

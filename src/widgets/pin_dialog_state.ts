import { DialogState } from './dialog_state';
import type { TextController } from './text_controller';

/** A dialog whose main button runs one operation at a time (a second tap meanwhile is ignored). */
export abstract class GuardedDialog<T> extends DialogState<T> {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  protected async guarded(run: () => Promise<void>): Promise<void> {
    if (this._busy || !this.exists) return;
    this._busy = true;
    try {
      await run();
    } finally {
      this._busy = false;
      this.redraw();
    }
  }
}

export interface PinDialogTexts {
  readonly title: string;
  readonly lines: readonly string[];
  readonly fieldLabel: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** A dialog with one obscured PIN field; "Confirm" runs the page's check. */
export class PinDialogState extends GuardedDialog<boolean> {
  constructor(
    readonly texts: PinDialogTexts,
    readonly pin: TextController,
    private readonly onConfirm: (dialog: PinDialogState) => Promise<void>,
  ) {
    super();
  }

  confirm(): Promise<void> {
    return this.guarded(() => this.onConfirm(this));
  }

  cancel(): void {
    this.close(false);
  }
}

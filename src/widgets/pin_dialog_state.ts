import type { PinCheck } from '../services/access_pin';
import type { Clock, TimerHandle } from '../util/clock';
import { formatFixed } from '../util/format';
import { DialogState } from './dialog_state';
import type { TextController } from './text_controller';

/** The access PIN's check and its waits, as the dialogs that ask for it need them. */
export interface PinChecker {
  checkPin(pin: string): Promise<PinCheck>;
  pinLockedUntil(): Promise<number | null>;
}

/** The line a PIN dialog shows while no PIN is compared, counting down. */
export function pinLockText(secondsLeft: number): string {
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = formatFixed(secondsLeft % 60, 0).padStart(2, '0');
  return `Prea multe PIN-uri greșite. Încearcă din nou peste ${formatFixed(minutes, 0)}:${seconds}.`;
}

const SECOND_MS = 1000;

/**
 * A dialog whose main button runs one operation at a time (a second tap meanwhile is ignored),
 * and which shows the access PIN's wait while one runs.
 */
export abstract class GuardedDialog<T> extends DialogState<T> {
  private _busy = false;
  private _lockedUntil: number | null = null;
  private _lockClock: Clock | null = null;
  private _lockTimer: TimerHandle | null = null;

  get busy(): boolean {
    return this._busy;
  }

  /** Whole seconds (rounded up) until a PIN may be tried again; 0 when one may be now. */
  get pinLockSeconds(): number {
    if (this._lockedUntil === null || !this._lockClock) return 0;
    return Math.max(0, Math.ceil((this._lockedUntil - this._lockClock.now()) / SECOND_MS));
  }

  /** The countdown line while a wait runs, else null. */
  get pinLockLine(): string | null {
    const left = this.pinLockSeconds;
    return left > 0 ? pinLockText(left) : null;
  }

  /** Shows a wait until `until` (ms since the epoch on `clock`), redrawn each second; null ends it. */
  showPinLock(until: number | null, clock: Clock): void {
    this._endPinLock();
    this._lockedUntil = until;
    this._lockClock = clock;
    if (this.pinLockSeconds > 0 && this.exists) {
      this._lockTimer = clock.setInterval(() => {
        if (this.pinLockSeconds === 0) this._endPinLock();
        this.redraw();
      }, SECOND_MS);
    }
    this.redraw();
  }

  /** Shows a wait that is already running when the dialog opens (after a restart, too). */
  async watchPinLock(checker: PinChecker, clock: Clock): Promise<void> {
    const until = await checker.pinLockedUntil();
    if (until !== null) this.showPinLock(until, clock);
  }

  /**
   * Checks `pin`: true when it is right; a wrong one runs `onWrong`; while a wait runs, or when
   * this PIN starts one, the dialog counts it down instead.
   */
  async enterPin(
    checker: PinChecker,
    pin: string,
    clock: Clock,
    onWrong: () => void,
  ): Promise<boolean> {
    const result = await checker.checkPin(pin);
    switch (result.kind) {
      case 'right':
        this.showPinLock(null, clock);
        return true;
      case 'wrong':
        onWrong();
        return false;
      case 'locked':
        this.showPinLock(result.until, clock);
        return false;
      default: {
        const never: never = result;
        return never;
      }
    }
  }

  override close(value?: T): void {
    this._endPinLock();
    super.close(value);
  }

  override detach(): void {
    this._endPinLock();
    super.detach();
  }

  private _endPinLock(): void {
    this._lockClock?.clearInterval(this._lockTimer);
    this._lockTimer = null;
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

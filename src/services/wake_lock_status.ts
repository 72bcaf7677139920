import { ChangeNotifier } from '../util/change_notifier';

/** How the last request to keep the screen awake went. */
export const WakeLockOutcome = {
  /** Not asked yet (the board not shown, or the setting off). */
  none: 'none',
  held: 'held',
  /** The browser said no (NotAllowedError: battery saver, a policy, no user gesture). */
  refused: 'refused',
  /** The browser has no wake lock at all. */
  unavailable: 'unavailable',
} as const;
export type WakeLockOutcome = (typeof WakeLockOutcome)[keyof typeof WakeLockOutcome];

/**
 * Whether the screen is really kept awake, for the settings page to say beside its switch: the
 * board asks for the lock, the switch only stores the wish.
 */
export class WakeLockStatus extends ChangeNotifier {
  private _outcome: WakeLockOutcome = WakeLockOutcome.none;
  private _reason: string | null = null;

  get outcome(): WakeLockOutcome {
    return this._outcome;
  }

  /** The browser's word for a refusal ("NotAllowedError"), else null. */
  get reason(): string | null {
    return this._reason;
  }

  set(outcome: WakeLockOutcome, reason: string | null = null): void {
    if (outcome === this._outcome && reason === this._reason) return;
    this._outcome = outcome;
    this._reason = reason;
    this.notifyListeners();
  }
}

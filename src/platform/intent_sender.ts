/**
 * Android intents: an action with optional data, MIME type and target package, fired to start
 * whichever activity handles it (the dialler, an app's main activity, a settings page, a viewer
 * for a file). A platform without intents, or an intent no activity handles, rejects with an
 * {@link IntentError}: nothing is reported started that was not.
 */

/** Actions the app fires; any other Android action text may be fired as well. */
export const IntentAction = {
  main: 'android.intent.action.MAIN',
  dial: 'android.intent.action.DIAL',
  view: 'android.intent.action.VIEW',
} as const;

/** Android's `Intent` flags, as the platform defines their bits. */
export const IntentFlag = {
  /** FLAG_ACTIVITY_NEW_TASK: started from outside an activity's own task. */
  activityNewTask: 268435456,
} as const;

export interface Intent {
  readonly action: string;
  /** A category the activity must declare ("android.intent.category.LAUNCHER"...). */
  readonly category?: string;
  /** A bit set of {@link IntentFlag} values; 0 for none. */
  readonly flags: number;
  /** Only an activity of this package may take it. */
  readonly package?: string;
  /** The data URI ("tel:", "content://", "file://"...). */
  readonly data?: string;
  /** The data's MIME type. */
  readonly type?: string;
}

export const IntentErrorCode = {
  /** This platform has no intents at all (a desktop browser). */
  unsupported: 'unsupported',
  /** No activity takes this intent (the app is not installed, no dialler...). */
  noActivity: 'no_activity',
} as const;
export type IntentErrorCode = (typeof IntentErrorCode)[keyof typeof IntentErrorCode];

export class IntentError extends Error {
  constructor(
    readonly code: IntentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'IntentError';
  }

  override toString(): string {
    return `IntentError(${this.code}, ${this.message})`;
  }
}

export interface IntentSender {
  /** Starts the activity that handles `intent`; rejects with an {@link IntentError}. */
  fire(intent: Intent): Promise<void>;
}

/** An intent as one readable line, for errors and debug lines. */
export function describeIntent(intent: Intent): string {
  const parts = [`act=${intent.action}`];
  if (intent.category !== undefined) parts.push(`cat=[${intent.category}]`);
  if (intent.data !== undefined) parts.push(`dat=${intent.data}`);
  if (intent.type !== undefined) parts.push(`typ=${intent.type}`);
  if (intent.package !== undefined) parts.push(`pkg=${intent.package}`);
  if (intent.flags) parts.push(`flg=0x${intent.flags.toString(16)}`);
  return `Intent { ${parts.join(' ')} }`;
}

/** The platform without intents: every intent is refused as unsupported. */
export const unsupportedIntentSender: IntentSender = {
  fire: (intent) =>
    Promise.reject(
      new IntentError(
        IntentErrorCode.unsupported,
        `Android intents are not supported on this platform: ${describeIntent(intent)}`,
      ),
    ),
};

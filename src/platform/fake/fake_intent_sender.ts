import {
  describeIntent,
  IntentError,
  IntentErrorCode,
  type Intent,
  type IntentSender,
} from '../intent_sender';

/**
 * An intent sender driven by the test: an intent is started when `handles` says an activity
 * takes it (none by default, like a unit without that app); every intent fired is recorded.
 */
export class FakeIntentSender implements IntentSender {
  readonly fired: Intent[] = [];

  constructor(public handles: (intent: Intent) => boolean = () => false) {}

  fire(intent: Intent): Promise<void> {
    this.fired.push(intent);
    if (this.handles(intent)) return Promise.resolve();
    return Promise.reject(
      new IntentError(
        IntentErrorCode.noActivity,
        `No activity found to handle ${describeIntent(intent)}`,
      ),
    );
  }
}

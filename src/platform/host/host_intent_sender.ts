import {
  describeIntent,
  IntentAction,
  IntentError,
  IntentErrorCode,
  type Intent,
  type IntentSender,
} from '../intent_sender';
import {
  CAR_HARDWARE_CHANNEL,
  CarHardwareMethod,
  type MethodChannelTransport,
} from '../method_channel';

/**
 * Intents on a car PC with the companion host: the one the host can carry is starting an app
 * by its package (MAIN with a package and no data), which is the host's "launchActivity" with
 * no activity named. Every other intent is refused as unsupported; a failing channel call
 * rejects with its own error.
 */
export class HostIntentSender implements IntentSender {
  constructor(private readonly channels: MethodChannelTransport) {}

  async fire(intent: Intent): Promise<void> {
    const pkg = intent.package;
    if (intent.action !== IntentAction.main || !pkg || intent.data !== undefined) {
      throw new IntentError(
        IntentErrorCode.unsupported,
        `The companion host cannot start ${describeIntent(intent)}`,
      );
    }
    const started = await this.channels.invoke(
      CAR_HARDWARE_CHANNEL,
      CarHardwareMethod.launchActivity,
      { package: pkg, activity: '' },
    );
    if (started !== true) {
      throw new IntentError(
        IntentErrorCode.noActivity,
        `No activity found to handle ${describeIntent(intent)}`,
      );
    }
  }
}

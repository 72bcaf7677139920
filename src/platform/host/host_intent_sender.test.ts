/*
 * Checks which intents reach the companion host and how its answer turns into success or an error.
 * hostWith puts a HostIntentSender on top of fake channels that answer launchActivity, so a test
 * can look at both the outcome of fire and the calls recorded on the way. The last suite covers
 * the sender for platforms without intents, which needs no channels.
 */
import { describe, expect, it } from 'vitest';
import { FakeMethodChannels } from '../fake/fake_method_channel';
import { IntentAction, IntentFlag, unsupportedIntentSender, type Intent } from '../intent_sender';
import { CAR_HARDWARE_CHANNEL, PlatformChannelError } from '../method_channel';
import { HostIntentSender } from './host_intent_sender';

const MAIN: Intent = {
  action: IntentAction.main,
  flags: IntentFlag.activityNewTask,
  package: 'org.example.dvr',
};

/**
 * An answer that throws reaches the sender as a rejected call, which the failing-channel test
 * relies on.
 */
function hostWith(answer: (args: unknown) => unknown) {
  const channels = new FakeMethodChannels().answer(
    CAR_HARDWARE_CHANNEL,
    'launchActivity',
    (args) => answer(args) as null,
  );
  return { channels, sender: new HostIntentSender(channels) };
}

describe('intents through the companion host', () => {
  it("starts MAIN with a package as the host's launchActivity with no activity", async () => {
    const { channels, sender } = hostWith(() => true);
    await sender.fire(MAIN);
    expect(channels.calls).toEqual([
      {
        channel: CAR_HARDWARE_CHANNEL,
        method: 'launchActivity',
        args: { package: 'org.example.dvr', activity: '' },
      },
    ]);
  });

  // Only a literal true counts as started; null matters because HostMethodChannels turns a result
  // that is no method value into null.
  it.each([false, null])('rejects as no activity when the host answers %s', async (answer) => {
    const { sender } = hostWith(() => answer);
    await expect(sender.fire(MAIN)).rejects.toMatchObject({ code: 'no_activity' });
  });

  // The rows fail on the action, a missing package and present data in turn. The host would answer
  // true, so the rejection can only come from the check before the call.
  it.each<[string, Intent]>([
    ['a dial', { action: IntentAction.dial, flags: IntentFlag.activityNewTask }],
    ['MAIN without a package', { action: IntentAction.main, flags: 0 }],
    ['MAIN with data', { ...MAIN, data: 'content://x' }],
  ])('refuses %s as unsupported without asking the host', async (_name, intent) => {
    const { channels, sender } = hostWith(() => true);
    await expect(sender.fire(intent)).rejects.toMatchObject({ code: 'unsupported' });
    expect(channels.calls).toEqual([]);
  });

  it('passes a failing channel call on', async () => {
    const { sender } = hostWith(() => {
      throw new PlatformChannelError('failed', 'spawn failed');
    });
    await expect(sender.fire(MAIN)).rejects.toThrow('spawn failed');
  });
});

describe('a platform without intents', () => {
  it('refuses every intent, naming it', async () => {
    await expect(
      unsupportedIntentSender.fire({
        action: IntentAction.dial,
        flags: IntentFlag.activityNewTask,
      }),
    ).rejects.toThrow(
      'Android intents are not supported on this platform: Intent { act=android.intent.action.DIAL flg=0x10000000 }',
    );
  });
});

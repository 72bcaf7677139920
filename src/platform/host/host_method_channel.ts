/*
 * Carries method-channel calls to the companion host over the bridge and brings the host's own
 * calls back to handlers. Outgoing calls go through invoke, where a failed bridge call is recast
 * as a PlatformChannelError and a result is checked before it is returned. Incoming ones arrive as
 * bridge events, with one subscription per channel kept in a map so that it can be replaced or
 * ended.
 */
import { HostError, type HostBridge } from '../host_bridge';
import { HostErrorCode } from '../host_protocol';
import {
  dispatchNativeCall,
  isMethodValue,
  MethodChannelErrorCode,
  NATIVE_CALL_EVENT,
  notImplemented,
  PlatformChannelError,
  type MethodCallHandler,
  type MethodChannelTransport,
  type MethodValue,
} from '../method_channel';
import { consoleLog, type Log } from '../../util/log';

function channelError(channel: string, method: string, e: unknown): PlatformChannelError {
  if (!(e instanceof HostError)) {
    return new PlatformChannelError(MethodChannelErrorCode.failed, String(e));
  }
  switch (e.code) {
    // A host without the channel and one without the method give the same not-implemented error,
    // while a lost link becomes unavailable.
    case HostErrorCode.unknownChannel:
    case HostErrorCode.notImplemented:
      return notImplemented(channel, method);
    case HostErrorCode.badRequest:
      return new PlatformChannelError(MethodChannelErrorCode.badRequest, e.message);
    case HostErrorCode.failed:
      return new PlatformChannelError(MethodChannelErrorCode.failed, e.message);
    case HostErrorCode.disconnected:
      return new PlatformChannelError(MethodChannelErrorCode.unavailable, e.message);
    default: {
      const unhandled: never = e.code;
      return new PlatformChannelError(MethodChannelErrorCode.failed, String(unhandled));
    }
  }
}

/** The method channels answered by the companion host's native side. */
export class HostMethodChannels implements MethodChannelTransport {
  private readonly subscriptions = new Map<string, () => void>();

  constructor(
    private readonly bridge: HostBridge,
    private readonly log: Log = consoleLog,
  ) {}

  async invoke(channel: string, method: string, args: MethodValue): Promise<MethodValue> {
    let result: unknown;
    try {
      // The await has to stay inside the try: a promise returned from here unawaited would reject
      // past the catch.
      result = await this.bridge.call(channel, method, args);
    } catch (e) {
      throw channelError(channel, method, e);
    }
    return isMethodValue(result) ? result : null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    // The old subscription ends first, so a channel has at most one handler here and a call is not
    // dispatched twice. With a null handler this is all that happens.
    this.subscriptions.get(channel)?.();
    this.subscriptions.delete(channel);
    if (!handler) return;
    const off = this.bridge.on(channel, NATIVE_CALL_EVENT, (data) => {
      const call = data as { method?: unknown; args?: unknown } | null;
      if (typeof call?.method !== 'string') return;
      const args = isMethodValue(call.args) ? call.args : null;
      void dispatchNativeCall(handler, { method: call.method, arguments: args }, this.log);
    });
    this.subscriptions.set(channel, off);
  }
}

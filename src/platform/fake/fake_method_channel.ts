import {
  dispatchNativeCall,
  notImplemented,
  type MethodCallHandler,
  type MethodChannelTransport,
  type MethodValue,
} from '../method_channel';

type NativeMethod = (args: MethodValue) => MethodValue | Promise<MethodValue>;

/**
 * A native side driven by the test: it answers the methods the test gives it (any other is
 * "not implemented", as on a device without that method) and makes calls into the app.
 */
export class FakeMethodChannels implements MethodChannelTransport {
  readonly calls: { channel: string; method: string; args: MethodValue }[] = [];
  private readonly methods = new Map<string, NativeMethod>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  answer(channel: string, method: string, fn: NativeMethod): this {
    this.methods.set(`${channel}#${method}`, fn);
    return this;
  }

  async invoke(channel: string, method: string, args: MethodValue): Promise<MethodValue> {
    this.calls.push({ channel, method, args });
    const fn = this.methods.get(`${channel}#${method}`);
    if (!fn) throw notImplemented(channel, method);
    return fn(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A call from the native side into the app's handler (ignored when none is set). */
  callFromNative(channel: string, method: string, args: MethodValue = null): Promise<void> {
    return dispatchNativeCall(this.handlers.get(channel) ?? null, { method, arguments: args });
  }
}

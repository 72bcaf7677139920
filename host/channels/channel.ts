import type {
  ChannelErrorCode,
  HostArgs,
  HostChannel,
  HostMethod,
  HostResult,
} from '../../src/platform/host_protocol';
import type { HostOptions } from '../options';

/** What a channel's method sees of the one app connection that called it. */
export interface ConnectionContext {
  readonly options: HostOptions;
  /** Pushes an event of this channel to the app. */
  emit(event: string, data: unknown): void;
  /** Runs when the app's socket closes, so per-connection resources (sockets) are released. */
  onClose(handler: () => void): void;
  /** Bytes queued on the app's socket and not yet sent, for channels that must not outrun it. */
  bufferedAmount(): number;
}

/**
 * One method of a channel of `HostApi`: `args` checks what the app sent (outside input, never
 * trusted for its declared type) and yields the typed arguments, `run` answers with the
 * declared result. A method renamed or retyped in `HostApi` no longer compiles here.
 */
export interface MethodImpl<C extends HostChannel, M extends HostMethod<C>> {
  args(raw: unknown): HostArgs<C, M>;
  run(args: HostArgs<C, M>): HostResult<C, M> | Promise<HostResult<C, M>>;
}

/** Every method of one channel of `HostApi`, none missing, none extra. */
export type ChannelImpl<C extends HostChannel> = { [M in HostMethod<C>]: MethodImpl<C, M> };

/** A method as the server runs it: the raw arguments in, the result out. */
export type MethodHandler = (args: unknown) => unknown;

/** A named group of methods; `create` runs once per app connection. */
export interface HostChannelDef<N extends string = string> {
  readonly name: N;
  create(ctx: ConnectionContext): Record<string, MethodHandler>;
}

/** A channel of `HostApi`, checked against it, in the form the server runs. */
export function defineChannel<C extends HostChannel>(
  name: C,
  create: (ctx: ConnectionContext) => ChannelImpl<C>,
): HostChannelDef<C> {
  return {
    name,
    create: (ctx) => {
      const impl: Record<string, MethodImpl<C, HostMethod<C>>> = create(ctx);
      return Object.fromEntries(
        Object.entries(impl).map(([method, m]) => [method, (raw: unknown) => m.run(m.args(raw))]),
      );
    },
  };
}

/** The arguments check of a method that takes none. */
export const noArgs = (): void => undefined;

/** A failure whose message is safe to show the app. */
export class ChannelError extends Error {
  constructor(
    message: string,
    readonly code: ChannelErrorCode = 'failed',
  ) {
    super(message);
  }
}

/** One text argument; a bad request when it is missing or not text. */
export function stringArg(raw: unknown, key: string): string {
  const v = (raw as Record<string, unknown> | null)?.[key];
  if (typeof v !== 'string') throw new ChannelError(`${key} must be a string`, 'bad_request');
  return v;
}

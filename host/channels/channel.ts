import type { HostOptions } from '../options';

/** What a channel's method sees of the one app connection that called it. */
export interface ConnectionContext {
  readonly options: HostOptions;
  /** Pushes an event of this channel to the app. */
  emit(event: string, data: unknown): void;
  /** Runs when the app's socket closes, so per-connection resources (sockets) are released. */
  onClose(handler: () => void): void;
}

export type MethodHandler = (args: unknown, ctx: ConnectionContext) => unknown;

/** A named group of methods; `create` runs once per app connection. */
export interface HostChannelDef {
  readonly name: string;
  create(ctx: ConnectionContext): Record<string, MethodHandler>;
}

/** A failure whose message is safe to show the app. */
export class ChannelError extends Error {
  constructor(
    message: string,
    readonly code: 'bad_request' | 'failed' | 'not_implemented' = 'failed',
  ) {
    super(message);
  }
}

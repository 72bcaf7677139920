import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostOptions } from './options';

export interface RouteContext {
  readonly options: HostOptions;
  readonly token: string;
  /** Media elements cannot send headers, so streamed URLs carry the token as `?token=`. */
  checkToken(given: string | null): boolean;
  /** Whether the request comes from a page of this host, not from another site's. */
  isOwnPage(req: IncomingMessage): boolean;
  /** The meta tags the host writes into the pages it serves (token, presets). */
  readonly pageMeta: Readonly<Record<string, string>>;
}

/** An HTTP handler for paths under `prefix`, beside the app's static files. */
export interface HttpRoute {
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): Promise<void> | void;
}

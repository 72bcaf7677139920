import { deviceStreamRoute } from './device_stream_route';
import type { HttpRoute } from './http_route';

/** Every extra HTTP route of the host; a new route is one line here. */
export const HTTP_ROUTES: readonly HttpRoute[] = [deviceStreamRoute];

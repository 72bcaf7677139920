import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import type { Platform } from '../platform/platform';
import { buildAppServices } from './app_services';
import { KorvanAutoApp } from './korvan_auto_app';

/**
 * The first screen as a Romanian head unit past its first run shows it before the car has
 * answered anything: the layout with the dashboard, every live value "—". Drawn once when the
 * app is built, so the page shows the board while its scripts still load; the first render in
 * the browser replaces it with the same board, live.
 */
export async function renderFirstScreen(platform: Platform): Promise<string> {
  const services = buildAppServices(platform);
  const app = <KorvanAutoApp services={services} deviceLanguages={['ro']} />;
  // The dashboard and the parts it loads on demand are fetched by a first pass; the second
  // draws them whole, without the markers and scripts of content that arrives later.
  await prerender(app);
  return renderToString(app);
}

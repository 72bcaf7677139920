import { createServer } from 'vite';
import type { Platform } from '../../src/platform/platform';
import { CLOCK_DATE_CLASS, CLOCK_TIME_CLASS, FIRST_SCREEN_ATTRIBUTE } from './boot';
import { drawingPlatform } from './drawing_platform';
import { reactForDrawing } from './react_for_drawing';

const APP_ROOT = '<div class="korvan-app"';
/**
 * Texts of the moment they are drawn: the build's time is no time for a driver to read (the
 * boot script writes the page's own).
 */
const TEXTS_OF_THE_MOMENT = [CLOCK_TIME_CLASS, CLOCK_DATE_CLASS];

interface FirstScreenModule {
  renderFirstScreen(platform: Platform): Promise<string>;
}

/**
 * The first screen's markup, drawn from the app's sources under `root` by the app's own
 * components (`src/app/first_screen.tsx`), marked as drawn ahead and without the clock.
 */
export async function drawFirstScreen(
  root: string,
  define: Record<string, string> = {},
): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [reactForDrawing(root)],
    define,
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
  });
  try {
    const app = (await server.ssrLoadModule('/src/app/first_screen.tsx')) as FirstScreenModule;
    return markDrawnAhead(await app.renderFirstScreen(drawingPlatform()));
  } finally {
    await server.close();
  }
}

/** Marks the drawn root and empties the texts of the moment; refuses markup it cannot place. */
export function markDrawnAhead(markup: string): string {
  if (markup.indexOf(APP_ROOT) !== 0 || markup.indexOf(APP_ROOT, 1) !== -1) {
    throw new Error('The first screen does not start with the one root of the app');
  }
  if (/<script|<link|<style/i.test(markup)) {
    throw new Error('The first screen carries scripts or resources of its own');
  }
  let marked = `${APP_ROOT} ${FIRST_SCREEN_ATTRIBUTE}=""${markup.slice(APP_ROOT.length)}`;
  for (const name of TEXTS_OF_THE_MOMENT) {
    const text = new RegExp(`(<span class="${name}">)[^<]*(</span>)`, 'g');
    if (!text.test(marked)) throw new Error(`The first screen has no .${name} to empty`);
    marked = marked.replace(text, '$1$2');
  }
  return marked;
}

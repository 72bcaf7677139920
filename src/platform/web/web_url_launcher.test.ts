/*
 * Checks which URIs the launcher accepts and what it does with the opened window, using a
 * recording function in place of `window.open`.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

function launcher(popupsBlocked = false) {
  const opened: string[] = [];
  const windows: { opener: unknown }[] = [];
  const web = new WebUrlLauncher((url) => {
    // Null is the blocked-tab answer, and nothing is recorded for it.
    if (popupsBlocked) return null;
    opened.push(url);
    // Starts non-null, so a null `opener` later can only come from `launch`.
    const w = { opener: 'the app' };
    windows.push(w);
    return w as unknown as Window;
  });
  return { web, opened, windows };
}

describe('the browser as URL launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.waze', true],
    ['http://127.0.0.1:9100/page', true],
    ['waze://', false],
    ['android-app://com.waze', false],
    ['tel:', false],
    ['javascript:alert(1)', false],
    ['not a uri', false],
    ['', false],
  ])('%s: canLaunch %s, and launch opens it only then', async (uri, web) => {
    const { web: launch, opened } = launcher();
    expect(await launch.canLaunch(uri)).toBe(web);
    expect(await launch.launch(uri)).toBe(web);
    // The URL is opened in its normalized form. `new URL` runs only for web links, since it would
    // throw on rows like "not a uri".
    expect(opened).toEqual(web ? [new URL(uri).href] : []);
  });

  it('hands the opened page no way back to the app', async () => {
    const { web, windows } = launcher();
    await web.launch('https://example.test/');
    expect(windows[0].opener).toBeNull();
  });

  it('answers false when the browser blocks the new tab', async () => {
    const { web } = launcher(true);
    expect(await web.launch('https://example.test/')).toBe(false);
  });
});

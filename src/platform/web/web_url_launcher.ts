import { webLinkOf, type UrlLauncher } from '../url_launcher';

/** Opens a new browsing context; the browser's `window.open`, or a test's stand-in. */
export type OpenWindow = (url: string) => Window | null;

const openTab: OpenWindow = (url) => window.open(url, '_blank');

/**
 * The browser as URL launcher: only web links open, in a new tab. A browser cannot know
 * whether a desktop has an app for "waze://" or "android-app://...", and a desktop has none,
 * so every other URI answers false.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: OpenWindow = openTab) {}

  canLaunch(uri: string): Promise<boolean> {
    return Promise.resolve(webLinkOf(uri) !== null);
  }

  launch(uri: string): Promise<boolean> {
    const url = webLinkOf(uri);
    if (!url) return Promise.resolve(false);
    const opened = this.open(url.href);
    // The opened page gets no handle back to the app.
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}

/**
 * Opening a link or another app's URI in an outside application: a web page in the browser,
 * a store page in the store, "waze://" or "android-app://com.waze" in that app. Whether an
 * app is there can only be asked, not assumed: a URI that nothing on this device handles is
 * answered with false, never opened "successfully".
 */
export interface UrlLauncher {
  /** Whether some application of this device would open `uri`; opens nothing. */
  canLaunch(uri: string): Promise<boolean>;
  /**
   * Opens `uri` in an outside application. Resolves false when nothing could open it (no
   * handler, or the platform refused, such as a blocked pop-up).
   */
  launch(uri: string): Promise<boolean>;
}

/** The "android-app://" URI that opens an installed app by its package name. */
export function androidAppUri(packageName: string): string {
  return `android-app://${packageName}`;
}

/** `uri` as a URL when it is an absolute http(s) link, else null (app schemes, junk). */
export function webLinkOf(uri: string): URL | null {
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

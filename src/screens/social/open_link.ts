/**
 * Opens `url` in a new browser tab or window; false when the browser refused it (a blocked
 * pop-up). The new page gets no handle back to this one.
 */
export function openLinkInBrowser(url: string): Promise<boolean> {
  // With the "noopener" feature the browser hands back no window even when it opened one, so a
  // refusal could not be told apart; the opener is cut by hand instead, before the page loads.
  const opened = window.open(url, '_blank');
  if (opened === null) return Promise.resolve(false);
  opened.opener = null;
  return Promise.resolve(true);
}

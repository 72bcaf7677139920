import type { LaunchIntent } from './dashboard_system_controls';

/** Android's wording when no activity takes an intent. */
function describeIntent(intent: LaunchIntent): string {
  const parts = [`act=${intent.action}`];
  if (intent.category) parts.push(`cat=[${intent.category}]`);
  if (intent.package) parts.push(`pkg=${intent.package}`);
  parts.push(`flg=0x${intent.flags.toString(16)}`);
  return `No Activity found to handle Intent { ${parts.join(' ')} }`;
}

/**
 * A desktop browser has no Android activities and opens no app schemes: intents fail as an
 * Android device without the app fails them, and no URI is reported as openable.
 */
export const desktopLaunch = {
  launchIntent: (intent: LaunchIntent): Promise<void> =>
    Promise.reject(new Error(describeIntent(intent))),
  canLaunchUrl: (): Promise<boolean> => Promise.resolve(false),
  launchUrl: (uri: string): Promise<void> =>
    Promise.reject(new Error(`No application can open ${uri}`)),
};

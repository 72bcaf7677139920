import { consoleLog, type Log } from '../util/log';

/** One platform plugin's registration at start-up. */
export interface PluginRegistrant {
  readonly name: string;
  register(): void;
}

/**
 * Registers each plugin in turn; one that throws is reported with its name and skipped, so a
 * single broken facility never stops the app from starting. Returns the names registered.
 */
export function registerPlugins(
  registrants: readonly PluginRegistrant[],
  log: Log = consoleLog,
): string[] {
  const registered: string[] = [];
  for (const r of registrants) {
    try {
      r.register();
      registered.push(r.name);
    } catch (e) {
      log(`Tried to register ${r.name} plugin but it threw: ${String(e)}`);
    }
  }
  return registered;
}

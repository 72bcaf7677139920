import { HOST_OBD_TARGET_META } from '../platform/host_protocol';
import type { PreferencesStore } from '../platform/preferences';
import { SettingsKeys } from '../services/settings_service';

/**
 * A car PC's host may be started with the adapter it should use (`--obd-target`). The app takes
 * it as its Wi-Fi setting only while the driver has chosen none, so a choice made in the app
 * always wins. Returns whether the preset was applied.
 */
export async function applyHostObdPreset(
  prefs: PreferencesStore,
  doc: Pick<Document, 'querySelector'> = document,
): Promise<boolean> {
  const target = doc.querySelector<HTMLMetaElement>(
    `meta[name="${HOST_OBD_TARGET_META}"]`,
  )?.content;
  const match = target ? /^([^\s:]+):(\d{1,5})$/.exec(target) : null;
  if (!match) return false;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return false;
  if (
    (await prefs.containsKey(SettingsKeys.obdIp)) ||
    (await prefs.containsKey(SettingsKeys.obdType))
  ) {
    return false;
  }
  await prefs.setString(SettingsKeys.obdType, 'wifi');
  await prefs.setString(SettingsKeys.obdIp, match[1]);
  await prefs.setInt(SettingsKeys.obdPort, port);
  return true;
}

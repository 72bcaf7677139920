import {
  HOST_OBD_TARGET_META,
  HOST_SERVICE_PRESETS,
  hostServicePresetMeta,
} from '../platform/host_protocol';
import { keepsSecrets, parseServiceAddress } from '../util/service_address';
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

/**
 * A fleet's host may be started with the outside services' addresses (`--forecast-url` and the
 * others); each becomes the app's setting while the driver has set none, as the adapter's does.
 * Returns the settings it set.
 */
export async function applyHostServicePresets(
  prefs: PreferencesStore,
  doc: Pick<Document, 'querySelector'> = document,
): Promise<string[]> {
  const applied: string[] = [];
  for (const { setting } of HOST_SERVICE_PRESETS) {
    const content = doc.querySelector<HTMLMetaElement>(
      `meta[name="${hostServicePresetMeta(setting)}"]`,
    )?.content;
    const address = content ? parseServiceAddress(content) : null;
    if (address === null || (await prefs.containsKey(setting))) continue;
    if (setting === 'gemini_base_url' && !keepsSecrets(address)) continue;
    await prefs.setString(setting, address);
    applied.push(setting);
  }
  return applied;
}

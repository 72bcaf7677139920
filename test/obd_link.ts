import { FakeBleClient } from '../src/platform/fake/fake_ble_client';
import { memoryPreferences } from '../src/platform/preferences';
import { MemoryProtectedStore } from '../src/platform/protected_store';
import type { ObdData } from '../src/services/obd_data';
import { ObdService } from '../src/services/obd_service';
import { SettingsService } from '../src/services/settings_service';
import type { Clock } from '../src/util/clock';
import { nodeTcpSocketFactory } from './node_tcp_socket';

/** The opt-in adapter settings a test link starts with; both off unless given. */
export interface ObdFlags {
  rapid?: boolean;
  reconnect?: boolean;
}

/**
 * An `ObdService` over real TCP to 127.0.0.1:`port` (a simulator), connected, with its records
 * and debug lines collected.
 */
export async function obdLinkTo(port: number, flags: ObdFlags, clock: Clock) {
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
  await settings.setObdConfig('127.0.0.1', port);
  await settings.setObdRapidRefresh(flags.rapid ?? false);
  await settings.setObdAutoReconnect(flags.reconnect ?? false);
  const lines: string[] = [];
  const service = new ObdService(
    settings,
    nodeTcpSocketFactory,
    new FakeBleClient(clock),
    clock,
    (l) => lines.push(l),
  );
  const records: ObdData[] = [];
  service.dataStream.listen((d) => records.push(d));
  await service.connect();
  return { service, records, lines, settings };
}

/*
 * Tests the host's TCP connections at two levels. The first group calls the address check and
 * openTcpConnection directly, with name resolution answered from a table and connection attempts
 * recorded. The second starts one host and one simulator for the whole group and drives the app's
 * OBD service through a WebSocket bridge. There the bytes cross real sockets while the service
 * runs on a fake clock, so those tests step the clock instead of sleeping.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HostBridge } from '../../src/platform/host_bridge';
import { HostTcpSocketFactory } from '../../src/platform/host/host_tcp_socket';
import { FakeBleClient } from '../../src/platform/fake/fake_ble_client';
import { FakeClock } from '../../src/platform/fake/fake_clock';
import { memoryPreferences } from '../../src/platform/preferences';
import { MemoryProtectedStore } from '../../src/platform/protected_store';
import type { ObdData } from '../../src/services/obd_data';
import { ObdService, POLL_INTERVAL_MS, POLL_SCHEDULE } from '../../src/services/obd_service';
import { SettingsService } from '../../src/services/settings_service';
import { startTestSimulator } from '../../test/elm327_sim';
import { advanceWithIo, advanceWithIoUntil } from '../../test/fake_time_io';
import type { RunningSimulator } from '../../tools/elm327-sim/server';
import { defaultOptions } from '../options';
import { startHost, type RunningHost } from '../server';
import { isLoopbackAddress, openTcpConnection, type TcpConnectDeps } from './tcp';

/** Name resolution that answers from a table; a connection the test did not expect fails it. */
function fakeNetwork(
  addresses: Record<string, string>,
  connect?: TcpConnectDeps['createConnection'],
) {
  const opened: { host: string; port: number }[] = [];
  const deps: TcpConnectDeps = {
    lookup: async (host) => {
      const address = addresses[host];
      if (!address) throw new Error(`getaddrinfo ENOTFOUND ${host}`);
      return { address };
    },
    createConnection: (options) => {
      // Recorded before anything can throw, so even an unexpected attempt shows up in the list.
      opened.push(options);
      if (!connect) throw new Error(`unexpected connection to ${options.host}`);
      return connect(options);
    },
  };
  return { deps, opened };
}

describe('the host tcp channel, loopback only', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.10', false],
    ['128.0.0.1', false],
    ['localhost', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('resolves a name first and refuses what it resolves to, without connecting', async () => {
    // The literal address needs its own entry because loopback-only mode looks up every host, even
    // one that is already an address.
    const { deps, opened } = fakeNetwork({
      'obd.car': '192.168.0.10',
      '192.168.0.10': '192.168.0.10',
    });
    for (const host of ['obd.car', '192.168.0.10']) {
      await expect(
        openTcpConnection({ host, port: 35000, timeoutMs: 100 }, true, deps),
      ).rejects.toThrow(/only connects to loopback addresses/);
    }
    expect(opened).toEqual([]);
  });

  it('connects to the checked address itself, not to the name again', async () => {
    const sim = await startTestSimulator();
    // Only the lookup is faked here; the connection to the simulator is real.
    const { deps, opened } = fakeNetwork({ 'sim.local': '127.0.0.1' }, (o) =>
      net.createConnection(o),
    );
    const socket = await openTcpConnection(
      { host: 'sim.local', port: sim.port, timeoutMs: 1000 },
      true,
      deps,
    );
    // The recorded host is the resolved address. Had the name been passed on, the socket would
    // resolve it a second time and could end up somewhere the check never saw.
    expect(opened).toEqual([{ host: '127.0.0.1', port: sim.port }]);
    socket.destroy();
    await sim.close();
  });

  it('gives up after the time-out and destroys the attempt', async () => {
    // A socket that was never told to connect emits neither connect nor error, so only the 30 ms
    // timer can settle the promise.
    const pending = new net.Socket();
    const { deps } = fakeNetwork({ 'slow.local': '127.0.0.1' }, () => pending);
    await expect(
      openTcpConnection({ host: 'slow.local', port: 35000, timeoutMs: 30 }, true, deps),
    ).rejects.toThrow('Connection to slow.local:35000 timed out');
    expect(pending.destroyed).toBe(true);
  });
});

describe('the app reaching the simulator through the host', () => {
  let host: RunningHost;
  let sim: RunningSimulator;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read back from host.port. With the
    // loopback restriction on, connections made through the bridge also pass the address check.
    host = await startHost({ ...defaultOptions(), port: 0, tcpLoopbackOnly: true });
    sim = await startTestSimulator();
  });

  afterAll(async () => {
    await sim.close();
    await host.close();
  });

  async function openBridge(): Promise<HostBridge> {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws?token=${host.token}`, {
      origin: `http://127.0.0.1:${host.port}`,
    });
    return HostBridge.connect(ws as unknown as Parameters<typeof HostBridge.connect>[0]);
  }

  // Builds a service with its own clock, settings and log over the given bridge, so one test can
  // run two services on the same bridge without mixing their state. The address is stored before
  // the service is created and connected.
  async function serviceOver(bridge: HostBridge, port: number) {
    const clock = new FakeClock();
    const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
    await settings.setObdConfig('127.0.0.1', port);
    const lines: string[] = [];
    const service = new ObdService(
      settings,
      new HostTcpSocketFactory(bridge),
      new FakeBleClient(clock),
      clock,
      (l) => lines.push(l),
    );
    const records: ObdData[] = [];
    service.dataStream.listen((d) => records.push(d));
    return { clock, service, records, lines };
  }

  it('HostTcpSocket -> host tcp channel -> simulator: the service polls and decodes', async () => {
    const bridge = await openBridge();
    const t = await serviceOver(bridge, sim.port);
    await t.service.connect();
    // The span grows with the schedule: one interval for each entry plus a spare, on top of 1500
    // ms, so a longer schedule also gets more time before the readings are compared.
    await advanceWithIo(t.clock, 1500 + POLL_INTERVAL_MS * (POLL_SCHEDULE.length + 1));
    expect(t.service.isConnected).toBe(true);
    const car = sim.car.readings();
    // The simulator keeps millivolts and the service reports volts, so 12600 would have to arrive
    // as 12.6.
    expect(t.records.at(-1)).toMatchObject({
      rpm: car.rpm,
      coolantTemp: car.coolantTemp,
      voltage: car.voltageMv / 1000,
      distanceSinceClear: car.distanceSinceClear,
    });
    // The app going away takes its sockets with it.
    expect(sim.openConnections).toBe(1);
    bridge.close();
    // Polled because the closing travels over real sockets and reaches the simulator some time
    // after close() is called.
    await expect.poll(() => sim.openConnections).toBe(0);
  });

  it('reports a refused connection, a peer close, and bad arguments', async () => {
    const bridge = await openBridge();
    // Listening briefly and closing again yields a port with no listener, so connecting to it is
    // refused at once instead of timing out.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const freePort = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));

    const refused = await serviceOver(bridge, freePort);
    await refused.service.connect();
    await advanceWithIoUntil(
      refused.clock,
      () => refused.lines.some((l) => l.startsWith('Wifi Connection Error')),
      2000,
    );
    // The ECONNREFUSED text comes from the host's own socket: openTcpConnection rejects with it
    // and the bridge carries it back to the service's log.
    expect(refused.lines.at(-1)).toMatch(/^Wifi Connection Error: HostError: connect ECONNREFUSED/);
    expect(refused.service.isConnected).toBe(false);

    // This test closes its simulator midway, so it starts its own; the shared one must stay up for
    // the other test and for afterAll.
    const other = await startTestSimulator();
    const t = await serviceOver(bridge, other.port);
    await t.service.connect();
    await advanceWithIoUntil(t.clock, () => t.service.isConnected, 5000);
    expect(t.service.isConnected).toBe(true);
    await other.close();
    await advanceWithIoUntil(t.clock, () => !t.service.isConnected, 2000);
    expect(t.service.isConnected).toBe(false);

    // Calling the bridge directly skips the service. The empty host is turned down by the argument
    // parser, hence the bad_request code.
    await expect(
      bridge.invoke('tcp', 'connect', { host: '', port: 1, timeoutMs: 10 }),
    ).rejects.toMatchObject({
      code: 'bad_request',
    });
    // These arguments are well formed and pass the parser; the failure comes later, when id 999 is
    // not found among the open sockets.
    await expect(bridge.invoke('tcp', 'write', { id: 999, data: 'x' })).rejects.toThrow('not open');
    bridge.close();
  });
});

/*
 * Checks rapid refresh and unattended reconnect of ObdService on a fake clock and fake sockets, so
 * commands and attempts can be tied to exact times. The setup function builds a service with the
 * chosen settings and collects its log lines and records; simulatorPeer wraps the socket factory
 * so that the simulator's interpreter answers what is written. The wrapper has to be installed
 * before the connect it is to serve. Tests then move the clock by hand and compare the commands
 * sent, or the count of connection attempts, with what the timing predicts.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedCar } from '../../tools/elm327-sim/car';
import { Elm327, type Elm327Options } from '../../tools/elm327-sim/elm327';
import { FakeBleClient } from '../platform/fake/fake_ble_client';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeTcpSocketFactory, type FakeTcpSocket } from '../platform/fake/fake_tcp_socket';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import type { ObdData } from './obd_data';
import { ObdService, REPLY_WAIT_LIMIT_MS } from './obd_service';
import { SettingsService } from './settings_service';

/** From `connect` to the last init command: three steps of 500 ms. */
const INIT_MS = 1500;
const LATENCY_MS = 20;
const CONNECTING_LINE = 'Connecting to Wifi OBD at 127.0.0.1:35000';

async function setup(flags: { rapid?: boolean; reconnect?: boolean } = {}) {
  const clock = new FakeClock();
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
  await settings.setObdConfig('127.0.0.1', 35000);
  if (flags.rapid) await settings.setObdRapidRefresh(true);
  if (flags.reconnect) await settings.setObdAutoReconnect(true);
  const tcp = new FakeTcpSocketFactory();
  const lines: string[] = [];
  const service = new ObdService(settings, tcp, new FakeBleClient(clock), clock, (l) =>
    lines.push(l),
  );
  const records: ObdData[] = [];
  service.dataStream.listen((d) => records.push(d));
  return { clock, settings, tcp, lines, service, records };
}

/**
 * The simulator's interpreter behind every socket the factory opens, answering each command
 * `LATENCY_MS` later on the fake clock; `refuse` makes it answer several PIDs with 7F 01 12.
 */
function simulatorPeer(
  clock: FakeClock,
  tcp: FakeTcpSocketFactory,
  options: Elm327Options = {},
  car = new SimulatedCar({ now: () => 0 }),
) {
  const peer = { refuse: false, silent: false, commands: [] as string[] };
  const elm = new Elm327(car, options);
  // The flag comes after the spread, so this interpreter refuses whatever the options say. Both
  // share one car, so switching between them in mid-test leaves the values as they were.
  const refusing = new Elm327(car, { ...options, refuseMultiPid: true });
  // The original connect still runs inside the wrapper, so attempts go on being counted.
  const connect = tcp.connect.bind(tcp);
  tcp.connect = async (host, port, timeoutMs) => {
    const socket = (await connect(host, port, timeoutMs)) as FakeTcpSocket;
    socket.onWrite = (text) => {
      // Chosen at each write, so setting refuse takes effect from the next command.
      const chip = peer.refuse ? refusing : elm;
      for (const o of chip.receive(text)) {
        // Recorded when sent, not when answered, so commands left without a reply are listed too.
        peer.commands.push(o.command);
        if (peer.silent) continue;
        clock.setTimeout(() => {
          // The socket may have closed during the latency; a late reply is then dropped.
          if (!socket.isClosed) socket.receive(o.echo + o.reply);
        }, LATENCY_MS);
      }
    };
    return socket;
  };
  return peer;
}

describe('ObdService with rapid refresh', () => {
  it('asks the next command as soon as a reply ends, several PIDs at a time', async () => {
    const t = await setup({ rapid: true });
    const car = new SimulatedCar({ now: () => 0 });
    const peer = simulatorPeer(t.clock, t.tcp, {}, car);
    await t.service.connect();
    await t.clock.advance(INIT_MS + 1000);
    // The init's bitmap chains on to PIDs 20 to A0 (its odometer is A6), as this car says;
    // then the probe.
    expect(peer.commands.slice(0, 12)).toEqual([
      'AT Z',
      'AT SP 0',
      '01 00',
      '01 20',
      '01 40',
      '01 60',
      '01 80',
      '01 A0',
      '01 0C 0D',
      '01 0C 0D 0B 04 11 10',
      '01 0C 05 23 3C 31',
      '01 0C 0D 0B 04 11 10',
    ]);
    // One command per reply, each reply LATENCY_MS after its command.
    expect(peer.commands.length).toBeGreaterThanOrEqual(3 + 1000 / LATENCY_MS - 2);
    // The first cycle starts about 140 ms after the init, which leaves time for some 44 commands.
    // At two a cycle, and three in cycles 1 and 17 with the 21 01 block, they cover 21 cycles.
    const fast = peer.commands.filter((c) => c.startsWith('01 0C 0D 0B'));
    expect(fast.length).toBeGreaterThan(20);
    const { rpm, speed, coolantTemp } = car.readings();
    expect(t.records.at(-1)).toMatchObject({ rpm, speed, coolantTemp });
    expect(t.lines.filter((l) => l.includes('Error'))).toEqual([]);
  });

  it('asks one PID at a time where the probe is refused, or where refusals start later', async () => {
    const t = await setup({ rapid: true });
    const car = new SimulatedCar({ now: () => 0 });
    const peer = simulatorPeer(t.clock, t.tcp, { refuseMultiPid: true }, car);
    await t.service.connect();
    await t.clock.advance(INIT_MS + 200);
    expect(peer.commands.slice(3, 12)).toEqual([
      '01 20',
      '01 40',
      '01 60',
      '01 80',
      '01 A0',
      '01 0C 0D',
      '01 0C',
      '01 0D',
      '01 0B',
    ]);
    expect(t.records.at(-1)?.rpm).toBe(car.readings().rpm);

    const u = await setup({ rapid: true });
    const later = simulatorPeer(u.clock, u.tcp);
    await u.service.connect();
    await u.clock.advance(INIT_MS + 200);
    later.refuse = true;
    // These 200 ms let the first refusal come back and the service change over; the commands are
    // looked at from after them.
    await u.clock.advance(200);
    const from = later.commands.length;
    await u.clock.advance(200);
    expect(later.commands.slice(from).every((c) => c.split(' ').length === 2)).toBe(true);
    expect(u.lines).toContain('OBD: several PIDs per request refused; asking one at a time');
  });

  it.each([true, false])(
    'asks only the PIDs the car says it has (several per request: %s), the others reading none',
    async (multi) => {
      const t = await setup({ rapid: true });
      const car = new SimulatedCar({ now: () => 0 });
      const peer = simulatorPeer(
        t.clock,
        t.tcp,
        { missingPids: [0x05], refuseMultiPid: !multi },
        car,
      );
      await t.service.connect();
      await t.clock.advance(INIT_MS + 3000);
      // The 3000 ms hold about 143 commands. One at a time, a cycle takes at most 18 of them here,
      // so cycles 0 to 5 are covered, and cycle 5 is where 79, the last of the absent PIDs, would
      // first come up.
      const asked = peer.commands.slice(6).flatMap((c) => c.split(' ').slice(1));
      // Neither the one left out here nor the ones this car never had (3D, 3F, 78, 79).
      for (const pid of ['05', '3D', '3F', '78', '79']) expect(asked).not.toContain(pid);
      // A slow PID the car does have must show up, or the checks above could pass on a list that
      // is too short.
      expect(asked).toContain('5C');
      expect(t.records.at(-1)).toMatchObject({ coolantTemp: null, rpm: car.readings().rpm });
    },
  );

  it('sends on after the wait limit when a reply never ends', async () => {
    const t = await setup({ rapid: true });
    const peer = simulatorPeer(t.clock, t.tcp);
    peer.silent = true;
    await t.service.connect();
    // The 01 00 goes out at 1500 ms, and each unanswered command then holds the line for one wait
    // limit, so three limits bring three more commands. With no bitmap reply there is nothing to
    // chain on to 01 20.
    await t.clock.advance(INIT_MS + 3 * REPLY_WAIT_LIMIT_MS + 10);
    // After "01 00": the probe, then (the probe unanswered) one PID per command.
    expect(peer.commands.slice(2)).toEqual(['01 00', '01 0C 0D', '01 0C', '01 0D']);
  });

  it('pauses for a trouble-code read and goes on after it, nothing mixed in', async () => {
    const t = await setup({ rapid: true });
    const peer = simulatorPeer(t.clock, t.tcp);
    await t.service.connect();
    await t.clock.advance(INIT_MS + 300);
    // Not awaited yet: the read waits on the fake clock and would hang until the next line moves
    // it. It takes 180 + 700 + 1100 + 1100 + 900 = 3980 ms, just inside the 4000.
    const read = t.service.getDtcCodes();
    await t.clock.advance(4000);
    expect(await read).toEqual(['P0401', 'P2463', 'P0700', 'P0299']);
    const start = peer.commands.indexOf('01 01');
    // A rapid command still in flight may be answered inside the read's first pause.
    expect(peer.commands.slice(start, start + 4)).toEqual(['01 01', '03', '07', '0A']);
    await t.clock.advance(200);
    // Four commands from start on belong to the read, so at least five more must have followed
    // since it ended.
    expect(peer.commands.length).toBeGreaterThan(start + 8);
  });

  it('takes the setting up while polling: from the timer to the replies and back', async () => {
    const t = await setup();
    const peer = simulatorPeer(t.clock, t.tcp);
    await t.service.connect();
    await t.clock.advance(INIT_MS + 700);
    expect(peer.commands.slice(3)).toEqual(['01 05', '01 5C']);
    await t.settings.setObdRapidRefresh(true);
    await t.clock.advance(700);
    expect(peer.commands.length).toBeGreaterThan(3 + 2 + 20);
    await t.settings.setObdRapidRefresh(false);
    await t.clock.advance(LATENCY_MS);
    // The reply to the last rapid command has arrived by now and must not bring on another. The
    // next 700 ms hold two ticks of the 350 ms timer, and the rotation starts from its first
    // command again.
    const from = peer.commands.length;
    await t.clock.advance(700);
    expect(peer.commands.slice(from)).toEqual(['01 05', '01 5C']);
  });
});

describe('ObdService with unattended reconnect', () => {
  /** Moves to each time in turn (ms since connect) and counts the attempts just before and at it. */
  async function attemptsAt(t: Awaited<ReturnType<typeof setup>>, times: readonly number[]) {
    const start = t.clock.now();
    const seen: [number, number][] = [];
    for (const at of times) {
      // Stops 1 ms short of the moment, and the second advance covers that last one. Times must
      // rise, or this step would be negative. For 2000 and 6000 the steps are 1999, 1, 3999 and 1
      // ms.
      await t.clock.advance(start + at - 1 - t.clock.now());
      const before = t.tcp.attempts.length;
      await t.clock.advance(1);
      seen.push([before, t.tcp.attempts.length]);
    }
    return seen;
  }

  it('never tries again with the setting off', async () => {
    const t = await setup();
    t.tcp.refuseWith = new Error('Connection refused');
    await t.service.connect();
    // With the setting on, retries would come at 2, 6, 14, 30, 60, 90 and 120 s.
    await t.clock.advance(120_000);
    expect(t.tcp.attempts).toHaveLength(1);
  });

  it('tries again after 2 s, doubling to 30 s, each attempt with its lines, until it links', async () => {
    const t = await setup({ reconnect: true });
    t.tcp.refuseWith = new Error('Connection refused');
    await t.service.connect();
    const times = [2000, 6000, 14_000, 30_000, 60_000, 90_000];
    // Waits of 2, 4, 8, 16, 30 and 30 s add up to these times; the fifth would be 32 s without the
    // cap. A pair such as [1, 2] says that nothing was tried early and one attempt came on the
    // moment.
    expect(await attemptsAt(t, times)).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
      [6, 7],
    ]);
    expect(t.lines.filter((l) => l === CONNECTING_LINE)).toHaveLength(7);
    expect(t.lines.filter((l) => l.startsWith('Wifi Connection Error: '))).toHaveLength(7);

    t.tcp.refuseWith = null;
    simulatorPeer(t.clock, t.tcp);
    // The eighth attempt falls 30 s after the seventh and meets the peer installed above.
    await t.clock.advance(30_000 + INIT_MS + 100);
    expect(t.service.isConnected).toBe(true);
    // A lost link starts over from 2 s.
    t.tcp.last.closeByPeer();
    expect(t.service.isConnected).toBe(false);
    expect(await attemptsAt(t, [2000])).toEqual([[8, 9]]);
    // The clock has not moved since the attempt, so this holds before the init has run.
    expect(t.service.isConnected).toBe(true);
  });

  it('waits for a trouble-code read to end before it tries again', async () => {
    const t = await setup({ reconnect: true });
    simulatorPeer(t.clock, t.tcp);
    await t.service.connect();
    await t.clock.advance(INIT_MS + 400);
    // Catching at once turns a rejection into a value, so a read that fails while the clock moves
    // is not an unhandled rejection.
    const read = t.service.getDtcCodes().catch((e: unknown) => e);
    await t.clock.advance(300);
    t.tcp.last.closeByPeer();
    await t.clock.advance(3000);
    // The read is 3300 ms old and the retry was due at 2300, but the read holds it back until it
    // ends at 3980.
    expect(t.tcp.attempts).toHaveLength(1);
    // This takes the read past its end, and the overdue retry goes out without another 2 s wait.
    await t.clock.advance(700);
    await read;
    expect(t.tcp.attempts).toHaveLength(2);
    expect(t.service.isConnected).toBe(true);
  });

  it('starts the back-off over when the adapter settings change, and stops when switched off', async () => {
    const t = await setup({ reconnect: true });
    t.tcp.refuseWith = new Error('Connection refused');
    await t.service.connect();
    await t.clock.advance(14_000); // attempts at 2, 6 and 14 s; the next is due 16 s later
    expect(t.tcp.attempts).toHaveLength(4);
    await t.settings.setObdConfig('127.0.0.1', 35001);
    // Counted from the change at 14 s, so the attempt comes at 16 s instead of 30 s.
    expect(await attemptsAt(t, [2000])).toEqual([[4, 5]]);
    expect(t.tcp.attempts.at(-1)?.port).toBe(35001);
    await t.settings.setObdAutoReconnect(false);
    // The next attempt was due 4 s on; two minutes without one show that it was dropped.
    await t.clock.advance(120_000);
    expect(t.tcp.attempts).toHaveLength(5);
  });
});

/*
 * Tests ObdService with fakes for the clock, the TCP sockets and Bluetooth, so that its timing can
 * be checked to the millisecond. setup builds a fresh, unconnected service and collects its
 * records and log lines; connectedWifi and bluetooth prepare it for one transport. Tests either
 * push raw replies into the fake link by hand or put the simulator's interpreter behind it, which
 * answers from inside the write call. Nothing scheduled happens until the clock is advanced, so
 * the order of feeding data, advancing and checking matters throughout. A seeded fuzz run covers
 * the decoder through the same path.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedCar } from '../../tools/elm327-sim/car';
import { Elm327 } from '../../tools/elm327-sim/elm327';
import { randomSource } from '../../tools/elm327-sim/random';
import type { BleCharacteristicProperties } from '../platform/ble_client';
import {
  FakeBleCharacteristic,
  FakeBleClient,
  type FakeBleDevice,
} from '../platform/fake/fake_ble_client';
import { FakeClock } from '../platform/fake/fake_clock';
import { FakeTcpSocketFactory, type FakeTcpSocket } from '../platform/fake/fake_tcp_socket';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import type { ObdData } from './obd_data';
import { PID_TABLE } from './obd_decoder';
import { DtcReadError, DtcReadFailure } from './obd_dtc';
import { REPLY_QUIET_GAP_MS } from './obd_framer';
import {
  AdapterState,
  ANSWER_SILENCE_MS,
  BLE_SCAN_TIMEOUT_MS,
  ObdFailure,
  ObdService,
  POLL_INTERVAL_MS,
  REPLY_WAIT_LIMIT_MS,
} from './obd_service';
import { SettingsService } from './settings_service';

/** From `connect` to the first polling tick: three init steps of 500 ms, then one interval. */
const INIT_MS = 1500;
/**
 * The wait before the first command, then the waits after 01 01, 03, 07 and 0A: 3980 ms in total.
 * Here the clock is exact, so no spare time is needed.
 */
const DTC_READ_MS = 180 + 700 + 1100 + 1100 + 900;

function setup() {
  const clock = new FakeClock();
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
  const tcp = new FakeTcpSocketFactory();
  const ble = new FakeBleClient(clock);
  const lines: string[] = [];
  const service = new ObdService(settings, tcp, ble, clock, (line) => lines.push(line));
  const records: ObdData[] = [];
  // Subscribed before any connection exists, so the records of a later link are complete from the
  // first one on.
  service.dataStream.listen((d) => records.push(d));
  return { clock, settings, tcp, ble, lines, service, records };
}

/** Connected over a fake socket to 127.0.0.1; `peer` answers the written commands, if given. */
async function connectedWifi(peer?: (socket: FakeTcpSocket) => void) {
  const t = setup();
  await t.settings.setObdConfig('127.0.0.1', 35000);
  await t.service.connect();
  // Advancing by 0 lets the fake connection complete without starting the init, whose first
  // command is due at 500 ms. A peer attached after this line therefore still sees every command.
  await t.clock.advance(0);
  const socket = t.tcp.last;
  peer?.(socket);
  return { ...t, socket };
}

/** The simulator's interpreter behind the fake socket, answering at once. */
function simulatorPeer(car = new SimulatedCar({ now: () => 0 })) {
  // One interpreter lives as long as the link, so what a command changes, such as cleared codes,
  // still holds for the commands after it.
  const elm = new Elm327(car);
  return (socket: FakeTcpSocket) => {
    // The reply comes in while the service is still inside its write, so a command must already
    // count as sent before its bytes are written. One write may yield several outputs.
    socket.onWrite = (text) => {
      for (const o of elm.receive(text)) socket.receive(o.echo + o.reply);
    };
  };
}

/**
 * Joins text and raw byte values into one chunk, which makes it possible to place bytes that are
 * not valid UTF-8 in the middle of a reply: the text "41 0C " and [0xff] give 7 bytes.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p)] : p)));

describe('ObdService over Wi-Fi', () => {
  // A port must lie between 1 and 65535. Blanks around a name are tolerated, while blanks inside
  // it or nothing but blanks are not, and IPv6 is accepted in short and in full form.
  it.each<[string, string, number, boolean]>([
    ['the adapter default', '192.168.0.10', 35000, true],
    ['port 0', '192.168.0.10', 0, false],
    ['port 70000', '192.168.0.10', 70000, false],
    ['a blank inside a name', 'obd adapter', 35000, false],
    ['an empty host', '', 35000, false],
    ['blanks only', '   ', 35000, false],
    ['IPv6 loopback', '::1', 35000, true],
    ['IPv6 in full', '2001:db8:0:0:0:0:0:1', 35000, true],
    ['an underscore', 'obd_adapter', 35000, false],
    ['a plain name with blanks around', ' wifi-obd.local ', 35000, true],
  ])('validates the target: %s', (_name, host, port, valid) => {
    expect(ObdService.validateObdTarget(host, port)).toBe(valid);
  });

  it('refuses an invalid target without opening anything', async () => {
    const t = setup();
    await t.settings.setObdConfig('192.168.0.10', 0);
    await t.service.connect();
    // Lets the whole init time pass, so that an attempt or a write that was merely delayed would
    // show too.
    await t.clock.advance(INIT_MS);
    expect(t.tcp.attempts).toEqual([]);
    expect(t.lines).toEqual(['Invalid OBD Wi-Fi target: 192.168.0.10:0']);
    expect(t.service.isConnected).toBe(false);
  });

  it('initializes, then sends the 22 commands once each in order, 350 ms apart', async () => {
    const t = await connectedWifi(simulatorPeer());
    expect(t.tcp.attempts).toEqual([{ host: '127.0.0.1', port: 35000, timeoutMs: 5000 }]);
    expect(t.lines).toEqual(['Connecting to Wifi OBD at 127.0.0.1:35000']);
    expect(t.service.isConnected).toBe(true);
    // Stopping 1 ms short and then adding it pins the first command to exactly 500 ms after the
    // connection.
    await t.clock.advance(499);
    expect(t.socket.writes).toEqual([]);
    await t.clock.advance(1);
    expect(t.socket.writes).toEqual(['AT Z\r']);
    await t.clock.advance(1000);
    expect(t.socket.writes).toEqual(['AT Z\r', 'AT SP 0\r', '01 00\r']);
    await t.clock.advance(POLL_INTERVAL_MS * 22);
    // Skips the 3 init commands. The list is written out instead of being taken from the schedule,
    // so a change to the order or content of the schedule has to be made here as well.
    expect(t.socket.writes.slice(3)).toEqual(
      [
        '01 05',
        '01 5C',
        '01 2F',
        '01 3C',
        '01 78',
        '01 3D',
        '01 3E',
        '01 79',
        '01 42',
        '01 14',
        '01 10',
        '01 0C',
        '01 0D',
        '01 04',
        '01 0F',
        '01 11',
        '01 3F',
        '01 0B',
        '01 23',
        '01 2C',
        '01 31',
        '21 01',
      ].map((c) => `${c}\r`),
    );
    // The 23rd tick wraps around to the first command.
    await t.clock.advance(POLL_INTERVAL_MS);
    expect(t.socket.writes.at(-1)).toBe('01 05\r');
  });

  it('shows every command and its whole reply, with their times, to a traffic listener', async () => {
    const t = await connectedWifi(simulatorPeer());
    const seen: string[] = [];
    // The connection was made without the clock moving, so the offsets below count from the moment
    // of connecting.
    const start = t.clock.now();
    t.service.traffic.listen((e) => {
      if (e.kind === 'sent') seen.push(`${e.at - start} > ${e.command}`);
      if (e.kind === 'received') {
        seen.push(
          `${e.receivedAt - start} < ${e.command} after ${e.receivedAt - e.sentAt!}: ${e.reply.kind}`,
        );
      }
    });
    await t.clock.advance(INIT_MS + POLL_INTERVAL_MS);
    // The delays are 0 because the peer answers within the write. The two AT commands produce an
    // empty reply in the decoder's sense, since they carry no car data, yet they are reported like
    // the others.
    expect(seen).toEqual([
      '500 > AT Z',
      '500 < AT Z after 0: empty',
      '1000 > AT SP 0',
      '1000 < AT SP 0 after 0: empty',
      '1500 > 01 00',
      '1500 < 01 00 after 0: answered',
      '1850 > 01 05',
      '1850 < 01 05 after 0: answered',
    ]);
    t.socket.closeByPeer();
    await t.clock.advance(0);
    expect(t.service.isConnected).toBe(false);
  });

  // Commands leave only on ticks of 350 ms. A reply after 600 ms misses the tick at 350 and frees
  // the one at 700; with no reply the 1500 ms limit has not passed at 1400, so the next command
  // leaves at 1750.
  it.each<[string, number | null, number[]]>([
    // A reply within the tick: every tick sends.
    ['answers in 300 ms', 300, [0, 350, 700, 1050, 1400]],
    // Each reply outlasts a tick: the next command waits for it, one tick later.
    ['answers in 600 ms', 600, [0, 700, 1400, 2100, 2800]],
    // Nothing finishes: after 1.5 s the next tick sends anyway.
    ['never answers', null, [0, 1750, 3500, 5250, 7000]],
  ])('waits for an adapter that %s before the next command', async (_n, replyMs, sentAt) => {
    const t = await connectedWifi();
    const elm = new Elm327(new SimulatedCar({ now: () => 0 }));
    const writes: number[] = [];
    let polling = false;
    t.socket.onWrite = (text) => {
      // The init commands are answered at once and not recorded, so the measured times start at
      // the first poll and depend on the polling rhythm alone.
      if (text === '01 05\r') polling = true;
      if (polling) writes.push(t.clock.now());
      for (const o of elm.receive(text)) {
        if (replyMs === null && polling) continue;
        t.clock.setTimeout(() => t.socket.receive(o.echo + o.reply), polling ? replyMs! : 0);
      }
    };
    // In the slowest case the fifth poll leaves at 1850 + 7000 = 8850 ms, just inside these 9000
    // ms.
    await t.clock.advance(INIT_MS + 7500);
    expect(writes.slice(0, 5).map((at) => at - writes[0])).toEqual(sentAt);
    if (replyMs !== null) expect(t.records.length).toBeGreaterThan(writes.length / 2);
  });

  it('opens nothing when connect is called while connected or while an attempt runs', async () => {
    const t = await connectedWifi();
    // Called while the init is still to come, and again below once polling runs. A single AT Z
    // shows that neither call started a second init on the open socket.
    await t.service.connect();
    await t.clock.advance(INIT_MS + POLL_INTERVAL_MS);
    await t.service.connect();
    await t.clock.advance(0);
    expect(t.tcp.attempts).toHaveLength(1);
    expect(t.socket.writes.filter((w) => w === 'AT Z\r')).toHaveLength(1);
  });

  it('connects to the host without the blanks it was validated without', async () => {
    const t = setup();
    await t.settings.setObdConfig(' 127.0.0.1 ', 35000);
    await t.service.connect();
    await t.clock.advance(0);
    expect(t.tcp.attempts).toEqual([{ host: '127.0.0.1', port: 35000, timeoutMs: 5000 }]);
    expect(t.lines).toEqual(['Connecting to Wifi OBD at 127.0.0.1:35000']);
    expect(t.service.isConnected).toBe(true);
  });

  it('reads the settings afresh at each attempt', async () => {
    const t = setup();
    t.tcp.refuseWith = new Error('Connection refused');
    await t.settings.setObdConfig('127.0.0.1', 35001);
    await t.service.connect();
    await t.clock.advance(0);
    // The same service instance must pick up the new host and port, and the refused first attempt
    // must not block the second.
    await t.settings.setObdConfig('localhost', 35002);
    t.tcp.refuseWith = null;
    await t.service.connect();
    await t.clock.advance(0);
    expect(t.tcp.attempts.map((a) => `${a.host}:${a.port}`)).toEqual([
      '127.0.0.1:35001',
      'localhost:35002',
    ]);
    expect(t.lines).toContain('Wifi Connection Error: Error: Connection refused');
    expect(t.service.isConnected).toBe(true);
  });

  it('stops polling at the next tick once the peer closes, and writes no more', async () => {
    const t = await connectedWifi();
    await t.clock.advance(INIT_MS + 3 * POLL_INTERVAL_MS);
    const written = t.socket.writes.length;
    t.socket.closeByPeer();
    // The flag falls at once, with no time passing, but the polling timer is still pending. It is
    // removed at its next tick, which is why the timer count is checked one interval later.
    expect(t.service.isConnected).toBe(false);
    await t.clock.advance(POLL_INTERVAL_MS);
    expect(t.clock.pendingTimers).toBe(0);
    await t.clock.advance(10 * POLL_INTERVAL_MS);
    expect(t.socket.writes).toHaveLength(written);
  });

  it('ends the link on a socket error, with its line', async () => {
    const t = await connectedWifi();
    t.socket.fail(new Error('ECONNRESET'));
    expect(t.lines).toContain('Wifi Listener Error: Error: ECONNRESET');
    expect(t.service.isConnected).toBe(false);
    // After an error the service closes the socket itself; the peer has not done so.
    expect(t.socket.isClosed).toBe(true);
  });

  it('decodes a reply split into 3-byte chunks to the right values', async () => {
    const t = await connectedWifi();
    // 1A F8 is 6904, and a quarter of that is 1726 rpm; 36 B0 is 14000 mV, or 14 V. Cutting every
    // 3 characters also splits byte pairs. The second record still carries the rpm because values
    // accumulate over a link.
    const reply = '01 0C\r41 0C 1A F8 \r\r>01 42\r41 42 36 B0 \r\r>';
    for (let i = 0; i < reply.length; i += 3) t.socket.receive(reply.slice(i, i + 3));
    expect(t.records.map((r) => [r.rpm, r.voltage])).toEqual([
      [1726, null],
      [1726, 14],
    ]);
  });

  it("starts a new link with no values: the first record carries nothing of the last link's", async () => {
    const t = await connectedWifi();
    t.socket.receive('41 42 36 B0 \r\r>');
    expect(t.records.at(-1)?.voltage).toBe(14);
    t.socket.closeByPeer();
    await t.service.connect();
    await t.clock.advance(0);
    // The last socket is now that of the second link. A voltage of 14 here would mean that the
    // values gathered on the first link had survived the reconnect.
    t.tcp.last.receive('41 0C 1A F8 \r\r>');
    expect(t.records.at(-1)).toMatchObject({ rpm: 1726, voltage: null });
  });

  it('prints a parse failure and publishes nothing for it', async () => {
    const t = await connectedWifi();
    t.socket.receive('41 0C ZZ 00\r\r>');
    expect(t.records).toEqual([]);
    expect(t.lines.at(-1)).toMatch(/^OBD Parse Error: .*ZZ/);
  });

  // Each feed either damages a reply or leaves it unfinished. The large chunk repeats 12
  // characters 100,000 times; one repetition alone would pass for an rpm reply, but the whole must
  // publish nothing.
  it.each<[string, (s: FakeTcpSocket) => void]>([
    ['garbage', (s) => s.receive(bytes([0x00, 0x9c, 0xff, 0x1b], '41 zz ?? 0C\r>'))],
    [
      'invalid UTF-8 in place of a byte',
      (s) => s.receive(bytes('41 0C ', [0xff, 0xfe], ' F8 \r\r>')),
    ],
    ['a 1 MB chunk', (s) => s.receive('41 0C FF FF '.repeat(100_000) + '\r\r>')],
    ['a connection dropped mid-reply', (s) => [s.receive('41 0C 1A'), s.closeByPeer()]],
  ])('survives %s without a wrong record', async (_name, feed) => {
    const t = await connectedWifi();
    t.socket.receive('AT Z\r\r\rELM327 v1.5\r\r>');
    expect(() => feed(t.socket)).not.toThrow();
    // Waits well past the quiet gap, so that a leftover piece framed late would also be caught.
    await t.clock.advance(10 * REPLY_QUIET_GAP_MS);
    expect(t.records).toEqual([]);
    // Where the link is still open, the next good reply must decode to its own value, 3C being 60
    // km/h, with no residue of the bad input before it.
    if (!t.socket.isClosed) {
      t.socket.receive('41 0D 3C \r\r>');
      expect(t.records.map((r) => r.speed)).toEqual([60]);
    }
  });

  it('frames by a quiet gap for an adapter without a prompt', async () => {
    const t = await connectedWifi();
    t.socket.receive('41 0C 1A');
    // Half a gap must not end the reply, or 41 0C 1A would be handled without its second byte. The
    // full gap counts from the last piece received.
    await t.clock.advance(REPLY_QUIET_GAP_MS / 2);
    t.socket.receive(' F8\r\r');
    await t.clock.advance(REPLY_QUIET_GAP_MS);
    expect(t.records.map((r) => r.rpm)).toEqual([1726]);
  });

  // These errors carry nothing but a message, so the reason is recognised from its text, and
  // whatever matches no known wording becomes the general error.
  it.each<[string, Error, ObdFailure]>([
    ['refused', new Error('connect ECONNREFUSED 127.0.0.1:35000'), ObdFailure.refused],
    ['timed out', new Error('Connection to 127.0.0.1:35000 timed out'), ObdFailure.timedOut],
    ['unreachable', new Error('connect EHOSTUNREACH 127.0.0.9:35000'), ObdFailure.noAdapter],
    ['anything else', new Error('TCP sockets are not available here'), ObdFailure.error],
  ])('keeps the reason of an attempt %s for the chip', async (_name, error, failure) => {
    const t = setup();
    t.tcp.refuseWith = error;
    await t.settings.setObdConfig('127.0.0.1', 35000);
    await t.service.connect();
    await t.clock.advance(0);
    expect(t.service.adapterStatus).toEqual({ state: AdapterState.disconnected, failure });
  });

  it('says the car answers at its first decoded reply, and that it is silent 3 s after its last', async () => {
    const t = await connectedWifi();
    const states: string[] = [];
    t.service.statusStream.listen((s) => states.push(s.state));
    expect(t.service.adapterStatus.state).toBe(AdapterState.silent);
    // OK and NO DATA prove that the adapter talks, not that the car does, so neither may change
    // the state.
    t.socket.receive('OK\r\r>');
    t.socket.receive('NO DATA\r\r>');
    expect(t.service.adapterStatus.state).toBe(AdapterState.silent);
    t.socket.receive('41 0D 3C \r\r>');
    expect(t.service.adapterStatus.state).toBe(AdapterState.answering);
    await t.clock.advance(2000);
    // The answer to the init's last command, 01 00, in flight now.
    t.socket.receive('41 00 BE 3F A8 13 \r\r>');
    // The silence period restarts at the 01 00 answer, at 2000 ms. Had that reply not counted, the
    // 3 s would have run out at 3000, long before this check at 4999.
    await t.clock.advance(ANSWER_SILENCE_MS - 1);
    expect(t.service.adapterStatus.state).toBe(AdapterState.answering);
    await t.clock.advance(1);
    expect(t.service.adapterStatus.state).toBe(AdapterState.silent);
    t.socket.closeByPeer();
    expect(t.service.adapterStatus).toEqual({
      state: AdapterState.disconnected,
      failure: ObdFailure.lost,
    });
    // The list starts with "answering" because the link was already silent when the listener was
    // added. Each change appears once, although several replies arrived in between.
    expect(states).toEqual(['answering', 'silent', 'disconnected']);
  });

  it('reports a connection time-out and stays disconnected', async () => {
    const t = setup();
    t.tcp.refuseWith = new Error('Connection to 127.0.0.1:35000 timed out');
    await t.settings.setObdConfig('127.0.0.1', 35000);
    await t.service.connect();
    await t.clock.advance(INIT_MS);
    expect(t.lines.at(-1)).toBe(
      'Wifi Connection Error: Error: Connection to 127.0.0.1:35000 timed out',
    );
    expect(t.service.isConnected).toBe(false);
  });
});

describe('ObdService trouble codes', () => {
  it('returns nothing without a link, and does not report progress', async () => {
    const t = setup();
    const progress: string[] = [];
    // Without a link the read resolves with an empty list and needs no clock advance. A link lost
    // during a read is a different case and rejects.
    expect(await t.service.getDtcCodes((s) => progress.push(s))).toEqual([]);
    await t.service.clearDtcCodes();
    expect(progress).toEqual([]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('reads the four steps on time, decodes the codes, and restarts polling from the first', async () => {
    const t = await connectedWifi(simulatorPeer());
    await t.clock.advance(INIT_MS + 5 * POLL_INTERVAL_MS);
    const start = t.clock.now();
    const progress: [number, string][] = [];
    const read = t.service.getDtcCodes((s) => progress.push([t.clock.now() - start, s]));
    // Taken right after the call, when the read has not sent anything yet, because its first
    // command waits 180 ms. The four commands that follow must come with no poll between them.
    const before = t.socket.writes.length;
    await t.clock.advance(DTC_READ_MS);
    expect(await read).toEqual(['P0401', 'P2463', 'P0700', 'P0299']);
    expect(t.service.milOn).toBe(true);
    expect(progress).toEqual([
      [180, 'Pasul 1/4: Verificare Stare Check Engine (Mode 01 PID 01)...'],
      [880, 'Pasul 2/4: Citire Coduri Eroare Confirmate în ECU (Mode 03)...'],
      [1980, 'Pasul 3/4: Citire Erori Intermitente / Pending (Mode 07)...'],
      [3080, 'Pasul 4/4: Citire Erori Permanente (Mode 0A)...'],
    ]);
    expect(t.socket.writes.slice(before)).toEqual(['01 01\r', '03\r', '07\r', '0A\r']);
    await t.clock.advance(2 * POLL_INTERVAL_MS);
    // Five polls had gone out before the read, yet polling starts over at the first command
    // instead of the sixth.
    expect(t.socket.writes.slice(before + 4)).toEqual(['01 05\r', '01 5C\r']);
  });

  it('restarts polling before passing on a failure inside the read', async () => {
    const t = await connectedWifi(simulatorPeer());
    await t.clock.advance(INIT_MS);
    const read = t.service.getDtcCodes(() => {
      throw new Error('panel gone');
    });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and the runner would report an unhandled rejection.
    const failed = expect(read).rejects.toThrow('panel gone');
    // The callback throws at 180 ms, with the first progress report. Polling restarts then, so its
    // next tick, at 530, falls inside the interval advanced below.
    await t.clock.advance(200);
    await failed;
    const written = t.socket.writes.length;
    await t.clock.advance(POLL_INTERVAL_MS);
    expect(t.socket.writes.slice(written)).toEqual(['01 05\r']);
  });

  /** A peer that answers the trouble-code modes with `dtcReply` and Mode 01 with NO DATA. */
  function dtcPeer(dtcReply: string | null) {
    // With null only the trouble-code modes stay unanswered. Other commands still get NO DATA, so
    // the failure comes from the codes and not from a dead adapter.
    return (socket: FakeTcpSocket) => {
      socket.onWrite = (text) => {
        const command = text.trim();
        if (['03', '07', '0A'].includes(command)) {
          if (dtcReply !== null) socket.receive(`${dtcReply}\r\r>`);
        } else {
          socket.receive('NO DATA\r\r>');
        }
      };
    };
  }

  it.each<[string, string | null]>([
    ['NO DATA', 'NO DATA'],
    ['CAN ERROR', 'CAN ERROR'],
    ['a refusal (7F 03 11)', '7F 03 11'],
    ['nothing at all', null],
  ])('fails a read the car answered with %s, then polls again', async (_name, reply) => {
    const t = await connectedWifi(dtcPeer(reply));
    await t.clock.advance(INIT_MS);
    const read = t.service.getDtcCodes();
    const failed = expect(read).rejects.toMatchObject({ failure: DtcReadFailure.noAnswer });
    await t.clock.advance(DTC_READ_MS);
    await failed;
    const written = t.socket.writes.length;
    // An unanswered last step holds the poll back for the usual reply wait.
    await t.clock.advance(REPLY_WAIT_LIMIT_MS);
    // Looks at the first new write only, since several ticks fit into the wait limit and further
    // polls may follow.
    expect(t.socket.writes.slice(written)[0]).toBe('01 05\r');
  });

  it('reads no codes, without failing, from a car that answers 43 00', async () => {
    // 43 00 is a positive reply with a count of zero, so the car did answer and the empty list is
    // a real result. NO DATA in the same place makes the read fail.
    const t = await connectedWifi(dtcPeer('43 00'));
    await t.clock.advance(INIT_MS);
    const read = t.service.getDtcCodes();
    await t.clock.advance(DTC_READ_MS);
    expect(await read).toEqual([]);
  });

  it('fails a read whose link ends halfway, even after the stored codes came in', async () => {
    const t = await connectedWifi(simulatorPeer());
    await t.clock.advance(INIT_MS);
    const read = t.service.getDtcCodes();
    const failed = expect(read).rejects.toBeInstanceOf(DtcReadError);
    // This lands 100 ms after the third command was sent, when the stored codes are already in.
    // The read must still reject, because a partial list could pass for a complete one.
    await t.clock.advance(180 + 700 + 1100 + 100);
    t.socket.closeByPeer();
    await t.clock.advance(DTC_READ_MS);
    await failed;
    // A settled promise can be awaited again, so the reason is checked on the same read without
    // starting another.
    await expect(read).rejects.toMatchObject({ failure: DtcReadFailure.linkLost });
    expect(t.service.isConnected).toBe(false);
  });

  it('clears with Mode 04, turns the lamp flag off, and the car has no codes left', async () => {
    const t = await connectedWifi(simulatorPeer());
    await t.clock.advance(INIT_MS);
    const first = t.service.getDtcCodes();
    await t.clock.advance(DTC_READ_MS);
    expect(await first).toHaveLength(4);
    const clear = t.service.clearDtcCodes();
    // Mode 04 leaves exactly 200 ms after the call, and the clear then waits another 1000 ms
    // before it resolves.
    await t.clock.advance(199);
    expect(t.socket.writes.at(-1)).not.toBe('04\r');
    await t.clock.advance(1);
    expect(t.socket.writes.at(-1)).toBe('04\r');
    await t.clock.advance(1000);
    await clear;
    expect(t.service.milOn).toBe(false);
    const again = t.service.getDtcCodes();
    await t.clock.advance(DTC_READ_MS);
    expect(await again).toEqual([]);
    expect(t.service.milOn).toBe(false);
  });
});

describe('ObdService decoding under fuzzing', () => {
  /** Physical ranges the PIDs can carry; a record outside them is a wrong record. */
  const RANGES: [keyof ObdData, number, number][] = [
    ['coolantTemp', -40, 215],
    ['oilTemp', -40, 220],
    ['voltage', 0, 65.535],
    ['estimatedHp', 0, 820],
    ['dpfTemp', -40, 1200],
    ['rpm', 0, 16383],
    ['speed', 0, 255],
    ['engineLoad', 0, 100],
    ['intakeTemp', -40, 215],
    ['throttlePosition', 0, 100],
    ['boostPressure', 0, 255],
    ['fuelRailPressure', 0, 6553.5],
    ['egrCommanded', 0, 100],
    ['distanceSinceClear', 0, 65535],
  ];

  it('never throws, publishes only for well-formed replies, and only values in range', async () => {
    const t = await connectedWifi();
    t.socket.receive('AT Z\r\r\rELM327 v1.5\r\r>');
    // The fixed seed makes every run feed the same 3000 inputs, so a failure can be repeated.
    const random = randomSource(20260115);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const hexByte = (): string =>
      Math.floor(random() * 256)
        .toString(16)
        .padStart(2, '0');
    // Several of these would slip through a loose parser: parseInt in base 16 reads -1 as a number
    // and 0x1A as 26, and 1AF8 is valid hex but two bytes long.
    const NOT_A_BYTE = ['ZZ', '1AF8', 'G1', '-1', '0x1A', '\uFFFD'];

    for (let i = 0; i < 3000; i++) {
      const row = pick(PID_TABLE);
      const echo = random() < 0.5 ? `01 ${row.pid}\r` : '';
      const tokens = row.sample.split(' ');
      const kind = pick(['intact', 'badA', 'badB', 'noHeader', 'status', 'noise'] as const);
      let text: string;
      switch (kind) {
        case 'intact':
          text = echo + tokens.join(' ') + ' \r\r';
          break;
        case 'badA':
          // Index 2 is the first data byte, behind the mode and the PID, so the header stays valid
          // while the value does not.
          text = echo + [tokens[0], tokens[1], pick(NOT_A_BYTE), ...tokens.slice(3)].join(' ');
          break;
        // PIDs with a single data byte, or with no fixed length, have no second byte to damage, so
        // they fall back to NO DATA, which must publish nothing either.
        case 'badB':
          // A two-byte value cut after A, or with B garbled.
          text =
            row.length !== null && row.length >= 2
              ? echo +
                [...tokens.slice(0, 3), ...(random() < 0.5 ? [] : [pick(NOT_A_BYTE)])].join(' ')
              : 'NO DATA';
          break;
        case 'noHeader':
          // Bytes other than 41 and 61, so nothing can be taken for a header.
          text = Array.from({ length: 1 + Math.floor(random() * 8) }, hexByte)
            .map((b) => (b === '41' || b === '61' ? '40' : b))
            .join(' ');
          break;
        // A perfectly good sample follows the status words, so this shows that a reply with a
        // status in it is rejected as a whole.
        case 'status':
          text = echo + pick(['NO DATA', 'CAN ERROR', 'STOPPED', 'BUS ERROR']) + ` ${row.sample}`;
          break;
        // Prompts are taken out so that the noise forms one reply, which the separate prompt sent
        // below then ends.
        case 'noise':
          text = String.fromCharCode(
            ...Array.from({ length: Math.floor(random() * 40) }, () => Math.floor(random() * 256)),
          ).replaceAll('>', '');
          break;
      }
      const before = t.records.length;
      // Noise goes in as raw bytes, not as text, so values above 7F reach the service as they are
      // and are often invalid UTF-8.
      const noise = kind === 'noise' ? bytes(text.split('').map((c) => c.charCodeAt(0))) : null;
      expect(() => t.socket.receive(noise ?? `${text}>`)).not.toThrow();
      if (noise) t.socket.receive('>');
      const published = t.records.length - before;
      // Intact replies publish exactly one record and damaged ones none. Noise has no fixed count,
      // as random bytes may happen to form a reply, so only its value ranges are checked.
      if (kind === 'intact') expect(published, text).toBe(1);
      else if (kind !== 'noise') expect(published, text).toBe(0);
      for (const record of t.records.slice(before)) {
        for (const [field, min, max] of RANGES) {
          const v = record[field] as number | null;
          if (v !== null)
            expect(Number.isFinite(v) && v >= min && v <= max, `${field} ${v}`).toBe(true);
        }
      }
    }
    expect(t.service.isConnected).toBe(true);
  });
});

const WRITE: BleCharacteristicProperties = {
  write: true,
  writeWithoutResponse: false,
  notify: false,
};
const WRITE_NO_RESPONSE: BleCharacteristicProperties = {
  write: false,
  writeWithoutResponse: true,
  notify: false,
};
const NOTIFY: BleCharacteristicProperties = {
  write: false,
  writeWithoutResponse: false,
  notify: true,
};
/**
 * The default BLE packet size of 23 bytes less a 3-byte header leaves 20 for data, so longer
 * replies arrive in several notifications.
 */
const BLE_NOTIFICATION_BYTES = 20;

/** An adapter whose serial link answers like the simulator, in 20-byte notifications. */
function bleAdapter(remoteId: string, platformName: string) {
  // A decoy in the first service: it can both write and notify, so picking the first match would
  // send the commands here, where nothing answers.
  const early = new FakeBleCharacteristic('fff1', { ...WRITE, notify: true });
  const noResponse = new FakeBleCharacteristic('fff3', WRITE_NO_RESPONSE);
  const notify = new FakeBleCharacteristic('ffe1', NOTIFY);
  const write = new FakeBleCharacteristic('ffe2', WRITE);
  const elm = new Elm327(new SimulatedCar({ now: () => 0 }));
  write.onWrite = (value) => {
    for (const o of elm.receive(new TextDecoder().decode(value))) {
      const out = new TextEncoder().encode(o.echo + o.reply);
      // Cuts the reply without regard to lines or byte pairs, so the service has to put the pieces
      // together again. The last piece may be shorter.
      for (let i = 0; i < out.length; i += BLE_NOTIFICATION_BYTES) {
        notify.notify(out.subarray(i, i + BLE_NOTIFICATION_BYTES));
      }
    }
  };
  const device: FakeBleDevice = {
    remoteId,
    platformName,
    services: [
      { uuid: 'fff0', characteristics: [early, noResponse] },
      { uuid: 'ffe0', characteristics: [notify, write] },
    ],
  };
  return { device, early, notify, write };
}

async function bluetooth(bleId = '') {
  const t = setup();
  await t.settings.setObdType('bluetooth');
  await t.settings.setObdBleId(bleId);
  return t;
}

describe('ObdService over Bluetooth LE', () => {
  it('gives up after the 4-second scan when no adapter is in range', async () => {
    const t = await bluetooth();
    t.ble.advertise({ remoteId: 'AA', platformName: 'Headphones', services: [] });
    await t.service.connect();
    await t.clock.advance(1000);
    // A second call one second into the scan must not start another, which the single permission
    // request shows.
    await t.service.connect();
    expect(t.ble.permissionRequests).toBe(1);
    await t.clock.advance(BLE_SCAN_TIMEOUT_MS - 1000);
    expect(t.ble.isScanning).toBe(false);
    expect(t.service.isConnected).toBe(false);
    // Finding no adapter is an ordinary outcome and prints nothing, unlike a scan that cannot
    // start.
    expect(t.lines).toEqual([]);
  });

  it('takes only the configured device, also when another is named OBDII', async () => {
    const t = await bluetooth('11:22');
    const other = bleAdapter('99:99', 'OBDII');
    const chosen = bleAdapter('11:22', '');
    await t.service.connect();
    // The wrong device appears first and with a fitting name, while the configured one has an
    // empty name, so only the id can decide. The scan has to go on past the first and stop at the
    // second.
    t.ble.advertise(other.device);
    await t.clock.advance(100);
    expect(t.ble.connected).toEqual([]);
    t.ble.advertise(chosen.device);
    await t.clock.advance(0);
    expect(t.ble.connected).toEqual([chosen.device]);
    expect(t.ble.isScanning).toBe(false);
    expect(t.service.isConnected).toBe(true);
  });

  it('talks through the last write and notify characteristics, reassembling notifications', async () => {
    const t = await bluetooth();
    const adapter = bleAdapter('AA', 'vLinker obd');
    t.ble.advertise(adapter.device);
    await t.service.connect();
    // Thirteen ticks reach the voltage at the 9th and the rpm at the 12th, with one more interval
    // for good measure.
    await t.clock.advance(INIT_MS + 13 * POLL_INTERVAL_MS);
    expect(adapter.early.writes).toEqual([]);
    expect(adapter.write.writtenTexts.slice(0, 4)).toEqual([
      'AT Z\r',
      'AT SP 0\r',
      '01 00\r',
      '01 05\r',
    ]);
    // The chosen characteristic supports acknowledged writes, so every command must use them.
    expect(adapter.write.writes.every((w) => !w.withoutResponse)).toBe(true);
    const car = new SimulatedCar({ now: () => 0 }).readings();
    expect(t.records.at(-1)).toMatchObject({
      coolantTemp: car.coolantTemp,
      rpm: car.rpm,
      voltage: car.voltageMv / 1000,
    });
    // A notification that is not UTF-8 is dropped; the link goes on.
    adapter.notify.notify(new Uint8Array([0xc3, 0x28, 0x3e]));
    expect(t.service.isConnected).toBe(true);
  });

  it.each<[string, string, 'scan' | 'connect']>([
    ['the scan cannot start', 'Scan Error: Error: Bluetooth is off', 'scan'],
    ['the device refuses', 'Connection Error: Error: GATT 133', 'connect'],
  ])('prints its line when %s', async (_name, line, failing) => {
    const t = await bluetooth();
    const adapter = bleAdapter('AA', 'OBD');
    if (failing === 'connect') adapter.device.connectError = new Error('GATT 133');
    else t.ble.scanError = new Error('Bluetooth is off');
    t.ble.advertise(adapter.device);
    await t.service.connect();
    // Waits out the full scan time, so that a second message printed later would break the exact
    // comparison.
    await t.clock.advance(BLE_SCAN_TIMEOUT_MS);
    expect(t.lines).toEqual([line]);
    expect(t.service.isConnected).toBe(false);
  });

  it('ends the link when the device drops away, so a new attempt can be made', async () => {
    const t = await bluetooth();
    const adapter = bleAdapter('AA', 'OBD');
    t.ble.advertise(adapter.device);
    await t.service.connect();
    await t.clock.advance(INIT_MS + POLL_INTERVAL_MS);
    t.ble.dropConnection(adapter.device);
    expect(t.service.isConnected).toBe(false);
    await t.clock.advance(POLL_INTERVAL_MS);
    expect(t.clock.pendingTimers).toBe(0);
    // The device is still advertised, so the attempt succeeds if the dropped link left no state
    // behind that blocks it.
    await t.service.connect();
    await t.clock.advance(0);
    expect(t.service.isConnected).toBe(true);
  });

  it('sends to the BLE adapter after an earlier Wi-Fi link ended', async () => {
    const t = setup();
    await t.settings.setObdConfig('127.0.0.1', 35000);
    await t.service.connect();
    await t.clock.advance(INIT_MS);
    t.tcp.last.closeByPeer();
    await t.settings.setObdType('bluetooth');
    const adapter = bleAdapter('AA', 'OBD');
    t.ble.advertise(adapter.device);
    await t.service.connect();
    await t.clock.advance(INIT_MS);
    // Commands have to follow the current link. If the closed socket were still the target, they
    // would be absent here and a Wi-Fi write error would be printed.
    expect(adapter.write.writtenTexts).toEqual(['AT Z\r', 'AT SP 0\r', '01 00\r']);
    expect(t.lines.filter((l) => l.startsWith('Wifi Write Error'))).toEqual([]);
  });
});

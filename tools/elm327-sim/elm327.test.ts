/*
 * Drives the simulated car and its ELM327 interpreter at three depths. Command strings go straight
 * into an `Elm327`, whose replies are compared as text or fed to the app's own decoders; the car's
 * `readings()` are checked against a hand-moved clock; and real sockets exercise the server's
 * timing and line disturbances. Most cars get a clock frozen at 0, which keeps values still and
 * lets whole replies be matched. An interpreter keeps its echo, header and search state between
 * commands, so the order of sends inside a test matters.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultTroubleCodes,
  setTroubleCodesFromText,
  SimulatedCar,
  type TroubleCodes,
} from './car';
import { readReply } from '../../src/services/obd_decoder';
import {
  decodeFreezeFrame,
  decodeVehicleReport,
  FREEZE_FRAME_CODE_COMMAND,
  VEHICLE_READ_COMMANDS,
  FREEZE_FRAME_VALUE_COMMANDS,
} from '../../src/services/obd_vehicle_info';
import { Elm327 } from './elm327';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server';

/**
 * The returned function closes over one interpreter, so settings such as ATE0 carry over from call
 * to call, while a new `chip()` starts afresh. It adds the carriage return that ends a command and
 * joins echo and reply in the order a terminal would show them.
 */
function chip(car = new SimulatedCar({ now: () => 0 })): (command: string) => string {
  const elm = new Elm327(car);
  return (command) =>
    elm
      .receive(`${command}\r`)
      .map((o) => o.echo + o.reply)
      .join('');
}

/** A chip past its protocol search, echo off. */
function readyChip(car?: SimulatedCar): (command: string) => string {
  const send = chip(car);
  send('ATE0');
  // The first OBD request is the one that prints SEARCHING, so it is spent here and its reply
  // thrown away. Without it the exact matches on a first reply would fail.
  send('01 00');
  return send;
}

describe('the ELM327 interpreter', () => {
  it('speaks like the chip: banner, echo, spaces, prompt, SEARCHING once, NO DATA, ?', () => {
    const send = chip();
    // These sends build on each other. Echo is still on when `ate0` arrives, so that command is
    // echoed and the next is not; ATS0 then removes the spaces and ATH1 adds the header. In the
    // last reply, 7E8 is the engine's id and 03 counts the bytes 41, 0D and the value.
    expect(send('AT Z')).toBe('AT Z\r\r\rELM327 v1.5\r\r>');
    expect(send('AT SP 0')).toBe('AT SP 0\rOK\r\r>');
    expect(send('01 0D')).toMatch(/^01 0D\rSEARCHING\.\.\.\r41 0D [0-9A-F]{2} \r\r>$/);
    expect(send('01 0D')).toMatch(/^01 0D\r41 0D [0-9A-F]{2} \r\r>$/);
    expect(send('01 78')).toBe('01 78\rNO DATA\r\r>');
    expect(send('AT XYZ')).toBe('AT XYZ\r?\r\r>');
    expect(send('HELLO')).toBe('HELLO\r?\r\r>');
    expect(send('ate0')).toBe('ate0\rOK\r\r>');
    expect(send('ATS0')).toBe('OK\r\r>');
    expect(send('010D')).toMatch(/^410D[0-9A-F]{2}\r\r>$/);
    expect(send('ATH1')).toBe('OK\r\r>');
    expect(send('010D')).toMatch(/^7E803410D[0-9A-F]{2}\r\r>$/);
  });

  it('answers exactly the PIDs its support bitmaps announce', () => {
    const send = readyChip();
    const supported = new Set<number>();
    for (const base of [0x00, 0x20, 0x40]) {
      // Splitting "41 00 b1 b2 b3 b4" on spaces leaves the mode and PID echoes at indexes 0 and 1,
      // so indexes 2 to 5 are the four bitmap bytes.
      const bytes = send(`01 ${base.toString(16).padStart(2, '0')}`)
        .split(/\s+/)
        .slice(2, 6);
      const bits = parseInt(bytes.join(''), 16);
      // The highest bit stands for `base + 1`: PID 0D is i = 13, bit 19. For i = 1 the mask is
      // negative in 32-bit arithmetic, which is why the result is tested for being non-zero, not
      // for being positive.
      for (let i = 1; i <= 32; i++) if (bits & (1 << (32 - i))) supported.add(base + i);
    }
    for (let pid = 0x01; pid < 0x60; pid++) {
      // 20 and 40 are the bitmap requests themselves, already read above.
      if (pid % 0x20 === 0) continue;
      const reply = send(`01 ${pid.toString(16).padStart(2, '0')}`);
      expect(reply.includes('NO DATA'), `PID ${pid.toString(16)}`).toBe(!supported.has(pid));
    }
  });

  // In the first row the absent PID 78 is skipped, leaving 41, three bytes for 0C, two for 0D and
  // two for 04: eight bytes, hence 008. Six fit in frame 0 and two in frame 1, which is filled up
  // with five 00 bytes.
  it.each<[string, Partial<ConstructorParameters<typeof Elm327>[1]>, string, RegExp]>([
    [
      'answers several PIDs in one reply, in numbered frames when longer than one',
      {},
      '01 0C 0D 78 04',
      /^008\r0: 41 0C [0-9A-F]{2} [0-9A-F]{2} 0D [0-9A-F]{2} \r1: 04 [0-9A-F]{2} 00 00 00 00 00 \r\r>$/,
    ],
    ['answers two PIDs in one frame', {}, '01 0C 0D', /^41 0C [0-9A-F ]{6}0D [0-9A-F]{2} \r\r>$/],
    ['refuses more than six PIDs', {}, '01 0C 0D 04 05 0B 10 11', /^\?\r\r>$/],
    ['gives NO DATA when none of the PIDs is there', {}, '01 78 79', /^NO DATA\r\r>$/],
    ['refuses several PIDs when told to', { refuseMultiPid: true }, '01 0C 0D', /^7F 01 12 \r\r>$/],
    ['still answers one PID then', { refuseMultiPid: true }, '01 0C', /^41 0C [0-9A-F ]{6}\r\r>$/],
    ['refuses a mode it is told to', { refusedModes: [0x03] }, '03', /^7F 03 11 \r\r>$/],
  ])('%s', (_name, options, command, reply) => {
    const elm = new Elm327(new SimulatedCar({ now: () => 0 }), options);
    elm.receive('ATE0\r0100\r');
    // Comparing with a one-element array also proves that a command yields a single output, even
    // when that output holds several frames.
    expect(elm.receive(`${command}\r`).map((o) => o.echo + o.reply)).toEqual([
      expect.stringMatching(reply),
    ]);
  });

  it.each(['01 0C 0D 04 11 0B', '01 0C', '01 0D'])(
    'spoils every 2nd answer to %s in four ways in turn, each one the app reader drops',
    (command) => {
      const elm = new Elm327(new SimulatedCar({ now: () => 0 }), { corruptEvery: 2 });
      elm.receive('ATE0\r');
      // ATE0 does not count toward `corruptEvery`: the first OBD request comes back intact and the
      // spoiled ones fall on indexes 1, 3, 5 and 7, one for each of the four ways.
      const replies = Array.from({ length: 9 }, () => elm.receive(`${command}\r`)[0].reply);
      const kinds = replies.map((r) => readReply(r, command).kind);
      expect(kinds).toEqual(
        [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => (i % 2 ? 'malformed' : 'answered')),
      );
      // Only the first reply carries the SEARCHING line, so it is removed before comparing. The
      // set holds at most five texts, the intact one and four spoiled ones; at least four must
      // differ, which leaves room for two to coincide on a short reply.
      const intact = replies[0].replace('SEARCHING...\r', '');
      expect(new Set([intact, ...replies.filter((_r, i) => i % 2)]).size).toBeGreaterThanOrEqual(4);
    },
  );

  it('reads trouble codes from two modules, and Mode 04 clears them, the lamp and the distance', () => {
    const car = new SimulatedCar({ now: () => 0 });
    const send = readyChip(car);
    // 83 is the lamp bit 80 plus three stored codes, two of the engine's and one of the gearbox's.
    // 0F marks the diesel (08) and its three common monitors, E9 sets bits 0, 3, 5, 6 and 7 for
    // the supported diesel monitors, and 40 is the incomplete particulate filter.
    expect(send('01 01')).toBe('41 01 83 0F E9 40 \r\r>');
    expect(send('03')).toBe('43 02 04 01 24 63 \r43 01 07 00 \r\r>');
    expect(send('07')).toBe('47 02 02 99 04 01 \r47 00 \r\r>');
    expect(send('0A')).toBe('4A 01 04 01 \r4A 00 \r\r>');
    expect(send('04')).toBe('44 \r44 \r\r>');
    expect(send('03')).toBe('43 00 \r43 00 \r\r>');
    // Clearing makes every monitor incomplete: B gains 70 on top of 0F, and D becomes equal to C.
    // The lamp and the code count go to zero.
    expect(send('01 01')).toBe('41 01 00 7F E9 E9 \r\r>');
    expect(send('01 31')).toBe('41 31 00 00 \r\r>');
    expect(car.milOn).toBe(false);
  });

  it('answers a module with more than two codes in numbered CAN frames, with headers as their ids', () => {
    const troubleCodes: TroubleCodes = {
      stored: { engine: ['P0401', 'P2463', 'P0299', 'P0101', 'P0102'], gearbox: ['P0700'] },
      pending: { engine: [], gearbox: ['P0700', 'P0715', 'P0730'] },
      permanent: { engine: [], gearbox: [] },
    };
    const send = readyChip(new SimulatedCar({ now: () => 0, troubleCodes }));
    expect(send('01 01')).toBe('41 01 86 0F E9 40 \r\r>');
    // Five codes make 43, a count and ten bytes: twelve, or 00C. Six go in frame 0 and six in
    // frame 1, with one byte of padding. The gearbox's single code fits one frame, so its line has
    // no number.
    expect(send('03')).toBe(
      '00C\r0: 43 05 04 01 24 63 \r1: 02 99 01 01 01 02 00 \r43 01 07 00 \r\r>',
    );
    expect(send('07')).toBe('47 00 \r008\r0: 47 03 07 00 07 15 \r1: 07 30 00 00 00 00 00 \r\r>');
    send('ATH1');
    // With headers on, the raw frame bytes show: 10 0C opens a twelve-byte message, 21 is its
    // first continuation, and 04 is the length of the gearbox's single frame.
    expect(send('03')).toBe(
      '7E8 10 0C 43 05 04 01 24 63 \r7E8 21 02 99 01 01 01 02 00 \r7E9 04 43 01 07 00 \r\r>',
    );
  });

  it.each<[string, number | null | undefined, string]>([
    ['padded with 00 by default', undefined, '1: 07 30 00 00 00 00 00 '],
    ['padded with AA', 0xaa, '1: 07 30 AA AA AA AA AA '],
    ['ended at its last byte', null, '1: 07 30 '],
  ])('prints the last frame of a long answer %s', (_name, padding, last) => {
    const troubleCodes: TroubleCodes = {
      ...defaultTroubleCodes(),
      pending: { engine: [], gearbox: ['P0700', 'P0715', 'P0730'] },
    };
    // An explicit `undefined` must behave like a missing option and pad with 00, while null turns
    // padding off.
    const elm = new Elm327(new SimulatedCar({ now: () => 0, troubleCodes }), { padding });
    const send = (c: string): string =>
      elm
        .receive(`${c}\r`)
        .map((o) => o.reply)
        .join('');
    send('ATE0');
    send('01 00');
    const reply = send('07');
    // The carriage return after `last` pins the end of the line, so the unpadded case fails if
    // anything follows 30.
    expect(reply).toContain(`008\r0: 47 03 07 00 07 15 \r${last}\r`);
  });

  it('prints a manufacturer block longer than a frame as numbered lines', () => {
    const send = readyChip();
    expect(send('21 01')).toMatch(/^00C\r0: 61 01 ([0-9A-F]{2} ){4}\r1: ([0-9A-F]{2} ){7}\r\r>$/);
  });
});

describe("the engine computer's records", () => {
  const READ = VEHICLE_READ_COMMANDS;
  const read = (send: (command: string) => string, commands: readonly string[]) =>
    new Map(commands.map((c) => [c, send(c)]));

  it("answers a diesel's identity, readiness and first code's freeze frame; Mode 04 resets them", () => {
    const send = readyChip();
    // 014 is twenty bytes: 49 02 01 and the VIN's seventeen characters. They split as 6 + 7 + 7,
    // so the last frame needs no padding.
    expect(send('09 02')).toBe(
      '014\r0: 49 02 01 4B 56 4E \r1: 4A 44 38 41 44 32 50 \r2: 55 31 32 33 34 35 36 \r\r>',
    );
    // The name is stored with a NUL after "ECM", which the decoder drops. The 500 minutes come
    // from a clearing time set that far before the car's start, so they hold only while the clock
    // stands still.
    expect(decodeVehicleReport(read(send, READ))).toMatchObject({
      vin: 'KVNJD8AD2PU123456',
      calibrationIds: ['KV7D2R05'],
      cvns: ['1A2B3C4D'],
      ecuName: 'ECM-EngineControl',
      performance: { obdConditions: 120, ignitionCycles: 240 },
      obdStandard: 6,
      permanentCodes: ['P0401'],
      monitorStatus: expect.objectContaining({
        milOn: true,
        storedCodes: 3,
        ignition: 'compression',
      }),
      counters: {
        distanceWithMil: 42,
        warmUpsSinceClear: 18,
        distanceSinceClear: 1234,
        minutesSinceClear: 500,
        minutesWithMil: 90,
      },
    });
    const frame = read(send, [FREEZE_FRAME_CODE_COMMAND, ...FREEZE_FRAME_VALUE_COMMANDS]);
    // The raw bytes decode as follows: trim 84 is (132 − 128) × 100 / 128 = 3.125, trim 7A is −6 ×
    // 100 / 128 = −4.6875, timing 8C is 140 / 2 − 64 = 6, and 2450 hundredths are 24.5 g/s. Bank 2
    // is null because the frame holds no values for it.
    expect(decodeFreezeFrame(frame)).toEqual({
      module: null,
      code: 'P0401',
      rpm: 1850,
      speed: 62,
      coolantTemp: 88,
      engineLoad: 46,
      intakePressure: 135,
      shortFuelTrim1: 3.125,
      longFuelTrim1: -4.6875,
      shortFuelTrim2: null,
      longFuelTrim2: null,
      airFlow: 24.5,
      intakeTemp: 31,
      throttle: 38,
      timingAdvance: 6,
      fuelSystem: 'closedLoop',
    });

    send('04');
    const after = decodeVehicleReport(read(send, READ));
    expect(after.monitorStatus?.monitors.every((m) => !m.complete)).toBe(true);
    expect(after.counters).toEqual({
      distanceWithMil: 0,
      warmUpsSinceClear: 0,
      distanceSinceClear: 0,
      minutesSinceClear: 0,
      minutesWithMil: 0,
    });
    // After a clear the code request is still answered, with 00 00 for no code, while the frame's
    // values get NO DATA.
    expect(send(FREEZE_FRAME_CODE_COMMAND)).toBe('42 02 00 00 00 \r\r>');
    expect(send('02 0C 00')).toBe('NO DATA\r\r>');
  });

  it('answers NO DATA where the car is told to leave requests unanswered', () => {
    // The entries are prefixes of the request's digits: "09" and "02" silence whole modes, the
    // longer ones a single PID. 010D matches none of them, so speed is still answered below.
    const car = new SimulatedCar({ now: () => 0, noData: ['09', '0101', '0121', '0130', '02'] });
    const send = readyChip(car);
    const report = decodeVehicleReport(read(send, READ));
    expect(report).toMatchObject({ vin: null, calibrationIds: null, monitorStatus: null });
    expect(send('02 02 00')).toBe('NO DATA\r\r>');
    expect(send('01 0D')).toMatch(/^41 0D /);
  });
});

describe('the simulated car', () => {
  it("takes a module's codes from the command line, and refuses what is not a code", () => {
    const codes = defaultTroubleCodes();
    // The lower-case code and the one after a space show that entries are trimmed and upper-cased
    // before they are checked.
    setTroubleCodesFromText(codes, 'stored.engine=P0401,p2463, U0100');
    setTroubleCodesFromText(codes, 'pending.engine=');
    expect(codes.stored.engine).toEqual(['P0401', 'P2463', 'U0100']);
    expect(codes.pending.engine).toEqual([]);
    // The four texts fail at different checks: no module, unknown kind, unknown module, and codes
    // with a digit above 3 or too few digits. The throw comes before the list is stored.
    for (const text of [
      'stored=P0401',
      'old.engine=P0401',
      'stored.abs=P0401',
      'stored.engine=P4401,P01',
    ])
      expect(() => setTroubleCodesFromText(codes, text), text).toThrow();
  });

  it('moves consistently: warms up, idles standing, pulls away, cruises, regenerates', () => {
    let now = 0;
    const car = new SimulatedCar({ now: () => now });
    let lastCoolant = -Infinity;
    let regenerating = false;
    // The loop variable is the car's clock, so each pass makes `readings()` integrate ten steps of
    // 100 ms. Fifteen minutes include the regeneration that runs from 600 to 720 s.
    for (now = 0; now <= 15 * 60_000; now += 1000) {
      const r = car.readings();
      expect(r.coolantTemp).toBeGreaterThanOrEqual(lastCoolant);
      lastCoolant = r.coolantTemp;
      // A cold idle is 780 + 150 = 930 rev/min, below 1000. When moving, the top gear has the
      // lowest ratio, 21 rev/min per km/h, which stays above 20.
      if (r.speed === 0) expect(r.rpm).toBeLessThan(1000);
      else expect(r.rpm).toBeGreaterThan(r.speed * 20);
      expect(r.oilTemp).toBeLessThanOrEqual(r.coolantTemp + 8);
      expect(r.manifoldKpa).toBeGreaterThanOrEqual(101);
      // At a cruising load of 36 the exhaust is near 180 + 144 + 50 = 374 °C; regeneration adds
      // 280. The outlet trails the inlet and aims 20 °C below it, so the flag and the temperature
      // are tested together.
      if (r.isRegenerating && r.dpfOutletTemp >= 551) regenerating = true;
    }
    expect(lastCoolant).toBe(90);
    expect(regenerating).toBe(true);
  });

  it('an overheating engine holds its coolant from the start and reports it on PID 05', () => {
    let now = 0;
    const car = new SimulatedCar({ now: () => now, coolantC: 107 });
    const send = readyChip(car);
    expect(send('01 05')).toBe('41 05 93 \r\r>'); // 107 + 40
    // This one jump makes the next `readings()` run 12,000 steps. After five oil time constants of
    // 240 s, about 0.65 °C of the initial 97 °C gap to 115 remains, so the oil rounds to 114.
    now = 20 * 60_000;
    const { coolantTemp, oilTemp } = car.readings();
    // The oil follows 8 °C above, under its own alert line.
    expect([coolantTemp, oilTemp]).toEqual([107, 114]);
  });
});

describe('the simulator on TCP', () => {
  let sim: RunningSimulator | null = null;
  afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  /** Sends commands one by one and collects every chunk that comes back until the socket is quiet. */
  async function talk(options: SimulatorOptions, commands: string[]) {
    // `options` is spread last, so a test can replace the port or the car. Port 0 lets the system
    // pick a free one, read back from `sim.port`.
    sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => 0 }), ...options });
    const socket = net.createConnection({ host: '127.0.0.1', port: sim.port });
    const chunks: Buffer[] = [];
    let closed = false;
    socket.on('data', (c) => chunks.push(c));
    socket.on('close', () => (closed = true));
    await new Promise((r) => socket.once('connect', r));
    for (const c of commands) {
      socket.write(`${c}\r`);
      // A fixed wait is used because a prompt cannot be relied on: some of the options withhold it
      // or cut the line.
      await new Promise((r) => setTimeout(r, 60));
    }
    socket.destroy();
    // `closed` is read before the close event of the `destroy()` above can run, so it is true only
    // if the line went down earlier, during the waits. Latin-1 maps each byte to one character,
    // which keeps noise bytes intact.
    return { chunks, text: Buffer.concat(chunks).toString('latin1'), closed };
  }

  it.each<[string, SimulatorOptions, (r: Awaited<ReturnType<typeof talk>>) => void]>([
    [
      'splits replies into pieces',
      { chunkSize: 3 },
      (r) => {
        // A loaded machine's TCP stack may merge a few pieces on the way; most stay apart.
        const small = r.chunks.filter((c) => c.length <= 3).length;
        expect(small).toBeGreaterThan(r.chunks.length / 2);
        expect(r.text).toContain('41 0D');
      },
    ],
    [
      'drops the line halfway through a reply',
      { dropAfter: 2 },
      (r) => {
        expect(r.closed).toBe(true);
        expect(r.text.endsWith('>')).toBe(false);
      },
    ],
    ['sends no prompt', { noPrompt: true }, (r) => expect(r.text).not.toContain('>')],
    [
      'mixes in noise, invalid UTF-8 included',
      { garbageRate: 1, seed: 3 },
      (r) => {
        expect(r.chunks.some((c) => c.some((b) => b >= 0x80))).toBe(true);
      },
    ],
  ])('%s', async (_name, options, check) => {
    check(await talk(options, ['ATE0', '01 0D', '01 0C']));
  });

  it('with a latency answers each command in turn, late, and never STOPPED', async () => {
    sim = await startSimulator({ port: 0, latencyMs: 30 });
    const socket = net.createConnection({ host: '127.0.0.1', port: sim.port });
    let text = '';
    const times: number[] = [];
    socket.on('data', (c: Buffer) => {
      text += c.toString('latin1');
      // Prompts are timed per chunk, so reaching three also requires that the answers arrive in
      // separate chunks.
      if (c.includes('>')) times.push(performance.now());
    });
    await new Promise((r) => socket.once('connect', r));
    const sentAt = performance.now();
    // All three commands go out in one write, so the later two are waiting while the first is
    // delayed. Echo is off once ATE0 has been handled, so only that command is echoed.
    socket.write('ATE0\r01 0C\r01 0D\r');
    await expect.poll(() => times.length).toBe(3);
    socket.destroy();
    expect(text).toMatch(
      /^ATE0\rOK\r\r>SEARCHING\.\.\.\r41 0C [0-9A-F ]{6}\r\r>41 0D [0-9A-F]{2} \r\r>$/,
    );
    // Answered one after another: the third no sooner than three latencies after sending.
    expect(times[2] - sentAt).toBeGreaterThanOrEqual(3 * 30 - 2);
  });

  it('answers late, and a command that interrupts gets STOPPED', async () => {
    sim = await startSimulator({ port: 0, replyDelayMs: 40 });
    const socket = net.createConnection({ host: '127.0.0.1', port: sim.port });
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    await new Promise((r) => socket.once('connect', r));
    socket.write('ATE0\r');
    // Twice the reply delay, so that ATE0 is answered before the next write and is not itself
    // interrupted.
    await new Promise((r) => setTimeout(r, 80));
    socket.write('01 0C\r01 0D\r');
    await new Promise((r) => setTimeout(r, 100));
    socket.destroy();
    // The interrupted request leaves only STOPPED and a prompt, with no 41 0C line, and the
    // command that interrupted it is then answered in full.
    expect(text).toMatch(/^ATE0\rOK\r\r>STOPPED\r\r>41 0D [0-9A-F]{2} \r\r>$/);
  });
});

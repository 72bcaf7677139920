/*
 * Runs parseSimulatorArgs on argument lists and checks the options object it returns or the error
 * it throws. Plain flags are compared as whole objects, while flags that change the car are
 * checked through the SimulatedCar left in `car`. Nothing here starts a server or reads a file, so
 * each case depends on its argv alone.
 */
import { describe, expect, it } from 'vitest';
import { parseSimulatorArgs } from './options';

describe('the simulator command line', () => {
  it.each<[string[], Record<string, unknown>]>([
    [[], { port: 35000 }],
    [['--port', '0', '--delay', '400'], { port: 0, replyDelayMs: 400 }],
    [
      [
        '--latency',
        '60',
        '--refuse-multi-pid',
        '--refuse-mode',
        '03',
        '--refuse-mode',
        '0a',
        '--corrupt-every',
        '3',
      ],
      {
        port: 35000,
        latencyMs: 60,
        refuseMultiPid: true,
        refusedModes: [0x03, 0x0a],
        corruptEvery: 3,
      },
    ],
    [['--chunk=20', '--chunk-gap', '6'], { port: 35000, chunkSize: 20, chunkGapMs: 6 }],
    [
      [
        '--garbage',
        '0.3',
        '--seed',
        '7',
        '--no-prompt',
        '--drop-after',
        '9',
        '--stray-prompt',
        '5',
      ],
      { port: 35000, garbageRate: 0.3, seed: 7, noPrompt: true, dropAfter: 9, strayPromptAfter: 5 },
    ],
    [
      ['--silent', '--car-off', '--missing-pid', '05', '--missing-pid', '5c'],
      { port: 35000, silent: true, carOff: true, missingPids: [0x05, 0x5c] },
    ],
    [['--padding', 'aa'], { port: 35000, padding: 0xaa }],
    [['--padding', 'none'], { port: 35000, padding: null }],
  ])('reads %j', (argv, expected) => {
    // toEqual compares the whole object, so an option or a car that these flags did not ask for
    // fails the row. A key holding undefined would count as absent.
    expect(parseSimulatorArgs(argv)).toEqual(expected);
  });

  it('applies every --codes in order over the default codes', () => {
    const { car } = parseSimulatorArgs([
      '--codes',
      'stored.engine=P0101',
      '--codes',
      'stored.engine=P0102,P0103',
      '--codes',
      'pending.gearbox=',
    ]);
    // A later list for the same kind and module replaces the earlier one, so P0101 is gone instead
    // of joined by the other two. An empty list after "=" clears the module's codes.
    expect(car?.troubleCodes.stored.engine).toEqual(['P0102', 'P0103']);
    expect(car?.troubleCodes.pending.gearbox).toEqual([]);
  });

  it('sets a second answering module and answers that lose their last frame', () => {
    const { car } = parseSimulatorArgs(['--gearbox-obd', 'first', '--lose-frame', '0904']);
    expect(car?.gearboxObd).toBe('first');
    expect(car?.losesLastFrame('0904')).toBe(true);
    expect(car?.losesLastFrame('0902')).toBe(false);
    expect(() => parseSimulatorArgs(['--gearbox-obd', 'middle'])).toThrow(/--gearbox-obd takes/);
  });

  it("sets the car's identity, readiness and unanswered requests", () => {
    const { car } = parseSimulatorArgs([
      '--vin',
      'KVNJD81D2RU654321',
      '--ecu-name',
      'none',
      '--incomplete',
      'egr, pm-filter',
      '--no-data',
      '02',
      '--no-data',
      '0904',
    ]);
    expect(car?.records).toMatchObject({ vin: 'KVNJD81D2RU654321', ecuName: null });
    // The blank after the comma in "egr, pm-filter" is not part of the second name.
    expect([...(car?.records.incomplete ?? [])]).toEqual(['egr', 'pm-filter']);
    expect(car?.noData).toEqual(['02', '0904']);
    expect(parseSimulatorArgs(['--incomplete', '']).car?.records.incomplete.size).toBe(0);
  });

  it('builds an overheating car from --coolant, an overcharging one from --voltage', () => {
    expect(parseSimulatorArgs(['--coolant', '107']).car?.readings().coolantTemp).toBe(107);
    // The flag is in volts and the reading in millivolts: 15.4 becomes 15400.
    expect(parseSimulatorArgs(['--voltage', '15.4']).car?.readings().voltageMv).toBe(15400);
  });

  it.each([
    [['--port', '70000'], /--port needs a number from 0 to 65535/],
    [['--garbage', '2'], /--garbage needs a number from 0 to 1/],
    [['--delay'], /argument missing/],
    [['--refuse-mode', '3g'], /--refuse-mode needs a byte in hexadecimal/],
    [['--missing-pid', '105'], /--missing-pid needs a byte in hexadecimal/],
    [['--fast'], /Unknown option '--fast'/],
    [['35000'], /Unexpected argument '35000'/],
    [['--codes', 'stored.engine=X1'], /Not a trouble code/],
    [['--vin', 'KVNJD81D2PU12345'], /--vin does not take/],
    [['--incomplete', 'catalyst'], /Unknown monitor "catalyst"/],
    [['--no-data', '9'], /--no-data needs whole bytes/],
    [['--lose-frame', '090'], /--lose-frame needs whole bytes/],
    [['--coolant', '300'], /--coolant needs a number from -40 to 215/],
    [['--help'], /^Usage: npm run sim/],
  ])('refuses %j with the usage text', (argv, message) => {
    // Several rows sit just past a limit: the VIN has 16 characters instead of 17, "105" is three
    // digits where a byte has at most two, and "9" and "090" leave half a byte over.
    expect(() => parseSimulatorArgs(argv)).toThrow(message);
    // Errors from setTroubleCodesFromText and parseMonitorNames pass through parseSimulatorArgs
    // unwrapped, so the usage text is not expected for these two flags.
    if (!argv.includes('--codes') && !argv.includes('--incomplete'))
      expect(() => parseSimulatorArgs(argv)).toThrow(/--help/);
  });
});

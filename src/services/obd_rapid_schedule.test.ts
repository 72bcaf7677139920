/*
 * Checks the rapid refresh schedule as plain data and functions, with no link, clock or service.
 * The table is compared with the timer's POLL_SCHEDULE, then rowsDue and rapidCycleCommands are
 * run over 16 or 32 cycles. The longest period in the table is 16, so one such round shows how
 * often a row comes up. Expected command lists are literal and in order, so moving a row in
 * RAPID_SCHEDULE can change its turn and break them.
 */
import { describe, expect, it } from 'vitest';
import { multiPidsOf, RAPID_SCHEDULE, rapidCycleCommands, rowsDue } from './obd_rapid_schedule';
import { POLL_SCHEDULE } from './obd_service';

describe('the rapid refresh schedule', () => {
  it('asks every command of the described rotation and the fuel rate, each once, the moving ones every cycle', () => {
    const commands = RAPID_SCHEDULE.map((r) => `${r.mode} ${r.pid}`);
    // Sorting both sides leaves order out of the comparison but keeps duplicates, so a row entered
    // twice fails just as a missing one does.
    expect([...commands].sort()).toEqual([...POLL_SCHEDULE, '01 5E'].sort());
    const everyCycle = RAPID_SCHEDULE.filter((r) => r.every === 1).map((r) => r.pid);
    expect(everyCycle).toEqual(['0C', '0D', '0B', '04', '11', '10']);
  });

  it('spreads the slow rows so that 16 cycles ask each row 16 / every times', () => {
    const asked = new Map<string, number>();
    for (let cycle = 0; cycle < 16; cycle++) {
      // Counts are keyed by pid without the mode. The key 01 belongs to the Mode 21 row, and no
      // Mode 01 row shares it.
      for (const r of rowsDue(cycle)) asked.set(r.pid, (asked.get(r.pid) ?? 0) + 1);
    }
    expect(Object.fromEntries(asked)).toMatchObject({
      '0C': 16,
      '05': 4,
      '42': 4,
      '3C': 2,
      '79': 2,
      '31': 1,
      '01': 1,
    });
    // No cycle carries more than a third of the slow rows.
    for (let cycle = 0; cycle < 16; cycle++) {
      // Seventeen rows are slow, so a third is just under six. Cycle 0 carries four of them: 05,
      // 23, 3C and 31.
      expect(rowsDue(cycle).filter((r) => r.every > 1).length).toBeLessThanOrEqual(5);
    }
  });

  it.each<[string, number, boolean, string[]]>([
    [
      'one PID per command, rpm before every other one and speed before every second',
      0,
      false,
      [
        ...['01 0C', '01 0D', '01 0B', '01 0C', '01 04', '01 0C', '01 0D', '01 11'],
        ...['01 0C', '01 10', '01 0C', '01 0D', '01 05', '01 0C', '01 23'],
        ...['01 0C', '01 0D', '01 3C', '01 0C', '01 31'],
      ],
    ],
    [
      'Mode 01 in requests of up to six, rpm in each',
      0,
      true,
      ['01 0C 0D 0B 04 11 10', '01 0C 05 23 3C 31'],
    ],
    [
      'the manufacturer block on its own',
      1,
      true,
      ['01 0C 0D 0B 04 11 10', '01 0C 5C 2C 3D', '21 01'],
    ],
  ])('cycle commands: %s', (_name, cycle, multi, expected) => {
    // One at a time, cycle 0 has eight rows besides rpm and speed: eight commands for them, eight
    // for rpm and four for speed make the twenty listed.
    expect(rapidCycleCommands(cycle, multi)).toEqual(expected);
  });

  it('several PIDs a request: rpm in every one, the others at their pace in two a cycle', () => {
    const asked = new Map<string, number>();
    for (let cycle = 0; cycle < 16; cycle++) {
      const commands = rapidCycleCommands(cycle, true);
      const mode01 = commands.filter((c) => c.startsWith('01 '));
      // Two requests a cycle, as when rpm was asked once: the other values are not slowed.
      expect(mode01).toHaveLength(2);
      for (const c of mode01) {
        const pids = c.split(' ').slice(1);
        expect(pids[0]).toBe('0C');
        expect(pids.length).toBeLessThanOrEqual(6);
        for (const pid of pids.slice(1)) asked.set(pid, (asked.get(pid) ?? 0) + 1);
      }
    }
    for (const row of RAPID_SCHEDULE.filter((r) => r.mode === '01' && r.pid !== '0C')) {
      // Comparing pairs puts the PID in the failure message. Row 3C, asked every 8th cycle, must
      // count 16 / 8 = 2.
      expect([row.pid, asked.get(row.pid)]).toEqual([row.pid, 16 / row.every]);
    }
    // A car without rpm is asked the rest as before; one with only rpm left gets it alone.
    expect(rapidCycleCommands(0, true, (pid) => pid !== '0C')[0]).toBe('01 0D 0B 04 11 10 05');
    expect(rapidCycleCommands(0, true, (pid) => pid === '0C')).toEqual(['01 0C']);
  });

  it.each<[boolean, string[]]>([
    [true, ['01 0C 0D 0B 04 11 10', '01 0C 23 3C 31']],
    [false, ['01 0C', '01 0D', '01 0B', '01 0C', '01 04', '01 0C', '01 0D', '01 11']],
  ])('leaves out the PIDs the car does not have (several per request: %s)', (multi, expected) => {
    const has = (pid: string): boolean => pid !== '05';
    const commands = rapidCycleCommands(0, multi, has);
    expect(commands.slice(0, expected.length)).toEqual(expected);
    expect(commands.join(' ')).not.toMatch(/\b05\b/);
  });

  it('asks rpm in every cycle of a car with only rpm and speed that refuses several PIDs', () => {
    const has = (pid: string): boolean => pid === '0C' || pid === '0D';
    // Mode 21 rows pass the has filter, so 21 01 still turns up in cycles 1 and 17. In the other
    // cycles no row is left to put rpm before, and it must come from the branch for an empty rest.
    const cycles = Array.from({ length: 32 }, (_, cycle) => rapidCycleCommands(cycle, false, has));
    expect(cycles.slice(0, 2)).toEqual([
      ['01 0C', '01 0D'],
      ['01 0C', '01 0D', '21 01'],
    ]);
    expect(cycles.filter((commands) => !commands.includes('01 0C'))).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['01 0C 0D', '0C 0D'],
    ['01 0c 0d 04', '0C 0D 04'],
    ['01 0C', null],
    ['21 01', null],
    ['03', null],
  ])('reads the PIDs of %j', (command, pids) => {
    expect(multiPidsOf(command)?.join(' ') ?? null).toBe(pids);
  });
});

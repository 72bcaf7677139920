/**
 * Rapid refresh: the link paced by the adapter's replies instead of a timer, and the values
 * that move asked every cycle while the slow ones take turns. Where the adapter and the car
 * take several Mode 01 PIDs in one request (CAN: up to six), a cycle is a handful of requests.
 */

/** How often a row is asked: every cycle, or every 4th, 8th or 16th. */
type Every = 1 | 4 | 8 | 16;

export interface RapidRow {
  /** Mode 01 PID, or the full command of another mode. */
  readonly pid: string;
  readonly mode: '01' | '21';
  readonly every: Every;
}

const mode01 = (pid: string, every: Every): RapidRow => ({ pid, mode: '01', every });

// prettier-ignore
export const RAPID_SCHEDULE: readonly RapidRow[] = [
  //     pid   every  asks for
  mode01('0C', 1),    // engine speed
  mode01('0D', 1),    // vehicle speed
  mode01('0B', 1),    // intake manifold absolute pressure (boost)
  mode01('04', 1),    // calculated engine load
  mode01('11', 1),    // throttle position
  mode01('10', 1),    // mass air flow
  mode01('05', 4),    // coolant temperature
  mode01('5C', 4),    // engine oil temperature
  mode01('0F', 4),    // intake air temperature
  mode01('42', 4),    // control module voltage
  mode01('23', 4),    // fuel rail gauge pressure
  mode01('2C', 4),    // commanded EGR
  mode01('3C', 8),    // catalyst temperature, bank 1 sensor 1
  mode01('3D', 8),    // catalyst temperature, bank 2 sensor 1
  mode01('3E', 8),    // catalyst temperature, bank 1 sensor 2
  mode01('3F', 8),    // catalyst temperature, bank 2 sensor 2
  mode01('78', 8),    // exhaust gas temperature, bank 1
  mode01('79', 8),    // exhaust gas temperature, bank 2
  mode01('2F', 8),    // fuel level
  mode01('14', 8),    // oxygen sensor 1 voltage
  mode01('31', 16),   // distance travelled since codes cleared
  { pid: '01', mode: '21', every: 16 }, // manufacturer-specific block 01
  mode01('5E', 4),    // engine fuel rate, where the car has it
];

/** One Mode 01 request carries at most six PIDs: with its mode byte, one CAN frame. */
export const MAX_PIDS_PER_REQUEST = 6;

/** The request that tells, at connect, whether several PIDs are answered in one reply. */
export const MULTI_PID_PROBE = '01 0C 0D';

/**
 * Rows of one `every` take turns in order, so the slow ones spread over the cycles: with four
 * rows every 8th cycle, rows 0..3 come in cycles 0..3 (mod 8).
 */
function phaseOf(rows: readonly RapidRow[], index: number): number {
  const { every } = rows[index];
  return rows.slice(0, index).filter((r) => r.every === every).length % every;
}

const PHASES = RAPID_SCHEDULE.map((_r, i) => phaseOf(RAPID_SCHEDULE, i));

/** The rows due in cycle `cycle` (0, 1, ...), in table order. */
export function rowsDue(cycle: number): RapidRow[] {
  return RAPID_SCHEDULE.filter((r, i) => cycle % r.every === PHASES[i]);
}

/**
 * One PID at a time, asked before every other command (rpm) and every second one (speed);
 * several at a time, rpm is in every request.
 */
const RPM_PID = '0C';
const SPEED_PID = '0D';

/**
 * The commands of cycle `cycle`: Mode 01 PIDs in requests of up to six, rpm in each of them, or
 * one PID per command.
 * One at a time, a cycle would ask rpm once in some twenty commands; so rpm goes before every
 * other command and speed before every second one, and the rest take turns between them. Rows
 * of a Mode 01 PID the car does not have (`has` false) are left out.
 */
export function rapidCycleCommands(
  cycle: number,
  multiPid: boolean,
  has: (pid: string) => boolean = () => true,
): string[] {
  const due = rowsDue(cycle).filter((r) => r.mode !== '01' || has(r.pid));
  const command = (r: RapidRow): string => `${r.mode} ${r.pid}`;
  if (!multiPid) {
    const fast = (pid: string): RapidRow | undefined =>
      due.find((r) => r.mode === '01' && r.pid === pid);
    const rpm = fast(RPM_PID);
    const speed = fast(SPEED_PID);
    const others = due.filter((r) => r !== rpm && r !== speed);
    if (others.length === 0) return [rpm, speed].filter((r) => r !== undefined).map(command);
    return others.flatMap((r, i) =>
      [rpm, i % 2 === 0 ? speed : undefined, r].filter((x) => x !== undefined).map(command),
    );
  }
  // rpm rides in every request: a cycle of ten-odd PIDs is two requests either way, so the
  // others keep their pace and rpm comes with nearly every reply instead of every second one.
  const singles = due.filter((r) => r.mode !== '01').map(command);
  const pids = due.filter((r) => r.mode === '01').map((r) => r.pid);
  const lead = pids.includes(RPM_PID) ? [RPM_PID] : [];
  const rest = pids.filter((pid) => pid !== RPM_PID);
  const room = MAX_PIDS_PER_REQUEST - lead.length;
  const grouped: string[] = [];
  for (let i = 0; i < rest.length; i += room) {
    grouped.push(`01 ${[...lead, ...rest.slice(i, i + room)].join(' ')}`);
  }
  if (grouped.length === 0 && lead.length > 0) grouped.push(`01 ${RPM_PID}`);
  return [...grouped, ...singles];
}

/** The PIDs of a Mode 01 request of several PIDs, in upper case; null for any other command. */
export function multiPidsOf(command: string): string[] | null {
  const tokens = command.trim().toUpperCase().split(/\s+/);
  return tokens.length > 2 && tokens[0] === '01' ? tokens.slice(1) : null;
}

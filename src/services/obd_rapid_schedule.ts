import { hexByte } from './obd_decoder';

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
  /** Data bytes of the PID's answer (SAE J1979), to cut a reply of several PIDs apart. */
  readonly bytes: number;
}

const mode01 = (pid: string, every: Every, bytes: number): RapidRow => ({
  pid,
  mode: '01',
  every,
  bytes,
});

// prettier-ignore
export const RAPID_SCHEDULE: readonly RapidRow[] = [
  //     pid   every bytes  asks for
  mode01('0C', 1,    2),    // engine speed
  mode01('0D', 1,    1),    // vehicle speed
  mode01('0B', 1,    1),    // intake manifold absolute pressure (boost)
  mode01('04', 1,    1),    // calculated engine load
  mode01('11', 1,    1),    // throttle position
  mode01('10', 1,    2),    // mass air flow
  mode01('05', 4,    1),    // coolant temperature
  mode01('5C', 4,    1),    // engine oil temperature
  mode01('0F', 4,    1),    // intake air temperature
  mode01('42', 4,    2),    // control module voltage
  mode01('23', 4,    2),    // fuel rail gauge pressure
  mode01('2C', 4,    1),    // commanded EGR
  mode01('3C', 8,    2),    // catalyst temperature, bank 1 sensor 1
  mode01('3D', 8,    2),    // catalyst temperature, bank 2 sensor 1
  mode01('3E', 8,    2),    // catalyst temperature, bank 1 sensor 2
  mode01('3F', 8,    2),    // catalyst temperature, bank 2 sensor 2
  mode01('78', 8,    9),    // exhaust gas temperature, bank 1
  mode01('79', 8,    9),    // exhaust gas temperature, bank 2
  mode01('2F', 8,    1),    // fuel level
  mode01('14', 8,    2),    // oxygen sensor 1 voltage
  mode01('31', 16,   2),    // distance travelled since codes cleared
  { pid: '01', mode: '21', every: 16, bytes: 0 }, // manufacturer-specific block 01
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

/** The commands of cycle `cycle`: one per PID, or Mode 01 PIDs in requests of up to six. */
export function rapidCycleCommands(cycle: number, multiPid: boolean): string[] {
  const due = rowsDue(cycle);
  const singles = due.filter((r) => r.mode !== '01' || !multiPid).map((r) => `${r.mode} ${r.pid}`);
  if (!multiPid) return singles;
  const pids = due.filter((r) => r.mode === '01').map((r) => r.pid);
  const grouped: string[] = [];
  for (let i = 0; i < pids.length; i += MAX_PIDS_PER_REQUEST) {
    grouped.push(`01 ${pids.slice(i, i + MAX_PIDS_PER_REQUEST).join(' ')}`);
  }
  return [...grouped, ...singles];
}

/** The PIDs of a Mode 01 request of several PIDs, in upper case; null for any other command. */
export function multiPidsOf(command: string): string[] | null {
  const tokens = command.trim().toUpperCase().split(/\s+/);
  return tokens.length > 2 && tokens[0] === '01' ? tokens.slice(1) : null;
}

const BYTES_BY_PID = new Map(
  RAPID_SCHEDULE.filter((r) => r.mode === '01').map((r) => [r.pid, r.bytes]),
);

/** How a reply to a request of several PIDs reads. */
export type MultiPidReply =
  /** One single-PID reply text per PID answered, in the order answered. */
  | { readonly kind: 'answered'; readonly replies: readonly string[] }
  /** Nothing to decode: none of the PIDs is there, the request was stopped, or noise. */
  | { readonly kind: 'empty' }
  /** The adapter or the car does not take several PIDs in one request. */
  | { readonly kind: 'refused' };

const EMPTY: MultiPidReply = { kind: 'empty' };
const REFUSED: MultiPidReply = { kind: 'refused' };
const NEGATIVE_MODE_01 = /(^|\s)7F\s+01(\s|$)/;
/** The adapter's byte count ahead of numbered lines ("00E"). */
const BYTE_COUNT = /^[0-9A-F]{3}$/;
/** "0:" .. "F:", the frame number that opens each line of a long CAN answer. */
const FRAME_NUMBER = /^[0-9A-F]:$/;

/**
 * Cuts the reply to a request of `pids` into one reply per PID ("41 0C 1A F8"), so each is
 * decoded as if it had been asked alone. The answer is walked PID by PID with each PID's
 * length and stops at a byte that is no PID asked (the padding of the last CAN frame).
 */
export function readMultiPidReply(text: string, pids: readonly string[]): MultiPidReply {
  const cleaned = text.replace(/>/g, ' ').toUpperCase();
  if (/(^|\s)\?(\s|$)/.test(cleaned) || NEGATIVE_MODE_01.test(cleaned)) return REFUSED;
  const tokens = cleaned
    .replace(/([0-9A-F]:)/g, ' $1 ')
    .split(/\s+/)
    .filter((t) => t !== '' && !FRAME_NUMBER.test(t));
  const header = tokens.indexOf('41');
  if (header < 0) return EMPTY;
  const count =
    header > 0 && BYTE_COUNT.test(tokens[header - 1]) ? parseInt(tokens[header - 1], 16) : null;
  const end = count === null ? tokens.length : Math.min(tokens.length, header + count);
  const asked = new Set(pids.map((p) => p.toUpperCase()));
  const replies: string[] = [];
  let at = header + 1;
  while (at < end) {
    const pid = tokens[at];
    const length = BYTES_BY_PID.get(pid);
    if (!asked.has(pid) || length === undefined) break;
    const data = tokens.slice(at + 1, at + 1 + length);
    // A cut or garbled answer: what came before it stands, the rest is not guessed at.
    if (data.length < length || data.some((b) => hexByte(b) === null)) break;
    replies.push(['41', pid, ...data].join(' '));
    asked.delete(pid);
    at += 1 + length;
  }
  return replies.length > 0 ? { kind: 'answered', replies } : EMPTY;
}

import { delay, type Clock } from '../util/clock';
import {
  assembleObdAnswers,
  decodeDtcDetails,
  decodeObdDtcFrames,
  DtcReadError,
  DtcReadFailure,
  DtcStatus,
  hasStoredCodesAnswer,
  type DtcDetail,
} from './obd_dtc';
import type { LinkReply, ObdLink } from './obd_link';

/**
 * The link as a procedure borrows it: polling is paused, the procedure's commands are the only
 * ones on the wire, and polling starts again from the first command when it returns.
 */
export interface ProcedureLink {
  /** Sends a command now; replies keep flowing to the record as well. */
  send(command: string): void;
  /** Waits on the service's clock. */
  wait(ms: number): Promise<void>;
  /** Sends a command and waits `ms`; the whole replies that came in meanwhile, as read. */
  ask(command: string, ms: number): Promise<LinkReply[]>;
  /** Every whole reply since the procedure began, as read. */
  readonly replies: readonly LinkReply[];
  /** Whether the link the procedure began on is still the service's, and up. */
  readonly isUp: boolean;
  /** No command's reply is under way (or its wait ran out): a command sent now is alone. */
  readonly isFree: boolean;
}

/** A procedure over the borrowed link; what it returns is the caller's. */
export type ObdProcedure<T> = (link: ProcedureLink) => Promise<T>;

/** A borrowed view of `link` for one procedure; `release` stops its listening. */
export function borrowLink(
  clock: Clock,
  link: ObdLink,
  isCurrent: () => boolean,
): ProcedureLink & { release(): void } {
  const replies: LinkReply[] = [];
  const subscription = link.replies.listen((r) => replies.push(r));
  return {
    send: (command) => link.send(command),
    wait: (ms) => delay(clock, ms),
    async ask(command, ms) {
      const from = replies.length;
      link.send(command);
      await delay(clock, ms);
      return replies.slice(from);
    },
    replies,
    get isUp() {
      return isCurrent() && !link.isEnded;
    },
    get isFree() {
      return link.isFree;
    },
    release: () => subscription.cancel(),
  };
}

/** The trouble-code read: lamp status, then confirmed, pending and permanent codes. */
const DTC_READ_START_DELAY_MS = 180;
const DTC_READ_STEPS = [
  {
    status: 'Pasul 1/4: Verificare Stare Check Engine (Mode 01 PID 01)...',
    command: '01 01',
    waitMs: 700,
  },
  {
    status: 'Pasul 2/4: Citire Coduri Eroare Confirmate în ECU (Mode 03)...',
    command: '03',
    waitMs: 1100,
  },
  {
    status: 'Pasul 3/4: Citire Erori Intermitente / Pending (Mode 07)...',
    command: '07',
    waitMs: 1100,
  },
  { status: 'Pasul 4/4: Citire Erori Permanente (Mode 0A)...', command: '0A', waitMs: 900 },
] as const;

/** The codes of a read, and each one's status and module. */
export interface DtcReport {
  readonly codes: string[];
  readonly details: readonly DtcDetail[];
}

const STATUS_COMMANDS: readonly [DtcStatus, string][] = [
  [DtcStatus.stored, '03'],
  [DtcStatus.pending, '07'],
  [DtcStatus.permanent, '0A'],
];
/** The three requests for codes, stored, pending and permanent. */
export const DTC_STATUS_COMMANDS = STATUS_COMMANDS.map(([, command]) => command);

/**
 * Asks for the lamp status and the confirmed, pending and permanent codes, each step on its
 * fixed time. Rejects with a {@link DtcReadError} when the read did not happen (the link ended,
 * or no module answered Mode 03), so that a failed read is never taken for a car without codes.
 */
export function readDtcCodes(onProgress: (status: string) => void): ObdProcedure<DtcReport> {
  return async (link) => {
    await link.wait(DTC_READ_START_DELAY_MS);
    for (const step of DTC_READ_STEPS) {
      onProgress(step.status);
      await link.ask(step.command, step.waitMs);
    }
    if (!link.isUp) throw new DtcReadError(DtcReadFailure.linkLost);
    const frames = link.replies.map((r) => r.text);
    if (!hasStoredCodesAnswer(frames)) throw new DtcReadError(DtcReadFailure.noAnswer);
    const codes = decodeObdDtcFrames(frames);
    return { codes, details: dtcDetails(link.replies) };
  };
}

/** Each status's codes from the replies to its command. */
export function dtcDetails(
  replies: readonly { readonly command: string | null; readonly text: string }[],
): DtcDetail[] {
  return STATUS_COMMANDS.flatMap(([status, command]) =>
    decodeDtcDetails(
      replies.filter((r) => r.command === command).map((r) => r.text),
      status,
    ),
  );
}

const DTC_CLEAR_COMMAND = '04';
const DTC_CLEAR_START_DELAY_MS = 200;
const DTC_CLEAR_WAIT_MS = 1000;

export const DtcClearOutcome = {
  /** Every module that answered said yes (44). */
  cleared: 'cleared',
  /** A module refused (7F 04 with its reason, e.g. 22: not while the engine runs). */
  refused: 'refused',
  /** No module answered: nothing says the codes are gone. */
  noAnswer: 'noAnswer',
} as const;
export type DtcClearOutcome = (typeof DtcClearOutcome)[keyof typeof DtcClearOutcome];

const CLEAR_ANSWER = 0x44;
const NEGATIVE_ANSWER = 0x7f;
const CLEAR_MODE = 0x04;

/** What the modules said to Mode 04; one refusal means codes may still be stored. */
export function dtcClearOutcome(frames: readonly string[]): DtcClearOutcome {
  const answers = assembleObdAnswers(frames).map((a) => a.bytes);
  if (answers.some((b) => b[0] === NEGATIVE_ANSWER && b[1] === CLEAR_MODE)) {
    return DtcClearOutcome.refused;
  }
  return answers.some((b) => b[0] === CLEAR_ANSWER)
    ? DtcClearOutcome.cleared
    : DtcClearOutcome.noAnswer;
}

/** Sends Mode 04, waits for the modules to answer, and reads what they said. */
export const clearDtcCodes: ObdProcedure<DtcClearOutcome> = async (link) => {
  await link.wait(DTC_CLEAR_START_DELAY_MS);
  const replies = await link.ask(DTC_CLEAR_COMMAND, DTC_CLEAR_WAIT_MS);
  return dtcClearOutcome(replies.filter((r) => r.command === DTC_CLEAR_COMMAND).map((r) => r.text));
};

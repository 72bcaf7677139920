import { decodeReply, emptyObdSlots } from './obd_decoder';
import {
  assembleObdAnswers,
  hasStoredCodesAnswer,
  severalUnnamedModules,
  type DtcDetail,
} from './obd_dtc';
import {
  DTC_STATUS_COMMANDS,
  dtcDetails,
  type ObdProcedure,
  type ProcedureLink,
} from './obd_procedures';
import {
  decodeFreezeFrameCode,
  decodeFreezeFrames,
  decodeVehicleReport,
  FREEZE_FRAME_CODE_COMMAND,
  FREEZE_FRAME_SUPPORT_COMMAND,
  FREEZE_FRAME_VALUE_COMMANDS,
  freezeFrameHolds,
  VEHICLE_READ_COMMANDS,
  type FreezeFrame,
  type VehicleReport,
} from './obd_vehicle_info';
import { REPLY_WAIT_LIMIT_MS } from './obd_link';

/** How often a command's reply is looked for while it is awaited. */
const REPLY_CHECK_MS = 20;

/**
 * Sends one command and gives its whole reply as soon as it has ended, or null when none came
 * within the link's reply wait or the link ended. The next command is sent only then, so a slow
 * multi-frame answer (a VIN) is never cut by the next request.
 */
async function askOne(link: ProcedureLink, command: string): Promise<string | null> {
  // A polled command's reply still under way would be taken for this command's.
  for (let waited = 0; !link.isFree && waited < REPLY_WAIT_LIMIT_MS; waited += REPLY_CHECK_MS) {
    await link.wait(REPLY_CHECK_MS);
  }
  if (!link.isUp) return null;
  const from = link.replies.length;
  link.send(command);
  for (let waited = 0; waited < REPLY_WAIT_LIMIT_MS; waited += REPLY_CHECK_MS) {
    await link.wait(REPLY_CHECK_MS);
    const reply = link.replies.slice(from).find((r) => r.finished && r.command === command);
    if (reply) return reply.text;
    if (!link.isUp) return null;
  }
  return null;
}

/** Each command in turn; those without a reply are left out. Stops when the link ends. */
export async function askAll(
  link: ProcedureLink,
  commands: readonly string[],
): Promise<Map<string, string> | null> {
  const replies = new Map<string, string>();
  for (const command of commands) {
    const reply = await askOne(link, command);
    if (!link.isUp) return null;
    if (reply !== null) replies.set(command, reply);
  }
  return replies;
}

/**
 * The car's identity, monitor status and the counters since the codes were cleared; null when
 * the link ended during the read.
 */
export const readVehicleReport: ObdProcedure<VehicleReport | null> = async (link) => {
  const replies = await askAll(link, VEHICLE_READ_COMMANDS);
  return replies && decodeVehicleReport(replies);
};

/**
 * The three code requests again with the adapter's headers on, so that each code names the
 * module that sent it; the headers go off again before polling takes up. Null when the link
 * ended, or when the headers are no CAN ids (an older protocol): the codes stay as first read.
 */
export const readDtcModules: ObdProcedure<DtcDetail[] | null> = async (link) => {
  const replies = await askAllReplies(link, [HEADERS_ON, ...DTC_STATUS_COMMANDS]);
  if (link.isUp) await askAll(link, [HEADERS_OFF]);
  if (replies === null) return null;
  const stored = replies.filter((r) => r.command === DTC_STATUS_COMMANDS[0]).map((r) => r.text);
  if (!hasStoredCodesAnswer(stored) || severalUnnamedModules(stored)) return null;
  return dtcDetails(replies);
};

/** Like {@link askAll}, keeping each reply with its command. */
async function askAllReplies(
  link: ProcedureLink,
  commands: readonly string[],
): Promise<{ command: string; text: string }[] | null> {
  const replies = await askAll(link, commands);
  return replies && [...replies].map(([command, text]) => ({ command, text }));
}

const HEADERS_ON = 'AT H1';
const HEADERS_OFF = 'AT H0';

const FREEZE_FRAME_ANSWER = 0x42;

/** Several modules answered the frame's code, and no line says which one it came from. */
function severalUnnamed(reply: string): boolean {
  const answers = assembleObdAnswers([reply]).filter((a) => a.bytes[0] === FREEZE_FRAME_ANSWER);
  return answers.length > 1 && answers.every((a) => a.module === null);
}

/**
 * Freeze frame 00 of every module that stored one: first the code that stored it; only when
 * there is one, the bitmap of what the frame holds and those values (a car without a frame is
 * asked one command). When several modules answer without saying who they are, the frame is
 * read again with the adapter's headers on, so that no frame is made of two modules' values;
 * the headers go off again before polling takes up.
 */
export const readFreezeFrames: ObdProcedure<FreezeFrame[] | null> = async (link) => {
  let replies = await askAll(link, [FREEZE_FRAME_CODE_COMMAND]);
  if (!replies) return null;
  const codeReply = replies.get(FREEZE_FRAME_CODE_COMMAND) ?? '';
  if (decodeFreezeFrameCode(codeReply) === null) return [];
  const headers = severalUnnamed(codeReply);
  try {
    if (headers) {
      const named = await askAll(link, [HEADERS_ON, FREEZE_FRAME_CODE_COMMAND]);
      if (!named) return null;
      // An adapter without headers, or a car whose headers are not CAN ids: as read at first.
      if (decodeFreezeFrameCode(named.get(FREEZE_FRAME_CODE_COMMAND) ?? '') !== null) {
        replies = named;
      }
    }
    const support = await askAll(link, [FREEZE_FRAME_SUPPORT_COMMAND]);
    if (!support) return null;
    const supportReply = support.get(FREEZE_FRAME_SUPPORT_COMMAND) ?? '';
    const wanted = FREEZE_FRAME_VALUE_COMMANDS.filter((c) =>
      freezeFrameHolds(supportReply, c.slice(3, 5)),
    );
    const values = await askAll(link, wanted);
    if (!values) return null;
    for (const [command, reply] of values) replies.set(command, reply);
    return decodeFreezeFrames(replies);
  } finally {
    if (headers && link.isUp) await askAll(link, [HEADERS_OFF]);
  }
};

/** The car's odometer request, PID A6. */
export const ODOMETER_COMMAND = '01 A6';

/** The car's odometer in km; null when it does not answer (most cars before 2019) or no link. */
export const readOdometer: ObdProcedure<number | null> = async (link) => {
  const reply = (await askAll(link, [ODOMETER_COMMAND]))?.get(ODOMETER_COMMAND);
  if (reply === undefined) return null;
  const slots = emptyObdSlots();
  decodeReply(slots, reply, ODOMETER_COMMAND);
  return slots.odometer;
};

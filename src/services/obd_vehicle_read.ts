import { decodeReply, emptyObdSlots } from './obd_decoder';
import type { ObdProcedure, ProcedureLink } from './obd_procedures';
import {
  decodeFreezeFrame,
  decodeFreezeFrameCode,
  decodeVehicleReport,
  FREEZE_FRAME_CODE_COMMAND,
  FREEZE_FRAME_VALUE_COMMANDS,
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
async function askAll(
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
 * Freeze frame 00: first the code that stored it; only when there is one, its values (a car
 * without a frame is asked one command, not seven).
 */
export const readFreezeFrame: ObdProcedure<FreezeFrame | null> = async (link) => {
  const replies = await askAll(link, [FREEZE_FRAME_CODE_COMMAND]);
  if (!replies) return null;
  if (decodeFreezeFrameCode(replies.get(FREEZE_FRAME_CODE_COMMAND) ?? '') === null) return null;
  const values = await askAll(link, FREEZE_FRAME_VALUE_COMMANDS);
  if (!values) return null;
  for (const [command, reply] of values) replies.set(command, reply);
  return decodeFreezeFrame(replies);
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

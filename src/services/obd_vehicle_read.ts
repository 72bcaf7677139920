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

/** Sends one command and gives its whole reply, or null when none came in time. */
export type ObdAsk = (command: string) => Promise<string | null>;

/** Each command in turn, the next sent once the last one's reply has ended. */
async function askAll(ask: ObdAsk, commands: readonly string[]): Promise<Map<string, string>> {
  const replies = new Map<string, string>();
  for (const command of commands) {
    const reply = await ask(command);
    if (reply !== null) replies.set(command, reply);
  }
  return replies;
}

/** The car's identity, monitor status and the counters since the codes were cleared. */
export async function readVehicleReport(ask: ObdAsk): Promise<VehicleReport> {
  return decodeVehicleReport(await askAll(ask, VEHICLE_READ_COMMANDS));
}

/**
 * Freeze frame 00: first the code that stored it; only when there is one, its values (a car
 * without a frame is asked one command, not seven).
 */
export async function readFreezeFrame(ask: ObdAsk): Promise<FreezeFrame | null> {
  const replies = await askAll(ask, [FREEZE_FRAME_CODE_COMMAND]);
  if (decodeFreezeFrameCode(replies.get(FREEZE_FRAME_CODE_COMMAND) ?? '') === null) return null;
  for (const [command, reply] of await askAll(ask, FREEZE_FRAME_VALUE_COMMANDS)) {
    replies.set(command, reply);
  }
  return decodeFreezeFrame(replies);
}

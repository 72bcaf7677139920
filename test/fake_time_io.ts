import type { FakeClock } from '../src/platform/fake/fake_clock';

const STEP_MS = 50;
/** Real time for a loopback round trip between two fake steps; generous on a busy machine. */
const IO_PAUSE_MS = 4;

/**
 * Moves a fake clock forward in small steps and lets real sockets work between them, so a
 * service on fake time can talk to a real peer: 350 ms of polling pass in a few real ms.
 */
export async function advanceWithIo(clock: FakeClock, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= STEP_MS) {
    await clock.advance(Math.min(STEP_MS, left));
    await new Promise((resolve) => setTimeout(resolve, IO_PAUSE_MS));
  }
}

/**
 * Moves fake time on, letting real IO run between the steps, until `done` holds or `maxMs` of
 * fake time have passed: a loaded machine may need more real time per step than an idle one.
 */
export async function advanceWithIoUntil(
  clock: FakeClock,
  done: () => boolean,
  maxMs: number,
): Promise<void> {
  for (let left = maxMs; left > 0 && !done(); left -= STEP_MS) {
    await clock.advance(Math.min(STEP_MS, left));
    await new Promise((resolve) => setTimeout(resolve, IO_PAUSE_MS));
  }
}

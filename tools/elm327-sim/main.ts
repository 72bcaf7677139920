/*
 * Turns the command line into simulator options, starts the server with its log going to the
 * console, and closes it on SIGINT or SIGTERM.
 */
import { parseSimulatorArgs } from './options';
import { SIM_ADDRESS, startSimulator, type SimulatorOptions } from './server';

async function main(): Promise<void> {
  let options: SimulatorOptions;
  try {
    options = parseSimulatorArgs(process.argv.slice(2));
  } catch (e) {
    console.log((e as Error).message);
    // --help also arrives here as a thrown usage text, so it ends with 2 as well.
    process.exitCode = 2;
    return;
  }
  const sim = await startSimulator({ ...options, log: (line) => console.log(line) });
  console.log(`ELM327 simulator listening on ${SIM_ADDRESS}:${sim.port} (Ctrl+C stops it)`);
  if (options.replay) console.log(`Replaying a recording of ${options.replay.length} exchanges`);
  const stop = (): void => {
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();

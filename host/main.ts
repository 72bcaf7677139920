/*
 * Parses the command line, starts the host with the result, prints its address and closes it on
 * SIGINT or SIGTERM.
 */
import { parseOptions } from './options';
import { startHost } from './server';

async function main(): Promise<void> {
  let options;
  // `--help` lands in this catch too, because parseOptions throws its usage text.
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const host = await startHost(options);
  console.log(`Korvan Auto is running: open ${host.url}`);
  if (options.tcpLoopbackOnly) console.log('Adapter connections are limited to loopback.');
  const stop = (): void => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();

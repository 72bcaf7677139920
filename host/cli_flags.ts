import { parseArgs, type ParseArgsConfig } from 'node:util';

type Flags = NonNullable<ParseArgsConfig['options']>;

/**
 * A command line's flags (no positionals), for the host and the simulator alike: an unknown
 * flag, a missing value or `--help` throws with the usage text, for the caller to print.
 */
export function parseFlags<F extends Flags>(argv: readonly string[], flags: F, usage: string) {
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], options: flags, strict: true });
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${usage}`);
  }
  if ((parsed.values as { help?: boolean }).help) throw new Error(usage);
  return parsed.values;
}

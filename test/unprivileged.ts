import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const REPO = fileURLToPath(new URL('..', import.meta.url));
/** The conventional unprivileged user and group ("nobody"). */
const NOBODY = 65534;

/**
 * Runs a TypeScript script of this repository in a child Node as an unprivileged user, so
 * folder permissions hold even when the tests run as root (who reads every folder). Resolves
 * to the script's standard output.
 */
export async function runUnprivileged(script: string, args: readonly string[]): Promise<string> {
  const asRoot = process.getuid?.() === 0;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url)), ...args],
    { cwd: REPO, encoding: 'utf8', ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}) },
  );
  return stdout;
}

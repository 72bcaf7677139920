// Runs the browser tests (all, or the files given) with every test browser's outside traffic
// sent to a proxy that refuses and logs it, then says how many requests tried to leave this
// machine and where to. Exits non-zero when the tests fail or any request tried to leave.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startRefusingProxy } from '../test/refusing_proxy';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITEST = fileURLToPath(new URL('../node_modules/.bin/vitest', import.meta.url));

const proxy = await startRefusingProxy();
const child = spawn(VITEST, ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, KORVAN_E2E_PROXY: `127.0.0.1:${proxy.port}` },
});
const code = await new Promise<number>((resolve, reject) => {
  child.once('error', reject);
  child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
});
await proxy.close();

const byTarget = new Map<string, number>();
for (const { method, target } of proxy.refused) {
  const key = `${method} ${target}`;
  byTarget.set(key, (byTarget.get(key) ?? 0) + 1);
}
console.log(`\nRequests that tried to leave this machine: ${proxy.refused.length}`);
for (const [key, times] of [...byTarget].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${String(times).padStart(4)}  ${key}`);
}
process.exitCode = code !== 0 ? code : proxy.refused.length > 0 ? 1 : 0;

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultOptions, type HostOptions } from '../host/options';
import { startHost, type RunningHost } from '../host/server';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const START_TIMEOUT_MS = 20_000;

/** The companion host as its own process, the way a user starts it: loopback only, any port. */
export interface HostProcess {
  readonly port: number;
  readonly url: string;
  readonly token: string;
  readonly pid: number;
  /** The process's resident memory now and at its peak (Linux's VmRSS and VmHWM), bytes. */
  memory(): { rss: number; peak: number };
  stop(): Promise<void>;
}

function statusBytes(pid: number, field: string): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return m ? Number(m[1]) * 1024 : NaN;
}

/** A stand-in for the built app: one page (with a head for the host's meta tags). */
export function bareAppDir(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'korvan-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body>app</body></html>');
  return dist;
}

/** The host in this process over a bare app folder: any free port, loopback targets only. */
export function startBareHost(overrides: Partial<HostOptions> = {}): Promise<RunningHost> {
  return startHost({
    ...defaultOptions(),
    port: 0,
    distDir: bareAppDir(),
    tcpLoopbackOnly: true,
    ...overrides,
  });
}

export async function startHostProcess(): Promise<HostProcess> {
  const dist = bareAppDir();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'host/main.ts', '--port', '0', '--tcp-loopback-only', '--dist', dist],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`host did not start: ${out}`)),
      START_TIMEOUT_MS,
    );
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`host exited (${code}): ${out}`)));
  });
  const html = await (await fetch(url)).text();
  const token = /name="korvan-host-token" content="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
  const pid = child.pid ?? 0;
  return {
    port: Number(new URL(url).port),
    url,
    token,
    pid,
    memory: () => ({ rss: statusBytes(pid, 'VmRSS'), peak: statusBytes(pid, 'VmHWM') }),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

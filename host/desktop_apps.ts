import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { findExecutable } from './system_volume';

/** One installed application, from its .desktop file. */
export interface DesktopApp {
  /** The desktop file id without ".desktop" ("org.gnome.Cheese"); the app's "package". */
  readonly id: string;
  readonly name: string;
  readonly genericName: string;
  readonly exec: string;
  readonly tryExec: string;
  readonly categories: readonly string[];
  readonly keywords: readonly string[];
  readonly hidden: boolean;
  readonly terminal: boolean;
}

const DESKTOP_SUFFIX = '.desktop';

/** Unescapes a value of a desktop entry (\s, \n, \t, \r, \\). */
function unescapeValue(value: string): string {
  return value.replace(/\\([sntr\\])/g, (_, c: string) =>
    c === 's' ? ' ' : c === 'n' ? '\n' : c === 't' ? '\t' : c === 'r' ? '\r' : '\\',
  );
}

function listValue(value: string | undefined): string[] {
  return (value ?? '')
    .split(';')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** The application of a .desktop file's main group; null when it is not one to show. */
export function parseDesktopEntry(id: string, text: string): DesktopApp | null {
  const values = new Map<string, string>();
  let inMain = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('[')) {
      inMain = line === '[Desktop Entry]';
      continue;
    }
    if (!inMain || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    // Localised keys ("Name[ro]") are left out: labels stay as the app names itself.
    if (!values.has(key)) values.set(key, unescapeValue(line.slice(eq + 1).trim()));
  }
  if (values.get('Type') !== 'Application' || !values.get('Exec') || !values.get('Name')) {
    return null;
  }
  return {
    id,
    name: values.get('Name') ?? id,
    genericName: values.get('GenericName') ?? '',
    exec: values.get('Exec') ?? '',
    tryExec: values.get('TryExec') ?? '',
    categories: listValue(values.get('Categories')),
    keywords: listValue(values.get('Keywords')),
    hidden: values.get('NoDisplay') === 'true' || values.get('Hidden') === 'true',
    terminal: values.get('Terminal') === 'true',
  };
}

/**
 * The program and arguments of an Exec line: quoting as desktop entries define it, field
 * codes (%f, %U, ...) left out since nothing is opened with the app. Null when malformed.
 */
export function execArgv(exec: string): string[] | null {
  const args: string[] = [];
  let current = '';
  let quoted = false;
  let started = false;
  for (let i = 0; i < exec.length; i++) {
    const c = exec[i];
    if (quoted) {
      if (c === '\\' && i + 1 < exec.length && '"`$\\'.includes(exec[i + 1])) {
        current += exec[++i];
      } else if (c === '"') {
        quoted = false;
      } else {
        current += c;
      }
    } else if (c === '"') {
      quoted = true;
      started = true;
    } else if (c === ' ' || c === '\t') {
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      current += c;
      started = true;
    }
  }
  if (quoted) return null;
  if (started) args.push(current);
  const expanded = args
    .filter((a) => !/^%[fFuUdDnNickvm]$/.test(a))
    .map((a) => a.replace(/%[fFuUdDnNickvm]/g, '').replace(/%%/g, '%'));
  return expanded.length > 0 && expanded[0] !== '' ? expanded : null;
}

/** The folders holding .desktop files, most personal first (that one wins for an id). */
export function applicationDirs(
  env: NodeJS.ProcessEnv = process.env,
  home = os.homedir(),
): string[] {
  const dataHome = env.XDG_DATA_HOME || path.join(home, '.local', 'share');
  const dataDirs = (env.XDG_DATA_DIRS || '/usr/local/share:/usr/share').split(':');
  const flatpak = [
    path.join(home, '.local', 'share', 'flatpak', 'exports', 'share'),
    '/var/lib/flatpak/exports/share',
  ];
  return [dataHome, ...dataDirs, ...flatpak]
    .filter((d) => d !== '')
    .map((d) => path.join(d, 'applications'));
}

async function collectEntries(
  dir: string,
  prefix: string,
  out: Map<string, string>,
): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      // Desktop file ids of subfolders join the folder names with "-".
      await collectEntries(full, `${prefix}${e.name}-`, out);
    } else if (e.name.endsWith(DESKTOP_SUFFIX)) {
      const id = prefix + e.name.slice(0, -DESKTOP_SUFFIX.length);
      if (!out.has(id)) out.set(id, full);
    }
  }
}

/** The applications a desktop shows, by id, first folder winning. */
export async function installedApps(
  dirs: readonly string[] = applicationDirs(),
  searchPath = process.env.PATH ?? '',
): Promise<DesktopApp[]> {
  const files = new Map<string, string>();
  for (const dir of dirs) await collectEntries(dir, '', files);
  const apps: DesktopApp[] = [];
  for (const [id, file] of files) {
    const app = parseDesktopEntry(id, await readFile(file, 'utf8').catch(() => ''));
    if (!app || app.hidden || app.terminal || !(await isRunnable(app, searchPath))) continue;
    apps.push(app);
  }
  return apps;
}

async function isRunnable(app: DesktopApp, searchPath: string): Promise<boolean> {
  if (!app.tryExec) return true;
  if (path.isAbsolute(app.tryExec)) return (await stat(app.tryExec).catch(() => null)) !== null;
  return (await findExecutable(app.tryExec, searchPath)) !== null;
}

/** Categories of the apps listed as candidates for the AUX / DVR panel. */
const VIDEO_CATEGORIES = new Set(['AudioVideo', 'Video', 'TV', 'Recorder']);
/** What a camera or capture app says about itself in its name, keywords or program. */
const CAPTURE_WORDS = /\b(camera|webcam|cam|capture|dvr|v4l2?|uvc|aux|av-?in|tv|tuner|cvbs)\b/i;

/** The program name of an app ("cheese"), shown as its "activity". */
export function programOf(app: DesktopApp): string {
  const argv = execArgv(app.exec);
  return argv ? path.basename(argv[0]) : '';
}

/** A video-capture or camera app: the AUX / DVR panel recommends it. */
export function isCaptureApp(app: DesktopApp): boolean {
  if (app.categories.includes('TV')) return true;
  if (app.categories.includes('Video') && app.categories.includes('Recorder')) return true;
  const words = [app.name, app.genericName, ...app.keywords, programOf(app)].join(' ');
  return CAPTURE_WORDS.test(words);
}

/** The apps offered for AUX / DVR: video apps and every capture app. */
export function isAuxCandidate(app: DesktopApp): boolean {
  return isCaptureApp(app) || app.categories.some((c) => VIDEO_CATEGORIES.has(c));
}

/** Starts an app detached from the host, never through a shell; false when it cannot start. */
export function launchApp(app: DesktopApp): Promise<boolean> {
  const argv = execArgv(app.exec);
  if (!argv) return Promise.resolve(false);
  return new Promise((resolve) => {
    const child = spawn(argv[0], argv.slice(1), { detached: true, stdio: 'ignore' });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}

/*
 * Answers a ping with the version in package.json, read once at load; an unreadable file fails the
 * import.
 */
import { readFileSync } from 'node:fs';
import { defineChannel, noArgs } from './channel';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export const systemChannel = defineChannel('system', () => ({
  ping: { args: noArgs, run: () => ({ version: pkg.version }) },
}));

import { readFileSync } from 'node:fs';
import type { HostChannelDef } from './channel';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export const systemChannel: HostChannelDef = {
  name: 'system',
  create: () => ({
    ping: () => ({ version: pkg.version }),
  }),
};

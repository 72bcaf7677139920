import type { HostChannelDef } from './channel';
import { systemChannel } from './system';
import { tcpChannel } from './tcp';

/** Every channel the host offers; a new channel is one line here. */
export const HOST_CHANNELS: readonly HostChannelDef[] = [systemChannel, tcpChannel];

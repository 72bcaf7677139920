import { carHardwareChannel } from './car_hardware';
import type { HostChannelDef } from './channel';
import { pipChannel } from './pip';
import { storageChannel } from './storage';
import { systemChannel } from './system';
import { tcpChannel } from './tcp';

/** Every channel the host offers; a new channel is one line here. */
export const HOST_CHANNELS: readonly HostChannelDef[] = [
  systemChannel,
  tcpChannel,
  storageChannel,
  carHardwareChannel,
  pipChannel,
];

import { carHardwareChannel } from './car_hardware';
import type { HostChannel } from '../../src/platform/host_protocol';
import type { HostChannelDef } from './channel';
import { pipChannel } from './pip';
import { storageChannel } from './storage';
import { systemChannel } from './system';
import { tcpChannel } from './tcp';

/** Every channel of `HostApi`, one each: a channel missing or misnamed here does not compile. */
const channels = {
  system: systemChannel,
  tcp: tcpChannel,
  storage: storageChannel,
  'com.example.app_korvan_auto/car_hardware': carHardwareChannel,
  'com.example.app_korvan_auto/pip': pipChannel,
} satisfies { [C in HostChannel]: HostChannelDef<C> };

/** Every channel the host offers; a new channel is one line here and its entry in `HostApi`. */
export const HOST_CHANNELS: readonly HostChannelDef[] = Object.values(channels);

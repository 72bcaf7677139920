import {
  CAR_HARDWARE_CHANNEL,
  CarHardwareMethod,
  MethodChannel,
  type AuxAppEntry,
  type MethodChannelTransport,
  type MethodValue,
} from './method_channel';

function text(value: unknown, missing: string): string {
  return value === null || value === undefined ? missing : String(value);
}

/** One scanned app as four texts; a missing value is "" ("false" for "isRecommended"). */
export function auxEntryOf(element: MethodValue): AuxAppEntry {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new TypeError(`A scanned app is not a map: ${JSON.stringify(element)}`);
  }
  const map = element as Readonly<Record<string, MethodValue>>;
  return {
    package: text(map.package, ''),
    activity: text(map.activity, ''),
    label: text(map.label, ''),
    isRecommended: text(map.isRecommended, 'false'),
  };
}

/**
 * The head unit's car-hardware channel (volume, steering-wheel keys, AUX and camera apps), with
 * its replies read in one place.
 */
export class CarHardwareChannel extends MethodChannel {
  constructor(transport: MethodChannelTransport) {
    super(CAR_HARDWARE_CHANNEL, transport);
  }

  /**
   * The AUX / camera apps the native side lists; null when it answers nothing. A reply that is
   * not a list of maps is a platform error and rejects.
   */
  async scanAuxAndCameraApps(): Promise<AuxAppEntry[] | null> {
    const result = await this.invokeMethod(CarHardwareMethod.scanAuxAndCameraApps);
    if (result === null) return null;
    if (!Array.isArray(result)) throw new TypeError('The scan did not answer a list');
    return (result as readonly MethodValue[]).map(auxEntryOf);
  }

  /** Every app of the head unit that can be started; null when the native side answers nothing. */
  async listInstalledApps(): Promise<AuxAppEntry[] | null> {
    const result = await this.invokeMethod(CarHardwareMethod.listInstalledApps);
    if (result === null) return null;
    if (!Array.isArray(result)) throw new TypeError('The app list is not a list');
    return (result as readonly MethodValue[]).map(auxEntryOf);
  }
}

import type { StreamSubscription } from '../util/broadcast_stream';

/** One location fix. */
export interface Position {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Metres per second; negative when the fix carries no speed reading. */
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  /**
   * Metres: the radius the true position lies within (68 % confidence), as the platform
   * reports it; absent when it reports none.
   */
  readonly accuracy?: number;
}

/** Speed of a fix that has no speed reading. */
export const NO_SPEED = -1;

export const LocationPermission = {
  /** Not granted; asking may still grant it. */
  denied: 'denied',
  /** Refused for good: only the user can change it in the system's settings. */
  deniedForever: 'deniedForever',
  whileInUse: 'whileInUse',
  always: 'always',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export const LocationAccuracy = {
  bestForNavigation: 'bestForNavigation',
  high: 'high',
} as const;
export type LocationAccuracy = (typeof LocationAccuracy)[keyof typeof LocationAccuracy];

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the next fix; 0 gives every fix. */
  readonly distanceFilter: number;
}

export const NAVIGATION_SETTINGS: LocationSettings = {
  accuracy: LocationAccuracy.bestForNavigation,
  distanceFilter: 0,
};

/** Fixes from the time of `listen` until `cancel`; a failure of the source goes to `onError`. */
export interface PositionStream {
  listen(
    onData: (position: Position) => void,
    onError?: (error: Error) => void,
  ): StreamSubscription;
}

/** The device's location facility. */
export interface LocationProvider {
  /** Whether the device's location service is switched on (and exists at all). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  getPositionStream(settings?: LocationSettings): PositionStream;
}

/** The sphere of the platform's distance function, in metres. */
export const EARTH_RADIUS_M = 6378137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a sphere of {@link EARTH_RADIUS_M}). */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const dLat = toRadians(endLatitude - startLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

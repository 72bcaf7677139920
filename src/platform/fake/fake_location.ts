/*
 * Stands in for a location service with two broadcast streams, one for fixes and one for errors,
 * which a test feeds by hand. Permission and service answers come from plain fields; a permission
 * request copies the prepared answer into the current permission, so later checks agree with it.
 * Streams from separate calls draw on the same two sources, whatever settings were passed.
 */
import { BroadcastStream } from '../../util/broadcast_stream';
import {
  LocationPermission,
  NO_SPEED,
  type LocationProvider,
  type LocationSettings,
  type Position,
  type PositionStream,
} from '../location';

/** A fix for tests; without a speed it carries none (−1). */
export function fakePosition(
  latitude: number,
  longitude: number,
  speed: number = NO_SPEED,
  timestamp = 0,
): Position {
  return { latitude, longitude, speed, timestamp };
}

/** A location facility the test drives: permissions as set, fixes as emitted. */
export class FakeLocation implements LocationProvider {
  serviceEnabled = true;
  permission: LocationPermission = LocationPermission.whileInUse;
  /** What the user answers when asked; the permission becomes this. */
  requestAnswer: LocationPermission = LocationPermission.whileInUse;
  requestCount = 0;
  lastSettings: LocationSettings | undefined;
  private readonly fixes = new BroadcastStream<Position>('fake position');
  private readonly failures = new BroadcastStream<Error>('fake position errors');

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  /**
   * Nothing is subscribed until `listen` is called on the returned object. The settings are only
   * remembered, the latest replacing the earlier; they do not filter fixes.
   */
  getPositionStream(settings?: LocationSettings): PositionStream {
    this.lastSettings = settings;
    return {
      listen: (onData, onError) => {
        const data = this.fixes.listen(onData);
        const errors = onError ? this.failures.listen(onError) : null;
        return {
          cancel: () => {
            data.cancel();
            errors?.cancel();
          },
        };
      },
    };
  }

  emit(position: Position): void {
    this.fixes.add(position);
  }

  fail(error: Error): void {
    this.failures.add(error);
  }

  /**
   * Reads the fix stream alone, so a listener that also takes errors is not counted twice.
   */
  get listenerCount(): number {
    return this.fixes.listenerCount;
  }
}

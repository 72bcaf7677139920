import {
  LocationPermission,
  type LocationProvider,
  type LocationSettings,
  type Position,
  type PositionStream,
} from '../platform/location';
import { consoleLog, type Log } from '../util/log';

const MAX_LATITUDE = 90;
const MAX_LONGITUDE = 180;

/**
 * Why a fix cannot be a place on Earth, or null when it can. A speed below zero is the
 * platform's "no speed reading" and stays; a speed that is not a number at all is broken.
 */
export function impossibleFix(position: Position): string | null {
  const { latitude, longitude, speed } = position;
  if (!Number.isFinite(latitude) || Math.abs(latitude) > MAX_LATITUDE) {
    return `latitude ${latitude}`;
  }
  if (!Number.isFinite(longitude) || Math.abs(longitude) > MAX_LONGITUDE) {
    return `longitude ${longitude}`;
  }
  if (!Number.isFinite(speed)) return `speed ${speed}`;
  return null;
}

/** The location permission check, and the position stream it opens the way to. */
export class GpsService {
  constructor(
    private readonly location: LocationProvider,
    private readonly log: Log = consoleLog,
  ) {}

  /**
   * Whether location may be used: the service is on and the permission granted, asking once
   * when it is not yet. Answers false rather than failing.
   */
  async checkPermission(): Promise<boolean> {
    try {
      if (!(await this.location.isLocationServiceEnabled())) return false;
      let permission = await this.location.checkPermission();
      if (permission === LocationPermission.denied) {
        permission = await this.location.requestPermission();
        if (permission === LocationPermission.denied) return false;
      }
      return permission !== LocationPermission.deniedForever;
    } catch (e) {
      this.log(`Location Permission Error: ${String(e)}`);
      return false;
    }
  }

  /**
   * The platform's position stream without the fixes that cannot be on Earth (each dropped
   * with a line), so no reader stores or sums them; ask `checkPermission` first.
   */
  getPositionStream(settings: LocationSettings): PositionStream {
    const stream = this.location.getPositionStream(settings);
    return {
      listen: (onData, onError) =>
        stream.listen((position) => {
          const reason = impossibleFix(position);
          if (reason === null) onData(position);
          else this.log(`Position Dropped: impossible fix, ${reason}`);
        }, onError),
    };
  }
}

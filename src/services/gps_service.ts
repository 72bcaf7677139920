import {
  LocationPermission,
  type LocationProvider,
  type LocationSettings,
  type PositionStream,
} from '../platform/location';
import { consoleLog, type Log } from '../util/log';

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

  /** The platform's position stream; ask `checkPermission` first. */
  getPositionStream(settings: LocationSettings): PositionStream {
    return this.location.getPositionStream(settings);
  }
}

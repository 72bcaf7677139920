import { LocationPermission, type LocationProvider } from '../platform/location';
import { platform } from '../platform/platform';

/** The location permission check before a position stream is opened. */
export class GpsService {
  private static _instance: GpsService | null = null;

  static get instance(): GpsService {
    GpsService._instance ??= new GpsService(platform().location);
    return GpsService._instance;
  }

  constructor(private readonly location: LocationProvider) {}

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
      console.log(`Location Permission Error: ${String(e)}`);
      return false;
    }
  }
}

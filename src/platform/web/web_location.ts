import {
  LocationAccuracy,
  LocationPermission,
  NAVIGATION_SETTINGS,
  NO_SPEED,
  type LocationProvider,
  type LocationSettings,
  type Position,
  type PositionStream,
} from '../location';

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    speed: p.coords.speed ?? NO_SPEED,
    timestamp: p.timestamp,
    accuracy: p.coords.accuracy,
  };
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : null;
}

function positionError(e: GeolocationPositionError): Error {
  return new Error(`Geolocation error ${e.code}: ${e.message}`);
}

/**
 * The browser's Geolocation. A browser asks at most once per origin and then remembers the
 * answer, so a refusal is final here ("denied for ever"), and "prompt" reads as not yet granted.
 */
export class WebLocation implements LocationProvider {
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(geolocation() !== null);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!geolocation()) return LocationPermission.deniedForever;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      switch (status.state) {
        case 'granted':
          return LocationPermission.whileInUse;
        case 'denied':
          return LocationPermission.deniedForever;
        case 'prompt':
          return LocationPermission.denied;
        default:
          return LocationPermission.denied;
      }
    } catch {
      // Without the Permissions API the only way to know is to ask.
      return LocationPermission.denied;
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geo = geolocation();
    if (!geo) return Promise.resolve(LocationPermission.deniedForever);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve(LocationPermission.whileInUse),
        (e) => {
          if (e.code === e.PERMISSION_DENIED) resolve(LocationPermission.deniedForever);
          // No fix yet (timeout, no signal) says nothing about the answer: read it.
          else void this.checkPermission().then(resolve);
        },
      );
    });
  }

  getPositionStream(settings: LocationSettings = NAVIGATION_SETTINGS): PositionStream {
    return {
      listen: (onData, onError) => {
        const geo = geolocation();
        if (!geo) {
          onError?.(new Error('Geolocation is not available'));
          return { cancel: () => {} };
        }
        // The browser has no distance filter; every fix is delivered.
        const id = geo.watchPosition(
          (p) => onData(toPosition(p)),
          (e) => onError?.(positionError(e)),
          {
            enableHighAccuracy: settings.accuracy === LocationAccuracy.bestForNavigation,
            maximumAge: 0,
          },
        );
        return { cancel: () => geo.clearWatch(id) };
      },
    };
  }
}

/*
 * Runs the location permission check against a fake provider. A table pairs each starting state
 * with the expected result and number of permission requests, and a separate case makes the
 * provider reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../platform/fake/fake_location';
import { LocationPermission as P, type LocationPermission } from '../platform/location';
import { GpsService } from './gps_service';

describe('GpsService.checkPermission', () => {
  //  service on  permission         answer when asked  granted  asked
  it.each([
    [false, P.whileInUse, P.whileInUse, false, 0],
    [true, P.whileInUse, P.whileInUse, true, 0],
    [true, P.always, P.always, true, 0],
    [true, P.denied, P.whileInUse, true, 1],
    [true, P.denied, P.denied, false, 1],
    [true, P.denied, P.deniedForever, false, 1],
    [true, P.deniedForever, P.whileInUse, false, 0],
  ] as [boolean, LocationPermission, LocationPermission, boolean, number][])(
    'service %s, permission %s, answer %s: %s after %i requests',
    async (serviceOn, permission, answer, granted, requests) => {
      const location = new FakeLocation();
      location.serviceEnabled = serviceOn;
      location.permission = permission;
      // Matters only in rows starting at denied: deniedForever with a whileInUse answer still
      // expects false and 0 requests.
      location.requestAnswer = answer;
      expect(await new GpsService(location).checkPermission()).toBe(granted);
      expect(location.requestCount).toBe(requests);
    },
  );

  it('answers false when the platform fails', async () => {
    const logs: string[] = [];
    const location = new FakeLocation();
    // The service state is left at the fake's default, which must be on; otherwise the check
    // returns false before reaching this rejection and logs nothing.
    location.checkPermission = () => Promise.reject(new Error('no location provider'));
    expect(await new GpsService(location, (l) => logs.push(l)).checkPermission()).toBe(false);
    // The second "Error:" comes from String(e), which puts the error's name before its message.
    expect(logs).toEqual(['Location Permission Error: Error: no location provider']);
  });
});

/*
 * Runs the permission check and the position filter against an in-memory location provider, so
 * each case sets the platform's state directly. The permission cases compare both the answer and
 * the number of requests made, since asking needlessly counts as a failure too. The stream case
 * feeds fixes through a subscription and compares what came out with what was logged, so a fix
 * must end up on exactly one of the two sides.
 */
import { describe, expect, it } from 'vitest';
import { fakePosition, FakeLocation } from '../platform/fake/fake_location';
import {
  LocationPermission as P,
  NAVIGATION_SETTINGS,
  type LocationPermission,
  type Position,
} from '../platform/location';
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
      location.requestAnswer = answer;
      expect(await new GpsService(location).checkPermission()).toBe(granted);
      // The count separates cases with the same answer: a service that is off and a permission
      // denied forever both give false with 0 requests, while a plain denial gives false only
      // after 1.
      expect(location.requestCount).toBe(requests);
    },
  );

  it('answers false when the platform fails', async () => {
    const logs: string[] = [];
    const location = new FakeLocation();
    location.checkPermission = () => Promise.reject(new Error('no location provider'));
    expect(await new GpsService(location, (l) => logs.push(l)).checkPermission()).toBe(false);
    // String(e) on an Error already starts with "Error: ", hence the doubled word after the log
    // prefix.
    expect(logs).toEqual(['Location Permission Error: Error: no location provider']);
  });
});

describe('GpsService.getPositionStream', () => {
  it('passes every fix on Earth and drops the impossible ones with a line each', () => {
    const location = new FakeLocation();
    const logs: string[] = [];
    const received: Position[] = [];
    const gps = new GpsService(location, (l) => logs.push(l));
    const sub = gps.getPositionStream(NAVIGATION_SETTINGS).listen((p) => received.push(p));
    // Each fix is paired with its expected reason, or null when it must pass. The limits
    // themselves are valid (-90, 180), and so is a speed of -1, while -Infinity is not.
    const fixes: [Position, string | null][] = [
      [fakePosition(44.4268, 26.1025, 12.5), null],
      [fakePosition(-90, -180, 0), null],
      [fakePosition(90, 180), null],
      [fakePosition(44.4, 26.1, -1), null],
      [fakePosition(1e308, 26.1, 3), 'latitude 1e+308'],
      [fakePosition(91, 26.1, 3), 'latitude 91'],
      [fakePosition(-90.0001, 26.1, 3), 'latitude -90.0001'],
      [fakePosition(NaN, 26.1, 3), 'latitude NaN'],
      [fakePosition(44.4, Infinity, 3), 'longitude Infinity'],
      [fakePosition(44.4, 181, 3), 'longitude 181'],
      [fakePosition(44.4, -180.5, 3), 'longitude -180.5'],
      [fakePosition(44.4, 26.1, NaN), 'speed NaN'],
      [fakePosition(44.4, 26.1, Infinity), 'speed Infinity'],
      [fakePosition(44.4, 26.1, -Infinity), 'speed -Infinity'],
    ];
    // Nothing is awaited here, so the fixes have to reach the listener before the subscription is
    // cancelled.
    for (const [fix] of fixes) location.emit(fix);
    sub.cancel();
    expect(received).toEqual(fixes.filter(([, why]) => why === null).map(([fix]) => fix));
    expect(logs).toEqual(
      fixes.flatMap(([, why]) => (why ? [`Position Dropped: impossible fix, ${why}`] : [])),
    );
    // Cancelling the filtered stream must also release the listener it holds on the provider.
    expect(location.listenerCount).toBe(0);
  });
});

import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing `describe` block's tests in `zone` (an IANA name), whatever zone the suite
 * runs in, and puts the suite's zone back afterwards: a duration across a clock change must be
 * seen in a zone that has one. Node reads `TZ` again each time it is set.
 */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

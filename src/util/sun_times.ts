/**
 * Sunrise and sunset at a place on a day, computed on the device (the standard solar
 * position approximations: the sun's mean anomaly, equation of centre, obliquity and equation
 * of time, good to about a minute between the polar circles).
 */

const MS_PER_DAY = 86_400_000;
const MINUTES_PER_DAY = 1440;
/** Julian day of the Unix epoch. */
const JD_UNIX_EPOCH = 2_440_587.5;
const JD_J2000 = 2_451_545;
const DAYS_PER_CENTURY = 36_525;
/** The sun's centre 50′ below the horizon: its radius and the atmosphere's refraction. */
const SUNRISE_ZENITH_DEG = 90.833;

const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

/** What the sun does on a day at a place. */
export type SunDay =
  /** Rises and sets: both as ms since the epoch. */
  | { readonly kind: 'risesAndSets'; readonly sunrise: number; readonly sunset: number }
  /** Stays above the horizon all day (summer beyond the polar circle). */
  | { readonly kind: 'alwaysUp' }
  /** Stays below it all day. */
  | { readonly kind: 'alwaysDown' };

/** The sun's declination and the equation of time (minutes) at a Julian day. */
function solarPosition(jd: number): { declination: number; equationOfTime: number } {
  const t = (jd - JD_J2000) / DAYS_PER_CENTURY;
  const meanLongitude = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const meanAnomaly = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const m = rad(meanAnomaly);
  const centre =
    Math.sin(m) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * m) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * m) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const apparentLongitude = meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(rad(omega));
  const meanObliquity =
    23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = meanObliquity + 0.00256 * Math.cos(rad(omega));
  const declination = deg(Math.asin(Math.sin(rad(obliquity)) * Math.sin(rad(apparentLongitude))));
  const y = Math.tan(rad(obliquity / 2)) ** 2;
  const l0 = rad(meanLongitude);
  const equationOfTime =
    4 *
    deg(
      y * Math.sin(2 * l0) -
        2 * eccentricity * Math.sin(m) +
        4 * eccentricity * y * Math.sin(m) * Math.cos(2 * l0) -
        0.5 * y * y * Math.sin(4 * l0) -
        1.25 * eccentricity * eccentricity * Math.sin(2 * m),
    );
  return { declination, equationOfTime };
}

/**
 * Sunrise and sunset of the calendar day (in UTC) that holds `utcDayStart`, at latitude and
 * longitude in degrees (east positive). Each event is refined once at its own time.
 */
export function sunDay(utcDayStart: number, latitude: number, longitude: number): SunDay {
  const dayStart = Math.floor(utcDayStart / MS_PER_DAY) * MS_PER_DAY;
  const event = (rising: boolean): number | 'up' | 'down' => {
    // First at the day's noon at the place, then again at the event found.
    let minutes = MINUTES_PER_DAY / 2 - 4 * longitude;
    for (let pass = 0; pass < 2; pass++) {
      const jd = JD_UNIX_EPOCH + (dayStart + minutes * 60_000) / MS_PER_DAY;
      const { declination, equationOfTime } = solarPosition(jd);
      const cosH =
        Math.cos(rad(SUNRISE_ZENITH_DEG)) / (Math.cos(rad(latitude)) * Math.cos(rad(declination))) -
        Math.tan(rad(latitude)) * Math.tan(rad(declination));
      if (cosH > 1) return 'down';
      if (cosH < -1) return 'up';
      const hourAngle = deg(Math.acos(cosH)) * (rising ? 1 : -1);
      minutes = MINUTES_PER_DAY / 2 - 4 * (longitude + hourAngle) - equationOfTime;
    }
    return dayStart + minutes * 60_000;
  };
  const sunrise = event(true);
  const sunset = event(false);
  if (typeof sunrise === 'number' && typeof sunset === 'number') {
    return { kind: 'risesAndSets', sunrise, sunset };
  }
  return sunrise === 'up' || sunset === 'up' ? { kind: 'alwaysUp' } : { kind: 'alwaysDown' };
}

/**
 * Whether it is night at `now` at the place: before that day's sunrise or after its sunset.
 * The day is the place's own (its solar date), so a place far east or west of Greenwich gets
 * its own evening, not the neighbouring day's.
 */
export function isNightAt(now: number, latitude: number, longitude: number): boolean {
  const solarDay = now + (longitude / 360) * MS_PER_DAY;
  const day = sunDay(solarDay, latitude, longitude);
  switch (day.kind) {
    case 'alwaysUp':
      return false;
    case 'alwaysDown':
      return true;
    case 'risesAndSets':
      return now < day.sunrise || now >= day.sunset;
    default: {
      const unknown: never = day;
      return unknown;
    }
  }
}

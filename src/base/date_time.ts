/**
 * A backend date-time as parsed: the instant, plus whether the text carried an offset.
 * A text with an offset or "Z" is shown with its UTC fields; one without shows its local
 * fields. A JavaScript Date alone cannot tell the two apart, so the flag travels with it.
 */
export interface DateTimeAsParsed {
  readonly instant: Date;
  readonly utc: boolean;
}

export interface DateFields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

const ISO = /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The backend's usual time stamp, "yyyy-MM-ddTHH:mm:ss" with 0 to 6 fraction digits in UTC ("Z"
 * or "+00:00"), with every field in the range that `parseDateTime` allows. A text that matches
 * parses for sure, and its fields are read at fixed positions: a time stamp is read per row of
 * the largest reads, and this is several times cheaper than the general pattern.
 */
const USUAL_UTC =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])[T ](?:[01]\d|2[0-4]):[0-5]\d:(?:[0-5]\d|60)(?:[.,]\d{1,6})?(?:Z|\+00:00)$/;

/** The two digits at `i` of a text known to hold digits there. */
const twoDigits = (text: string, i: number) => (text.charCodeAt(i) - 48) * 10 + (text.charCodeAt(i + 1) - 48);

/** Parses an ISO 8601 date or date-time text; returns null when it is not one. */
export function parseDateTime(text: string): DateTimeAsParsed | null {
  return USUAL_UTC.test(text) ? { instant: new Date(usualUtcMs(text)), utc: true } : parseGeneral(text);
}

/** The instant of a date-time text in milliseconds since 1970, or null when `parseDateTime` refuses it; no Date is built for a usual time stamp. */
export function instantMs(text: string): number | null {
  if (USUAL_UTC.test(text)) return usualUtcMs(text);
  const v = parseGeneral(text);
  return v === null ? null : v.instant.getTime();
}

/** The instant of a text that matches USUAL_UTC. */
function usualUtcMs(text: string): number {
  // Date.UTC adds the time of day to the day's start exactly, as integers of milliseconds.
  return Date.UTC(twoDigits(text, 0) * 100 + twoDigits(text, 2), twoDigits(text, 5) - 1, twoDigits(text, 8)) + usualTimeOfDayMs(text);
}

/** The milliseconds since the start of its day of a text that matches USUAL_UTC (hour 24 and second 60 included). */
function usualTimeOfDayMs(text: string): number {
  // The milliseconds are the first three fraction digits: floor(0.ffffff × 1000), exactly.
  let ms = 0;
  if (text.charCodeAt(19) !== 43 && text.charCodeAt(19) !== 90) {
    // a fraction, not "+" or "Z"
    for (let i = 20, weight = 100; i < 23; i++, weight /= 10) {
      const d = text.charCodeAt(i) - 48;
      if (!(d >= 0 && d <= 9)) break; // the zone, or the end of the text
      ms += d * weight;
    }
  }
  return ((twoDigits(text, 11) * 60 + twoDigits(text, 14)) * 60 + twoDigits(text, 17)) * 1000 + ms;
}

/**
 * Milliseconds from one date-time text to another, or null when either is not one that
 * `parseDateTime` accepts. Two usual time stamps of the same day differ by their times of day
 * alone, so no instant is computed for them.
 */
export function elapsedMs(from: string, to: string): number | null {
  if (USUAL_UTC.test(from) && USUAL_UTC.test(to) && sameDayText(from, to)) return usualTimeOfDayMs(to) - usualTimeOfDayMs(from);
  const a = instantMs(from);
  const b = instantMs(to);
  return a === null || b === null ? null : b - a;
}

/** Whether two texts begin with the same ten characters (the day, for usual time stamps). */
function sameDayText(a: string, b: string): boolean {
  for (let i = 0; i < 10; i++) if (a.charCodeAt(i) !== b.charCodeAt(i)) return false;
  return true;
}

/**
 * Parses any ISO 8601 form that `parseDateTime` accepts, by the full pattern. `parseDateTime`
 * only comes here for texts other than the backend's usual one.
 */
export function parseGeneral(text: string): DateTimeAsParsed | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y),
    month = Number(mo),
    day = Number(d);
  const hour = Number(h),
    minute = Number(mi),
    second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years below 100 are not shifted into the 1900s
    if (local.getMonth() !== month - 1) return null;
    return { instant: local, utc: false };
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utcMs = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000;
  const instant = new Date(utcMs);
  if (Number.isNaN(instant.getTime())) return null;
  return { instant, utc: true };
}

/** Whether `parseDateTime` accepts the text; the usual time stamp is checked without building a Date. */
export function isDateTime(text: string): boolean {
  return USUAL_UTC.test(text) || parseDateTime(text) !== null;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The calendar fields a date-time text is shown with (see `fieldsOf`); null when the text is not
 * one that `parseDateTime` accepts. A usual time stamp holding a real day and time is read at its
 * fixed positions, without a Date: the reports write the day and time of every line they list,
 * in the render that shows them; any other text is parsed in full.
 */
export function shownFields(text: string): DateFields | null {
  if (USUAL_UTC.test(text)) {
    const year = twoDigits(text, 0) * 100 + twoDigits(text, 2),
      month = twoDigits(text, 5),
      day = twoDigits(text, 8),
      hour = twoDigits(text, 11);
    // Years below 100 are read as 19xx by the full parse; a day past the month's end, hour 24
    // and a leap second roll over: all of these go there.
    if (year >= 100 && day <= daysInMonth(year, month) && hour <= 23 && twoDigits(text, 17) <= 59) {
      return { year, month, day, hour, minute: twoDigits(text, 14) };
    }
  }
  const v = parseDateTime(text);
  return v === null ? null : fieldsOf(v);
}

/**
 * The month in which a date-time text is shown, as year × 12 + month − 1; null when the text is
 * not one that `parseDateTime` accepts.
 */
export function shownMonth(text: string): number | null {
  const f = shownFields(text);
  return f === null ? null : f.year * 12 + f.month - 1;
}

/** The calendar fields the value is shown with: UTC ones for an offset text, local ones otherwise. */
export function fieldsOf(v: DateTimeAsParsed): DateFields {
  const t = v.instant;
  return v.utc
    ? { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(), hour: t.getUTCHours(), minute: t.getUTCMinutes() }
    : { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours(), minute: t.getMinutes() };
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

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

/** Parses an ISO 8601 date or date-time text; returns null when it is not one. */
export function parseDateTime(text: string): DateTimeAsParsed | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y), month = Number(mo), day = Number(d);
  const hour = Number(h), minute = Number(mi), second = Number(s);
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

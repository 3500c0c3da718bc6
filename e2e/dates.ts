// The browser runs under Africa/Abidjan (UTC), like the backend's database: the app's "today" is
// the UTC calendar day. The tests hold it as a local-midnight Date of the test process, so that
// its calendar fields name the app's day whatever the zone the tests run in.

/** A number of a date written on two digits. */
export const pad = (n: number): string => String(n).padStart(2, '0');

/** The app's day `offset` days from today (0 = today), as a local-midnight Date. */
export function jourUtc(offset = 0): Date {
  const n = new Date();
  return new Date(n.getUTCFullYear(), n.getUTCMonth(), n.getUTCDate() + offset);
}

/** yyyy-MM-dd, as rows and the date picker's cells name a day. */
export const iso = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** dd/MM, as the report rows write a day. */
export const court = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;

/** dd/MM/yyyy, as the period line writes a day. */
export const jjmmaaaa = (d: Date): string => `${court(d)}/${d.getFullYear()}`;

/** A moment of the app's day `offset` days from today, hh:mm UTC. */
export const le = (offset: number, hhmm: string): string => `${iso(jourUtc(offset))}T${hhmm}:00Z`;

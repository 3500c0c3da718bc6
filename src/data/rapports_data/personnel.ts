import { allRowsOf, DESC, type Db } from '../backend';
import type { Periode } from '../periode';
import { reqText, RowTypeError, textOrNone, type Row } from '../rows';
import { parseDateTime } from '../../date_time';
import { roundHalfAway } from '../../numbers';

export interface RapportPersonnelLigne {
  readonly nom: string;
  /** Role code as stored. */
  readonly role: string;
  readonly joursPrevus: number;
  readonly joursPresents: number;
  /** joursPrevus − joursPresents, never below 0. */
  readonly absences: number;
  /** One decimal. */
  readonly heures: number;
}

export interface RapportPersonnel {
  readonly effectif: number;
  /** One decimal. */
  readonly totalHeures: number;
  /** One line per active staff member, in the order read (nom descending). */
  readonly lignes: readonly RapportPersonnelLigne[];
}

const PROFILS = 'profiles';
const POINTAGES = 'staff_time_entries';
const SHIFTS = 'staff_shifts';

/** A presence span of one person on one day; either end may be missing. */
interface Span {
  readonly arrivee: string | null;
  depart: string | null;
}

/** The spans of one person on one calendar day, in the order they were opened. */
interface JourPointe {
  readonly profileId: string | null;
  readonly jour: string;
  readonly spans: Span[];
}

const MS_PER_HOUR = 3_600_000;

function instantOf(text: string): number {
  const v = parseDateTime(text);
  if (!v) throw new RowTypeError(POINTAGES, 'horodatage', text, 'ISO 8601 date-time');
  return v.instant.getTime();
}

function dixiemes(x: number): number {
  return roundHalfAway(x * 10) / 10;
}

/** The latest span with a clock-in and no clock-out (searched by hand: older phone web views lack findLast). */
function dernierOuvert(spans: Span[]): Span | undefined {
  for (let i = spans.length - 1; i >= 0; i--) {
    const s = spans[i]!;
    if (s.arrivee !== null && s.depart === null) return s;
  }
  return undefined;
}

/**
 * Pairs clock-ins with clock-outs per person and calendar day. The entries arrive newest first
 * and are walked oldest first; a clock-out closes the latest open clock-in of that person and
 * day, so a clock-out with nothing open, a clock-in never closed and a span across midnight
 * count nothing.
 */
function joursPointes(entrees: readonly Row[]): Map<string, JourPointe> {
  const jours = new Map<string, JourPointe>();
  for (let i = entrees.length - 1; i >= 0; i--) {
    const e = entrees[i]!;
    const horodatage = reqText(e, POINTAGES, 'horodatage');
    if (horodatage.length < 10) throw new RowTypeError(POINTAGES, 'horodatage', horodatage, 'ISO 8601 date-time');
    const profileId = textOrNone(e, 'profile_id');
    const jour = horodatage.slice(0, 10);
    const key = `${profileId ?? ''}|${jour}`;
    let jp = jours.get(key);
    if (!jp) {
      jp = { profileId, jour, spans: [] };
      jours.set(key, jp);
    }
    if (textOrNone(e, 'type') === 'arrivee') {
      jp.spans.push({ arrivee: horodatage, depart: null });
      continue;
    }
    const ouvert = dernierOuvert(jp.spans);
    if (ouvert) ouvert.depart = horodatage;
    else jp.spans.push({ arrivee: null, depart: horodatage });
  }
  return jours;
}

export function reducePersonnel(profils: readonly Row[], entrees: readonly Row[], shifts: readonly Row[]): RapportPersonnel {
  const heures = new Map<string, number>();
  const presents = new Map<string, Set<string>>();
  for (const jp of joursPointes(entrees).values()) {
    let ms = 0;
    for (const s of jp.spans) {
      if (s.arrivee !== null && s.depart !== null) ms += Math.trunc(instantOf(s.depart) - instantOf(s.arrivee));
    }
    const h = ms / MS_PER_HOUR;
    // A clock entry without a person (or with an id of another kind) matches no profile; a day
    // that sums to nothing is no presence.
    if (h <= 0 || jp.profileId === null) continue;
    heures.set(jp.profileId, (heures.get(jp.profileId) ?? 0) + h);
    const jours = presents.get(jp.profileId) ?? new Set<string>();
    jours.add(jp.jour);
    presents.set(jp.profileId, jours);
  }

  const prevus = new Map<string, number>();
  for (const s of shifts) {
    const id = reqText(s, SHIFTS, 'profile_id');
    prevus.set(id, (prevus.get(id) ?? 0) + 1);
  }

  const lignes = profils.map((p): RapportPersonnelLigne => {
    const id = reqText(p, PROFILS, 'id');
    const nom = reqText(p, PROFILS, 'nom');
    const role = reqText(p, PROFILS, 'role');
    const joursPrevus = prevus.get(id) ?? 0;
    const joursPresents = presents.get(id)?.size ?? 0;
    // A count difference, not a day-by-day match: a day worked without a shift offsets a missed shift.
    const absences = Math.max(joursPrevus - joursPresents, 0);
    return { nom, role, joursPrevus, joursPresents, absences, heures: dixiemes(heures.get(id) ?? 0) };
  });
  let total = 0;
  for (const l of lignes) total += l.heures;
  return { effectif: lignes.length, totalHeures: dixiemes(total), lignes };
}

/** Reads the active staff (super_admin excepted), the clock entries and the shifts of the period; hours, present days and absences per person. */
export async function personnel(db: Db, hotelId: string, periode: Periode): Promise<RapportPersonnel> {
  // Ordered on id last so that an answer cut by the backend can be read on in pages: a month of
  // clock entries of a whole staff outgrows one answer.
  const [profils, entrees, shifts] = await Promise.all([
    allRowsOf(() =>
      db.from(PROFILS)
        .select('id, nom, role', { count: 'exact' })
        .eq('hotel_id', hotelId)
        .eq('statut', 'actif')
        .neq('role', 'super_admin')
        .order('nom', DESC)
        .order('id', DESC),
    ),
    allRowsOf(() =>
      db.from(POINTAGES)
        .select('profile_id, type, horodatage', { count: 'exact' })
        .eq('hotel_id', hotelId)
        .gte('horodatage', periode.debutISO)
        .lte('horodatage', periode.finISO)
        .order('horodatage', DESC)
        .order('id', DESC),
    ),
    allRowsOf(() =>
      db.from(SHIFTS)
        .select('profile_id, date', { count: 'exact' })
        .eq('hotel_id', hotelId)
        .gte('date', periode.debutDate)
        .lte('date', periode.finDate)
        .order('id', DESC),
    ),
  ]);
  return reducePersonnel(profils, entrees, shifts);
}

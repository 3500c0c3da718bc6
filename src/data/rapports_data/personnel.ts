import type { Source } from '../lectures';
import type { Periode } from '../periode';
import { optText, reqText, RowTypeError, textOrNone, type Row } from '../rows';
import { elapsedMs, instantMs } from '../../base/date_time';
import { roundHalfAway } from '../../base/numbers';

export interface RapportPersonnelLigne {
  /** Null for a profile without a name, which the account rules admit. */
  readonly nom: string | null;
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

const MS_PER_HOUR = 3_600_000;

/** Milliseconds from a clock-in to its clock-out; a text that is no date-time fails the load. */
function duree(arrivee: string, depart: string): number {
  const ms = elapsedMs(arrivee, depart);
  if (ms !== null) return ms;
  const mauvais = instantMs(depart) === null ? depart : arrivee;
  throw new RowTypeError(POINTAGES, 'horodatage', mauvais, 'ISO 8601 date-time');
}

function dixiemes(x: number): number {
  return roundHalfAway(x * 10) / 10;
}

/** One person's clock entries of one calendar day, as they are paired. */
interface JourPointe {
  /** The day: the first ten characters of its entries' time stamps. */
  readonly jour: string;
  /** The latest clock-in not closed yet, and the older ones still open (the latest last): a stack whose top has a field of its own, since a day rarely has two open at once. */
  ouvert: string | null;
  plusAnciens: string[] | null;
  /** Milliseconds of the spans closed so far. */
  ms: number;
}

/**
 * One person's days. The entries are walked in time order, so a person's days come one after
 * the other and a day once left is rarely met again: a new day is known by being later than
 * every day met, and the days are looked up by text only once an entry goes back to an earlier
 * one (a map per person and day costs several times the list).
 */
interface Pointages {
  /** Every day met, in the order first met. */
  readonly jours: JourPointe[];
  /** The day of the latest entry, and the latest day met. */
  dernier: JourPointe | null;
  plusTard: string;
  /** The days by text, made at the first entry that goes back to an earlier day. */
  index: Map<string, JourPointe> | null;
}

/** The day of `horodatage` (its first ten characters) among the person's days, made when new. */
function jourDe(p: Pointages, horodatage: string): JourPointe {
  // Most entries belong to the same day as the one before.
  if (p.dernier !== null && horodatage.startsWith(p.dernier.jour)) return p.dernier;
  const jour = horodatage.slice(0, 10);
  let jp: JourPointe | undefined;
  if (jour > p.plusTard) p.plusTard = jour;
  else jp = (p.index ??= new Map(p.jours.map((j) => [j.jour, j]))).get(jour);
  if (jp === undefined) {
    jp = { jour, ouvert: null, plusAnciens: null, ms: 0 };
    p.jours.push(jp);
    p.index?.set(jour, jp);
  }
  p.dernier = jp;
  return jp;
}

/**
 * Pairs clock-ins with clock-outs per person (by `profile_id`, null for none) and calendar day.
 * The entries arrive newest first and are walked oldest first; a clock-out closes the latest
 * open clock-in of that person and day, so a clock-out with nothing open, a clock-in never
 * closed and a span across midnight count nothing. Only the open clock-ins are kept: a closed
 * span is counted at once, one that can never count is dropped.
 */
function joursPointes(entrees: readonly Row[]): Map<string | null, Pointages> {
  const personnes = new Map<string | null, Pointages>();
  for (let i = entrees.length - 1; i >= 0; i--) {
    const e = entrees[i]!;
    const horodatage = reqText(e, POINTAGES, 'horodatage');
    if (horodatage.length < 10) throw new RowTypeError(POINTAGES, 'horodatage', horodatage, 'ISO 8601 date-time');
    const profileId = textOrNone(e, 'profile_id');
    let p = personnes.get(profileId);
    if (p === undefined) personnes.set(profileId, (p = { jours: [], dernier: null, plusTard: '', index: null }));
    const jp = jourDe(p, horodatage);
    if (textOrNone(e, 'type') === 'arrivee') {
      if (jp.ouvert !== null) (jp.plusAnciens ??= []).push(jp.ouvert);
      jp.ouvert = horodatage;
      continue;
    }
    const arrivee = jp.ouvert;
    if (arrivee === null) continue;
    jp.ouvert = jp.plusAnciens?.pop() ?? null;
    jp.ms += Math.trunc(duree(arrivee, horodatage));
  }
  return personnes;
}

/** What the period gives one person: shifts scheduled, hours worked and days present. */
interface Bilan {
  prevus: number;
  heures: number;
  presents: number;
}

export function reducePersonnel(profils: readonly Row[], entrees: readonly Row[], shifts: readonly Row[]): RapportPersonnel {
  const bilans = new Map<string, Bilan>();
  const bilanDe = (id: string) => {
    let b = bilans.get(id);
    if (b === undefined) bilans.set(id, (b = { prevus: 0, heures: 0, presents: 0 }));
    return b;
  };
  for (const [profileId, { jours }] of joursPointes(entrees)) {
    // A clock entry without a person (or with an id of another kind) matches no profile; its
    // spans were still checked when paired.
    if (profileId === null) continue;
    let heures = 0;
    let presents = 0;
    for (const { ms } of jours) {
      const h = ms / MS_PER_HOUR;
      // A day that sums to nothing is no presence.
      if (h <= 0) continue;
      heures += h;
      presents++;
    }
    if (presents > 0) {
      const b = bilanDe(profileId);
      b.heures = heures;
      b.presents = presents;
    }
  }
  for (const s of shifts) bilanDe(reqText(s, SHIFTS, 'profile_id')).prevus += 1;

  const lignes = new Array<RapportPersonnelLigne>(profils.length);
  let total = 0;
  for (let i = 0; i < profils.length; i++) {
    const p = profils[i]!;
    const id = reqText(p, PROFILS, 'id');
    const nom = optText(p, PROFILS, 'nom');
    const role = reqText(p, PROFILS, 'role');
    const bilan = bilans.get(id);
    const joursPrevus = bilan === undefined ? 0 : bilan.prevus;
    const joursPresents = bilan === undefined ? 0 : bilan.presents;
    // A count difference, not a day-by-day match: a day worked without a shift offsets a missed shift.
    const absences = Math.max(joursPrevus - joursPresents, 0);
    const heures = dixiemes(bilan === undefined ? 0 : bilan.heures);
    // The total adds the lines' rounded hours, in the order of the lines.
    total += heures;
    lignes[i] = { nom, role, joursPrevus, joursPresents, absences, heures };
  }
  return { effectif: lignes.length, totalHeures: dixiemes(total), lignes };
}

/** Reads the active staff (super_admin excepted), the clock entries and the shifts of the period; hours, present days and absences per person. */
export async function personnel(src: Source, periode: Periode): Promise<RapportPersonnel> {
  // A month of clock entries of a whole staff outgrows one answer: it is read on in pages.
  const [profils, entrees, shifts] = await Promise.all([
    src.rows('profils', PROFILS, 'id, nom, role', {
      where: (q) => q.eq('statut', 'actif').neq('role', 'super_admin'),
      orderBy: ['nom'],
    }),
    src.rows('entrees', POINTAGES, 'profile_id, type, horodatage', {
      where: (q) => q.gte('horodatage', periode.debutISO).lte('horodatage', periode.finISO),
      orderBy: ['horodatage'],
    }),
    src.rows('shifts', SHIFTS, 'profile_id, date', {
      where: (q) => q.gte('date', periode.debutDate).lte('date', periode.finDate),
    }),
  ]);
  return reducePersonnel(profils, entrees, shifts);
}

// "À venir": the coming nights on the books, what was booked or cancelled lately, and where the
// month is heading. Only future and recent rows are read: the stays touching this month or the
// horizon, their nights, last year's same month and the stays of the same horizon a year ago.
//
// Which stays count, night by night:
// - a night before today is "réalisé" when its stay is in house or finished (`en_sejour`,
//   `terminee`): a `confirmee` stay whose night has passed never arrived;
// - a night from today on is "au carnet" when its stay is `confirmee` or `en_sejour`: a
//   `terminee` stay has left, its later nights are free again;
// - a `demande` is not confirmed: its nights are counted apart and never fill a room;
// - `annulee` and `no_show` hold nothing (the pickup counts the cancellations apart).
// A stay needs a text arrival before a text departure (a day-use stay, arriving and leaving the
// same day, holds no night) and a room; without them it is skipped and counted in `ignores`.
//
// A night's revenue is its `reservation_nuits` price when the stay has a priced row for that
// night, else the stay's nightly rate: `montant_hebergement` ÷ its nights, else `tarif`. A
// night with neither is still occupied but left out of the revenue, and of the ADR's divisor.
import { instantMs } from '../../base/date_time';
import { roundHalfAway } from '../../base/numbers';
import type { Source } from '../lectures';
import { SANS_OBJECTIF, type ObjectifsMois } from '../objectifs';
import { isoDate } from '../periode';
import { embedded, optNumber, optText, reqText, type Row } from '../rows';
import { nomClient } from './helpers';

/** The horizons offered, in nights from tonight. */
export const HORIZONS = [7, 30, 90] as const;
export type Horizon = (typeof HORIZONS)[number];
export const HORIZON_PAR_DEFAUT: Horizon = 30;

/** Statuses of a stay that holds its room. */
export const RESERVE = ['confirmee', 'en_sejour', 'terminee'] as const;
const REALISE = new Set(['en_sejour', 'terminee']);
const AU_CARNET = new Set(['confirmee', 'en_sejour']);
const DEMANDE = 'demande';
const ANNULEE = 'annulee';

export interface JourAuCarnet {
  /** The night's day, yyyy-MM-dd. */
  readonly date: string;
  /** Rooms booked for the night. */
  readonly chambres: number;
  /** Nights of unconfirmed requests, apart. */
  readonly demandes: number;
  /** `chambres` over the hotel's rooms, percent rounded. */
  readonly tauxOccupation: number;
  readonly revenu: number;
  readonly arrivees: number;
  readonly departs: number;
}

/** What was booked, and cancelled, in the last `jours` days for nights of the horizon. */
export interface Prise {
  readonly jours: 1 | 7;
  readonly creees: number;
  readonly nuiteesCreees: number;
  readonly revenuCree: number;
  readonly annulees: number;
  readonly nuiteesAnnulees: number;
  readonly revenuAnnule: number;
}

export interface LignePrise {
  readonly client: string;
  readonly numero: string;
  readonly dateArrivee: string;
  readonly dateDepart: string;
  /** Created, or cancelled, in the last 7 days. */
  readonly nature: 'creee' | 'annulee';
  /** When: `created_at`, or the cancelled stay's `updated_at`. */
  readonly le: string;
  /** Nights of the stay inside the horizon, and their revenue. */
  readonly nuitees: number;
  readonly revenu: number;
}

export interface MoisAVenir {
  /** First day of the month. */
  readonly debut: string;
  readonly nbJours: number;
  /** Nights left in the month, tonight included. */
  readonly joursRestants: number;
  readonly capacite: number;
  readonly nuiteesRealisees: number;
  readonly revenuRealise: number;
  readonly nuiteesAuCarnet: number;
  readonly revenuAuCarnet: number;
  /** (réalisé + au carnet) over the month's room-nights, percent rounded. */
  readonly tauxOccupation: number;
  /** The same month a year earlier, as it happened (in-house and finished stays). */
  readonly anDernier: {
    readonly debut: string;
    readonly nbJours: number;
    readonly capacite: number;
    readonly nuitees: number;
    readonly revenu: number;
    readonly tauxOccupation: number;
  };
}

/** How far the month (réalisé + au carnet) has come towards a target, and what each night left must bring. */
export interface Avancement {
  readonly cible: number;
  /** Réalisé + au carnet: revenue, or occupancy in percent. */
  readonly atteint: number;
  /** `atteint` over `cible`, percent rounded. */
  readonly pct: number;
  /** Revenue, or rooms, still missing per night left (tonight included); 0 once reached. */
  readonly resteParJour: number;
}

export interface RapportAVenir {
  readonly aujourdhui: string;
  readonly horizon: number;
  /** The horizon's last night. */
  readonly dernierJour: string;
  readonly nbChambres: number;
  /** The horizon's nights, tonight first. */
  readonly jours: readonly JourAuCarnet[];
  /** Rooms × nights of the horizon. */
  readonly capacite: number;
  readonly nuitees: number;
  readonly nuiteesDemandes: number;
  readonly revenu: number;
  /** Nights of the horizon with a price: the ADR's divisor. */
  readonly nuiteesAvecPrix: number;
  readonly tauxOccupation: number;
  readonly adr: number;
  readonly arrivees: number;
  readonly departs: number;
  readonly prise: { readonly jour: Prise; readonly semaine: Prise; readonly lignes: readonly LignePrise[] };
  readonly mois: MoisAVenir;
  /**
   * An estimate of what was on the books a year ago for the same nights: the stays that existed
   * then (created before that day, not cancelled before it as far as `updated_at` tells).
   */
  readonly anDernier: { readonly debut: string; readonly nuitees: number; readonly capacite: number; readonly tauxOccupation: number };
  /** This month against the owner's targets, when set. */
  readonly objectifs: { readonly revenu: Avancement | null; readonly occupation: Avancement | null };
  // The figures of the tiles, each a field of its own (a tile is keyed by its record field).
  /** `anDernier.tauxOccupation`. */
  readonly tauxAnDernier: number;
  /** The pickup's counts: reservations created, and cancelled, in the last 24 hours and 7 days. */
  readonly creees24h: number;
  readonly annulees24h: number;
  readonly creees7j: number;
  readonly annulees7j: number;
  readonly revenuCree7j: number;
  /** The month: réalisé + au carnet, revenue and occupancy. */
  readonly revenuMois: number;
  readonly tauxMois: number;
  /** Progress towards each target in percent; 0 when none is set (its tile is not shown). */
  readonly pctObjectifRevenu: number;
  readonly pctObjectifOccupation: number;
  /** Stays skipped: without a usable date range, and without a room. */
  readonly ignores: { readonly dates: number; readonly sansChambre: number };
}

// Day strings are added to through UTC calendar fields: a day is a day, whatever the zone's
// daylight-saving changes, and a year end is only a carry.
const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayMs(day: string): number | null {
  const m = DAY.exec(day);
  if (m === null) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day that does not exist (2025-02-30) is not one.
  return new Date(t).toISOString().slice(0, 10) === day ? t : null;
}

function dayOfMs(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/** The day `n` calendar days after `day`. */
export function jourPlus(day: string, n: number): string {
  const t = dayMs(day);
  if (t === null) throw new RangeError(`day expected: ${day}`);
  return dayOfMs(t + n * DAY_MS);
}

/** Days from `a` to `b`. */
export function joursEntre(a: string, b: string): number {
  return Math.round(((dayMs(b) ?? 0) - (dayMs(a) ?? 0)) / DAY_MS);
}

/** The first day of `day`'s month, and of the month after. */
function moisDe(day: string): [string, string] {
  const y = Number(day.slice(0, 4)),
    m = Number(day.slice(5, 7));
  return [dayOfMs(Date.UTC(y, m - 1, 1)), dayOfMs(Date.UTC(y, m, 1))];
}

/** The same day a year earlier; 29 February gives 28 February. */
export function unAnAvant(day: string): string {
  const y = Number(day.slice(0, 4)) - 1;
  const m = Number(day.slice(5, 7));
  const d = Math.min(Number(day.slice(8, 10)), new Date(Date.UTC(y, m, 0)).getUTCDate());
  return dayOfMs(Date.UTC(y, m - 1, d));
}

/** The instant of a local day's midnight, as ISO text with its zone: the same instant for the backend and the phone. */
function minuitLocal(day: string): string {
  return new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))).toISOString();
}

/** The days a report of horizon `horizon` on `aujourdhui` covers, and the instants of its pickup windows. */
export interface BornesAVenir {
  readonly aujourdhui: string;
  readonly horizon: number;
  /** Local now, for the pickup windows. */
  readonly maintenantMs: number;
}

export function bornesAVenir(horizon: number, maintenant = new Date()): BornesAVenir {
  return { aujourdhui: isoDate(maintenant), horizon, maintenantMs: maintenant.getTime() };
}

function fenetres(b: BornesAVenir) {
  const [debutMois, moisSuivant] = moisDe(b.aujourdhui);
  const finHorizon = jourPlus(b.aujourdhui, b.horizon);
  const ilYaUnAn = unAnAvant(b.aujourdhui);
  const [debutMoisAn, moisSuivantAn] = moisDe(ilYaUnAn);
  return {
    debut: debutMois < b.aujourdhui ? debutMois : b.aujourdhui,
    // Exclusive: the day after the last night read.
    fin: finHorizon > moisSuivant ? finHorizon : moisSuivant,
    debutMois,
    moisSuivant,
    finHorizon,
    ilYaUnAn,
    finAn: jourPlus(ilYaUnAn, b.horizon),
    debutMoisAn,
    moisSuivantAn,
  };
}

// The longest reads (a large hotel's coming nights) carry only what the figures use; the names go
// with the pickup's few recent stays.
const SEJOUR = 'id, statut, room_id, date_arrivee, date_depart, tarif, montant_hebergement';
const PRISE =
  'id, statut, date_arrivee, date_depart, tarif, montant_hebergement, created_at, updated_at, guests(nom, prenom), rooms(numero)';
const SEJOUR_AN = 'id, date_arrivee, date_depart, tarif, montant_hebergement';
const NUIT = 'reservation_id, date, prix';

/** The reads of the report, by name: what `reduceAVenir` is fed. */
export interface LecturesAVenir {
  readonly nbChambres: number;
  /** The stays touching this month or the horizon that hold a room or are requested. */
  readonly sejours: readonly Row[];
  /** The stays of the horizon created, or cancelled, in the last 7 days. */
  readonly prise: readonly Row[];
  readonly nuits: readonly Row[];
  /** In-house and finished stays touching last year's same month, and their nights. */
  readonly sejoursAn: readonly Row[];
  readonly nuitsAn: readonly Row[];
  /** Stays touching the horizon's nights a year earlier, created before that day. */
  readonly carnetAn: readonly Row[];
}

/**
 * Counts the rooms (no row sent) and reads, together: the stays touching this month or the
 * horizon with their nights, last year's same month's in-house and finished stays with their
 * nights, and the stays of the horizon a year ago created before that day.
 */
export async function aVenir(
  src: Source,
  horizon: number,
  objectifs: ObjectifsMois = SANS_OBJECTIF,
  maintenant = new Date(),
): Promise<RapportAVenir> {
  const b = bornesAVenir(horizon, maintenant);
  const f = fenetres(b);
  // From a midnight before the pickup's 7 days, not from their very instant: a URL that stays the
  // same all day keeps its preflight in the browser, and the reduction counts from the instant.
  // Eight days back: 7 × 24 h can reach past the midnight 7 days back across a daylight-saving change.
  const depuis = minuitLocal(jourPlus(b.aujourdhui, -8));
  const [nbChambres, sejours, prise, nuits, sejoursAn, nuitsAn, carnetAn] = await Promise.all([
    src.count('rooms', 'rooms'),
    src.rows('sejours', 'reservations', SEJOUR, {
      where: (q) =>
        q
          .in('statut', [...RESERVE, DEMANDE])
          .gte('date_depart', f.debut)
          .lt('date_arrivee', f.fin),
    }),
    src.rows('prise', 'reservations', PRISE, {
      where: (q) =>
        q
          .gt('date_depart', b.aujourdhui)
          .lt('date_arrivee', f.finHorizon)
          .or(`created_at.gte."${depuis}",and(statut.eq.${ANNULEE},updated_at.gte."${depuis}")`),
    }),
    src.rows('nuits', 'reservation_nuits', NUIT, { where: (q) => q.gte('date', f.debut).lt('date', f.fin) }),
    src.rows('sejoursAn', 'reservations', SEJOUR_AN, {
      where: (q) =>
        q
          .in('statut', [...REALISE])
          .not('room_id', 'is', null)
          .gt('date_depart', f.debutMoisAn)
          .lt('date_arrivee', f.moisSuivantAn),
    }),
    src.rows('nuitsAn', 'reservation_nuits', NUIT, { where: (q) => q.gte('date', f.debutMoisAn).lt('date', f.moisSuivantAn) }),
    // A request was not confirmed then either; a stay without a room held none.
    src.rows('carnetAn', 'reservations', 'statut, date_arrivee, date_depart, updated_at', {
      where: (q) =>
        q
          .neq('statut', DEMANDE)
          .not('room_id', 'is', null)
          .gt('date_depart', f.ilYaUnAn)
          .lt('date_arrivee', f.finAn)
          .lt('created_at', minuitLocal(f.ilYaUnAn)),
    }),
  ]);
  return reduceAVenir({ nbChambres, sejours, prise, nuits, sejoursAn, nuitsAn, carnetAn }, b, objectifs);
}

/**
 * Days as numbers (days since 1970-01-01 on the calendar), each text parsed once per reduction:
 * the nights of a large hotel's coming months are walked by the hundred thousand, and parsing a
 * day text at each step cost most of the reduction.
 */
function numerosDeJours(): (day: string | null) => number | null {
  const vus = new Map<string, number | null>();
  return (day) => {
    if (day === null) return null;
    let n = vus.get(day);
    if (n === undefined) {
      const t = dayMs(day);
      n = t === null ? null : Math.round(t / DAY_MS);
      vus.set(day, n);
    }
    return n;
  };
}

/** A stay's usable dates: arrival before departure, both days, with their numbers. */
interface Dates {
  readonly arrivee: string;
  readonly depart: string;
  readonly a: number;
  readonly d: number;
  readonly nuits: number;
}

function datesDe(row: Row, numero: (day: string | null) => number | null): Dates | null {
  const arrivee = optText(row, 'reservations', 'date_arrivee');
  const depart = optText(row, 'reservations', 'date_depart');
  const a = numero(arrivee);
  const d = numero(depart);
  if (a === null || d === null) return null;
  return d - a >= 1 ? { arrivee: arrivee!, depart: depart!, a, d, nuits: d - a } : null;
}

/** Priced nights by stay id and day number. A null price is no price: the stay's rate stands in. */
function prixDesNuits(rows: readonly Row[], numero: (day: string | null) => number | null): Map<string, Map<number, number>> {
  const parSejour = new Map<string, Map<number, number>>();
  for (const row of rows) {
    const id = optText(row, 'reservation_nuits', 'reservation_id');
    const date = numero(optText(row, 'reservation_nuits', 'date'));
    const prix = optNumber(row, 'reservation_nuits', 'prix');
    if (id === null || date === null || prix === null) continue;
    let nuits = parSejour.get(id);
    if (nuits === undefined) parSejour.set(id, (nuits = new Map()));
    nuits.set(date, (nuits.get(date) ?? 0) + prix);
  }
  return parSejour;
}

/** The price of each night (by day number) of a stay: its priced night, else its nightly rate, else null. */
function prixNuit(row: Row, dates: Dates, nuits: Map<string, Map<number, number>>): (jour: number) => number | null {
  const propres = nuits.get(optText(row, 'reservations', 'id') ?? '');
  const montant = optNumber(row, 'reservations', 'montant_hebergement');
  const taux = montant !== null ? montant / dates.nuits : optNumber(row, 'reservations', 'tarif');
  if (propres === undefined) return () => taux;
  return (jour) => propres.get(jour) ?? taux;
}

/** The first and the end (excluded) of a stay's nights between day numbers `de` (included) and `a` (excluded). */
function nuitsDans(dates: Dates, de: number, a: number): [number, number] {
  return [dates.a > de ? dates.a : de, dates.d < a ? dates.d : a];
}

function avancement(cible: number, atteint: number, parJour: (reste: number) => number): Avancement {
  const reste = Math.max(0, cible - atteint);
  return { cible, atteint, pct: pct(atteint, cible), resteParJour: reste > 0 ? parJour(reste) : 0 };
}

const pct = (n: number, sur: number) => (sur > 0 ? roundHalfAway((n / sur) * 100) : 0);
/** Amounts to the cent: sums of nightly rates split from a stay's amount carry float noise. */
const cents = (x: number) => roundHalfAway(x * 100) / 100;

interface CumulPrise {
  creees: number;
  nuiteesCreees: number;
  revenuCree: number;
  annulees: number;
  nuiteesAnnulees: number;
  revenuAnnule: number;
}

const cumulVide = (): CumulPrise => ({ creees: 0, nuiteesCreees: 0, revenuCree: 0, annulees: 0, nuiteesAnnulees: 0, revenuAnnule: 0 });

/** The report's reads to its record; see the head of this module for which stay counts where. */
export function reduceAVenir(l: LecturesAVenir, b: BornesAVenir, objectifs: ObjectifsMois = SANS_OBJECTIF): RapportAVenir {
  const f = fenetres(b);
  const { nbChambres } = l;
  const numero = numerosDeJours();
  const n = (day: string) => numero(day)!;
  const aujourdhui = n(b.aujourdhui);
  const finHorizon = n(f.finHorizon);
  const debutMois = n(f.debutMois);
  const moisSuivant = n(f.moisSuivant);
  const fin = n(f.fin);
  const nuits = prixDesNuits(l.nuits, numero);
  const jours = Array.from({ length: b.horizon }, (_, k) => ({
    date: jourPlus(b.aujourdhui, k),
    chambres: 0,
    demandes: 0,
    revenu: 0,
    avecPrix: 0,
    arrivees: 0,
    departs: 0,
  }));
  const ignores = { dates: 0, sansChambre: 0 };
  const mois = { nuiteesRealisees: 0, revenuRealise: 0, nuiteesAuCarnet: 0, revenuAuCarnet: 0 };
  const prise = { jour: cumulVide(), semaine: cumulVide() };
  const lignes: LignePrise[] = [];
  const depuisJour = b.maintenantMs - DAY_MS;
  const depuisSemaine = b.maintenantMs - 7 * DAY_MS;

  for (const row of l.sejours) {
    const statut = optText(row, 'reservations', 'statut');
    const dates = datesDe(row, numero);
    if (dates === null) {
      ignores.dates++;
      continue;
    }
    if (statut === DEMANDE) {
      const [de, a] = nuitsDans(dates, aujourdhui, finHorizon);
      for (let j = de; j < a; j++) jours[j - aujourdhui]!.demandes++;
    }
    const aUneChambre = optText(row, 'reservations', 'room_id') !== null;
    if (statut !== null && (REALISE.has(statut) || AU_CARNET.has(statut))) {
      if (!aUneChambre) {
        ignores.sansChambre++;
      } else {
        const prix = prixNuit(row, dates, nuits);
        const realise = REALISE.has(statut);
        const auCarnet = AU_CARNET.has(statut);
        const [de, a] = nuitsDans(dates, debutMois, fin);
        for (let j = de; j < a; j++) {
          if (j < aujourdhui) {
            if (!realise) continue;
            mois.nuiteesRealisees++;
            mois.revenuRealise += prix(j) ?? 0;
            continue;
          }
          if (!auCarnet) continue;
          const p = prix(j);
          if (j < moisSuivant) {
            mois.nuiteesAuCarnet++;
            mois.revenuAuCarnet += p ?? 0;
          }
          if (j < finHorizon) {
            const jour = jours[j - aujourdhui]!;
            jour.chambres++;
            if (p !== null) {
              jour.revenu += p;
              jour.avecPrix++;
            }
          }
        }
        // Arrivals and departures of the horizon's days: a guest who left this morning has left today.
        const ia = dates.a - aujourdhui;
        if (ia >= 0 && ia < b.horizon && auCarnet) jours[ia]!.arrivees++;
        const id = dates.d - aujourdhui;
        if (id >= 0 && id < b.horizon) jours[id]!.departs++;
      }
    }
  }

  for (const row of l.prise) {
    const statut = optText(row, 'reservations', 'statut');
    const dates = datesDe(row, numero);
    if (dates === null) continue;
    const prix = prixNuit(row, dates, nuits);
    // The pickup: stays created lately, and stays cancelled lately (the time of their last change,
    // `updated_at`, stands for the time of the cancellation), for nights of the horizon.
    const [de, a] = nuitsDans(dates, aujourdhui, finHorizon);
    const nuitees = Math.max(0, a - de);
    let revenu = 0;
    for (let j = de; j < a; j++) revenu += prix(j) ?? 0;
    if (nuitees === 0) continue;
    const creee = instantMs(optText(row, 'reservations', 'created_at') ?? '');
    const modifiee = instantMs(optText(row, 'reservations', 'updated_at') ?? '');
    const noter = (nature: 'creee' | 'annulee', le: number) => {
      for (const [c, depuis] of [
        [prise.jour, depuisJour],
        [prise.semaine, depuisSemaine],
      ] as const) {
        // No upper bound: a backend clock a little ahead of the phone's must not hide the latest.
        if (le < depuis) continue;
        if (nature === 'creee') {
          c.creees++;
          c.nuiteesCreees += nuitees;
          c.revenuCree += revenu;
        } else {
          c.annulees++;
          c.nuiteesAnnulees += nuitees;
          c.revenuAnnule += revenu;
        }
      }
      if (le >= depuisSemaine) {
        const room = embedded(row, 'reservations', 'rooms');
        lignes.push({
          client: nomClient(embedded(row, 'reservations', 'guests')),
          numero: (room && optText(room, 'rooms', 'numero')) ?? '—',
          dateArrivee: dates.arrivee,
          dateDepart: dates.depart,
          nature,
          le: new Date(le).toISOString(),
          nuitees,
          revenu: cents(revenu),
        });
      }
    };
    if (creee !== null) noter('creee', creee);
    if (statut === ANNULEE && modifiee !== null) noter('annulee', modifiee);
  }

  // Last year's same month, as it happened.
  const nuitsAn = prixDesNuits(l.nuitsAn, numero);
  const debutMoisAn = n(f.debutMoisAn);
  const moisSuivantAn = n(f.moisSuivantAn);
  let nuiteesAn = 0;
  let revenuAn = 0;
  for (const row of l.sejoursAn) {
    const dates = datesDe(row, numero);
    // The read keeps the stays with a room.
    if (dates === null) continue;
    const prix = prixNuit(row, dates, nuitsAn);
    const [de, a] = nuitsDans(dates, debutMoisAn, moisSuivantAn);
    for (let j = de; j < a; j++) {
      nuiteesAn++;
      revenuAn += prix(j) ?? 0;
    }
  }

  // The same nights a year ago, as the books stood then: created before that day (the read) and
  // not cancelled before it. A request was not confirmed; a no-show was still expected.
  const ilYaUnAnMs = instantMs(minuitLocal(f.ilYaUnAn)) ?? 0;
  const ilYaUnAn = n(f.ilYaUnAn);
  const finAn = n(f.finAn);
  let carnetAn = 0;
  for (const row of l.carnetAn) {
    const statut = reqText(row, 'reservations', 'statut');
    const dates = datesDe(row, numero);
    // The read keeps the stays with a room, requests left out.
    if (dates === null || statut === DEMANDE) continue;
    if (statut === ANNULEE) {
      const modifiee = instantMs(optText(row, 'reservations', 'updated_at') ?? '');
      if (modifiee === null || modifiee < ilYaUnAnMs) continue;
    } else if (!(RESERVE as readonly string[]).includes(statut) && statut !== 'no_show') continue;
    const [de, a] = nuitsDans(dates, ilYaUnAn, finAn);
    carnetAn += Math.max(0, a - de);
  }

  const capacite = nbChambres * b.horizon;
  const nuitees = jours.reduce((s, j) => s + j.chambres, 0);
  const revenu = jours.reduce((s, j) => s + j.revenu, 0);
  const avecPrix = jours.reduce((s, j) => s + j.avecPrix, 0);
  const nbJoursMois = joursEntre(f.debutMois, f.moisSuivant);
  const nbJoursMoisAn = joursEntre(f.debutMoisAn, f.moisSuivantAn);
  const capaciteMois = nbChambres * nbJoursMois;
  const joursRestants = joursEntre(b.aujourdhui, f.moisSuivant);
  const revenuMois = cents(mois.revenuRealise + mois.revenuAuCarnet);
  const nuiteesMois = mois.nuiteesRealisees + mois.nuiteesAuCarnet;
  const fige = (c: CumulPrise, n: 1 | 7): Prise => ({
    jours: n,
    ...c,
    revenuCree: cents(c.revenuCree),
    revenuAnnule: cents(c.revenuAnnule),
  });
  const priseJour = fige(prise.jour, 1);
  const priseSemaine = fige(prise.semaine, 7);
  const objectifRevenu =
    objectifs.revenu === null
      ? null
      : avancement(objectifs.revenu, revenuMois, (reste) => roundHalfAway(reste / Math.max(1, joursRestants)));
  const objectifOccupation =
    objectifs.occupation === null
      ? null
      : avancement(
          objectifs.occupation,
          pct(nuiteesMois, capaciteMois),
          // Room-nights missing to the target's share of the month, per night left, to a tenth of a room.
          () =>
            roundHalfAway((Math.max(0, (objectifs.occupation! / 100) * capaciteMois - nuiteesMois) / Math.max(1, joursRestants)) * 10) / 10,
        );
  const tauxMois = pct(nuiteesMois, capaciteMois);
  const anDernier = { debut: f.ilYaUnAn, nuitees: carnetAn, capacite, tauxOccupation: pct(carnetAn, capacite) };
  return {
    aujourdhui: b.aujourdhui,
    horizon: b.horizon,
    dernierJour: jourPlus(b.aujourdhui, b.horizon - 1),
    nbChambres,
    jours: jours.map((j) => ({
      date: j.date,
      chambres: j.chambres,
      demandes: j.demandes,
      tauxOccupation: pct(j.chambres, nbChambres),
      revenu: cents(j.revenu),
      arrivees: j.arrivees,
      departs: j.departs,
    })),
    capacite,
    nuitees,
    nuiteesDemandes: jours.reduce((s, j) => s + j.demandes, 0),
    revenu: cents(revenu),
    nuiteesAvecPrix: avecPrix,
    tauxOccupation: pct(nuitees, capacite),
    adr: avecPrix > 0 ? roundHalfAway(revenu / avecPrix) : 0,
    arrivees: jours.reduce((s, j) => s + j.arrivees, 0),
    departs: jours.reduce((s, j) => s + j.departs, 0),
    // Latest first.
    prise: {
      jour: priseJour,
      semaine: priseSemaine,
      lignes: lignes.sort((x, y) => (x.le < y.le ? 1 : x.le > y.le ? -1 : 0)),
    },
    mois: {
      debut: f.debutMois,
      nbJours: nbJoursMois,
      joursRestants,
      capacite: capaciteMois,
      nuiteesRealisees: mois.nuiteesRealisees,
      revenuRealise: cents(mois.revenuRealise),
      nuiteesAuCarnet: mois.nuiteesAuCarnet,
      revenuAuCarnet: cents(mois.revenuAuCarnet),
      tauxOccupation: tauxMois,
      anDernier: {
        debut: f.debutMoisAn,
        nbJours: nbJoursMoisAn,
        capacite: nbChambres * nbJoursMoisAn,
        nuitees: nuiteesAn,
        revenu: cents(revenuAn),
        tauxOccupation: pct(nuiteesAn, nbChambres * nbJoursMoisAn),
      },
    },
    objectifs: { revenu: objectifRevenu, occupation: objectifOccupation },
    anDernier,
    tauxAnDernier: anDernier.tauxOccupation,
    creees24h: priseJour.creees,
    annulees24h: priseJour.annulees,
    creees7j: priseSemaine.creees,
    annulees7j: priseSemaine.annulees,
    revenuCree7j: priseSemaine.revenuCree,
    revenuMois,
    tauxMois,
    pctObjectifRevenu: objectifRevenu?.pct ?? 0,
    pctObjectifOccupation: objectifOccupation?.pct ?? 0,
    ignores,
  };
}

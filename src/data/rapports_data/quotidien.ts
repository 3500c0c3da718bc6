import type { Source } from '../lectures';
import type { Jour } from '../periode';
import { amount, embedded, optText, reqText, type Row } from '../rows';
import { addTo, nomClient, SANS_CHAMBRE } from './helpers';

/** One arrival or departure of the day. */
export interface RapportQuotidienListe {
  readonly client: string;
  /** The room number, "—" when there is none. */
  readonly numero: string;
  /** The reservation's status code as stored. */
  readonly statut: string;
}

export interface RapportQuotidien {
  /** Room counts are the statuses at the moment of the load, whatever the day. */
  readonly chambresOccupees: number;
  readonly chambresLibres: number;
  readonly chambresANettoyer: number;
  /** Reservations in house now that arrived on or before the day and leave after it. */
  readonly nbEnSejour: number;
  /** All reservations arriving on the day, whatever their status, in the backend's order. */
  readonly arriveesDuJour: readonly RapportQuotidienListe[];
  readonly departsDuJour: readonly RapportQuotidienListe[];
  /** Reservations created on the day, and those of them cancelled or no-show. */
  readonly nbNouvelles: number;
  readonly nbAnnulations: number;
  readonly totalEncaisse: number;
  /** Payments of the day summed into `totalEncaisse`. */
  readonly nbPaiements: number;
  /** Sum per payment mode, keys in first-met order. */
  readonly parMode: ReadonlyMap<string, number>;
}

/** The rows the daily report is computed from, one list per read. */
export interface LignesQuotidien {
  readonly rooms: readonly Row[];
  readonly arrivees: readonly Row[];
  readonly departs: readonly Row[];
  readonly nbEnSejour: number;
  readonly payments: readonly Row[];
  readonly nbNouvelles: number;
  readonly nbAnnulations: number;
}

const LISTE = 'id, statut, guests(nom, prenom), rooms(numero)';

/**
 * Reads the rooms, the day's arrivals, departures, guests in house, payments, new and cancelled
 * reservations, all at once; every list whole, in the backend's order.
 */
export async function quotidien(src: Source, jour: Jour): Promise<RapportQuotidien> {
  const d = jour.iso;
  // The guests in house, the new and the cancelled reservations are only counted: no row is sent.
  const [rooms, arrivees, departs, nbEnSejour, payments, nbNouvelles, nbAnnulations] = await Promise.all([
    src.rows('rooms', 'rooms', 'statut'),
    src.rows('arrivees', 'reservations', LISTE, { where: (q) => q.eq('date_arrivee', d) }),
    src.rows('departs', 'reservations', LISTE, { where: (q) => q.eq('date_depart', d) }),
    src.count('enSejour', 'reservations', {
      where: (q) => q.eq('statut', 'en_sejour').lte('date_arrivee', d).gt('date_depart', d),
    }),
    src.rows('payments', 'payments', 'montant, mode', {
      where: (q) => q.gte('created_at', jour.debutISO).lte('created_at', jour.finISO),
    }),
    src.count('nouvelles', 'reservations', {
      where: (q) => q.gte('created_at', jour.debutISO).lte('created_at', jour.finISO),
    }),
    src.count('annulations', 'reservations', {
      where: (q) => q.in('statut', ['annulee', 'no_show']).gte('created_at', jour.debutISO).lte('created_at', jour.finISO),
    }),
  ]);
  return reduceQuotidien({ rooms, arrivees, departs, nbEnSejour, payments, nbNouvelles, nbAnnulations });
}

function nomsListe(row: Row): RapportQuotidienListe {
  // The nested room and guest are only read, so they are taken without a copy.
  const room = embedded(row, 'reservations', 'rooms');
  return {
    client: nomClient(embedded(row, 'reservations', 'guests')),
    numero: (room && optText(room, 'rooms', 'numero')) ?? SANS_CHAMBRE,
    statut: reqText(row, 'reservations', 'statut'),
  };
}

/** The day's rows to the daily report. */
export function reduceQuotidien(l: LignesQuotidien): RapportQuotidien {
  const parMode = new Map<string, number>();
  let totalEncaisse = 0;
  for (const p of l.payments) {
    // A payment without a mode is summed under the empty mode, as the financial summary does.
    const mode = optText(p, 'payments', 'mode') ?? '';
    const montant = amount(p, 'payments', 'montant');
    totalEncaisse += montant;
    addTo(parMode, mode, montant);
  }
  let chambresOccupees = 0;
  let chambresLibres = 0;
  let chambresANettoyer = 0;
  for (const r of l.rooms) {
    const statut = optText(r, 'rooms', 'statut');
    if (statut === 'occupee') chambresOccupees++;
    else if (statut === 'libre') chambresLibres++;
    else if (statut === 'sale') chambresANettoyer++;
  }
  return {
    chambresOccupees,
    chambresLibres,
    chambresANettoyer,
    nbEnSejour: l.nbEnSejour,
    arriveesDuJour: l.arrivees.map(nomsListe),
    departsDuJour: l.departs.map(nomsListe),
    nbNouvelles: l.nbNouvelles,
    nbAnnulations: l.nbAnnulations,
    totalEncaisse,
    nbPaiements: l.payments.length,
    parMode,
  };
}

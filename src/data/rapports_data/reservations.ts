import type { Source } from '../lectures';
import { roundHalfAway } from '../../base/numbers';
import type { Periode } from '../periode';
import { amount, embedded, optText, reqText, type Row } from '../rows';
import { addTo, montantHebergement, nomClient, SANS_CHAMBRE } from './helpers';

const T = 'reservations';

const SELECT_RESERVATIONS =
  'id, statut, source, date_arrivee, date_depart, montant_hebergement, remise_montant, taxes_ajoutees, tarif, created_at, guests(nom, prenom), rooms(numero)';
const SELECT_ANNULATIONS =
  'id, statut, source, date_arrivee, date_depart, montant_hebergement, tarif, notes, updated_at, created_at, guests(nom, prenom), rooms(numero)';

/** Statuses of a reservation that took place, whose revenue counts. */
const REALISEES = new Set(['en_sejour', 'terminee']);

export interface RapportReservationLigne {
  readonly client: string;
  readonly numero: string;
  readonly dateArrivee: string;
  readonly dateDepart: string;
  readonly statut: string;
  readonly source: string;
}

export interface RapportReservations {
  readonly nbReservations: number;
  readonly parStatut: ReadonlyMap<string, number>;
  readonly parSource: ReadonlyMap<string, number>;
  /** Percent with one decimal; the integer 0 when there is no reservation. */
  readonly tauxAnnulation: number;
  readonly tauxNoShow: number;
  readonly caGenere: number;
  /** Reservations in house or finished: those whose lodging makes `caGenere`. */
  readonly nbRealisees: number;
  /** Newest first, uncut. */
  readonly lignes: readonly RapportReservationLigne[];
}

export interface RapportAnnulationLigne {
  readonly client: string;
  readonly numero: string;
  readonly dateArrivee: string;
  readonly dateDepart: string;
  /** "Non présenté" or "Annulée". */
  readonly nature: string;
  /** The empty text when the reservation has none. */
  readonly notes: string;
  readonly montant: number;
}

export interface RapportAnnulations {
  readonly nbAnnulees: number;
  readonly nbNoShow: number;
  readonly revenuPerdu: number;
  /** Newest first, uncut. */
  readonly lignes: readonly RapportAnnulationLigne[];
}

/** Reads the reservations created in the period (every status); counts, rates, revenue and all lines, newest first. */
export async function reservations(src: Source, periode: Periode): Promise<RapportReservations> {
  const rows = await src.rows('reservations', T, SELECT_RESERVATIONS, {
    where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO),
    orderBy: ['created_at'],
  });
  return reduceReservations(rows);
}

/** Reads the cancelled and no-show reservations created in the period; counts, lost lodging and all lines, newest first. */
export async function annulations(src: Source, periode: Periode): Promise<RapportAnnulations> {
  const rows = await src.rows('annulations', T, SELECT_ANNULATIONS, {
    where: (q) => q.in('statut', ['annulee', 'no_show']).gte('created_at', periode.debutISO).lte('created_at', periode.finISO),
    orderBy: ['created_at'],
  });
  return reduceAnnulations(rows);
}

/** Percent of `part` in `total` with one decimal, halves away from zero. */
function taux(part: number, total: number): number {
  return total === 0 ? 0 : roundHalfAway((part / total) * 1000) / 10;
}

// The nested guest and room are only read, so they are taken without a copy.
function numeroChambre(row: Row): string {
  const room = embedded(row, T, 'rooms');
  return (room && optText(room, 'rooms', 'numero')) ?? SANS_CHAMBRE;
}

/** Lodging net of its discount (never below 0), plus the added taxes. */
function chiffreAffaires(row: Row): number {
  const net = montantHebergement(row) - amount(row, T, 'remise_montant');
  return (net < 0 ? 0 : net) + amount(row, T, 'taxes_ajoutees');
}

export function reduceReservations(rows: readonly Row[]): RapportReservations {
  const parStatut = new Map<string, number>();
  const parSource = new Map<string, number>();
  let caGenere = 0;
  let nbRealisees = 0;
  // Made at its full length at once: `map` grows the list it makes, which costs on long periods.
  const lignes = new Array<RapportReservationLigne>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const statut = reqText(row, T, 'statut');
    const source = optText(row, T, 'source') ?? 'reception';
    addTo(parStatut, statut, 1);
    addTo(parSource, source, 1);
    if (REALISEES.has(statut)) {
      caGenere += chiffreAffaires(row);
      nbRealisees += 1;
    }
    lignes[i] = {
      client: nomClient(embedded(row, T, 'guests')),
      numero: numeroChambre(row),
      dateArrivee: reqText(row, T, 'date_arrivee'),
      dateDepart: reqText(row, T, 'date_depart'),
      statut,
      source,
    };
  }
  const nb = rows.length;
  return {
    nbReservations: nb,
    parStatut,
    parSource,
    tauxAnnulation: taux(parStatut.get('annulee') ?? 0, nb),
    tauxNoShow: taux(parStatut.get('no_show') ?? 0, nb),
    caGenere,
    nbRealisees,
    lignes,
  };
}

export function reduceAnnulations(rows: readonly Row[]): RapportAnnulations {
  let nbAnnulees = 0;
  let nbNoShow = 0;
  let revenuPerdu = 0;
  const lignes = new Array<RapportAnnulationLigne>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const montant = montantHebergement(row);
    revenuPerdu += montant;
    const noShow = reqText(row, T, 'statut') === 'no_show';
    if (noShow) nbNoShow += 1;
    else nbAnnulees += 1;
    lignes[i] = {
      client: nomClient(embedded(row, T, 'guests')),
      numero: numeroChambre(row),
      dateArrivee: reqText(row, T, 'date_arrivee'),
      dateDepart: reqText(row, T, 'date_depart'),
      nature: noShow ? 'Non présenté' : 'Annulée',
      notes: optText(row, T, 'notes') ?? '',
      montant,
    };
  }
  return { nbAnnulees, nbNoShow, revenuPerdu, lignes };
}

import type { Source } from '../lectures';
import { roundHalfAway } from '../../base/numbers';
import type { Periode } from '../periode';
import type { HotelRead } from '../hotel_rows';
import { amount, embedded, optText, reqNumber, reqText, type Row } from '../rows';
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
  /** Newest first: all of them, or where the backend sums, the LIGNES_MONTREES newest. */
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

/** Lines of a list that the report shows; where the backend sums, only these are read. */
export const LIGNES_MONTREES = 50;

const SELECT_LIGNES = 'id, statut, source, date_arrivee, date_depart, guests(nom, prenom), rooms(numero)';
const SELECT_CA = 'id, montant_hebergement, remise_montant, taxes_ajoutees, tarif, date_arrivee, date_depart';
const SOMMES_CA = 'montant_hebergement:montant_hebergement.sum(), remise_montant:remise_montant.sum(), taxes_ajoutees:taxes_ajoutees.sum()';

/**
 * Reads the reservations created in the period (every status); counts, rates, revenue and all
 * lines, newest first. Where the backend sums, it counts them per status and source, sums the
 * revenue, and sends only the lines shown.
 */
export async function reservations(src: Source, periode: Periode): Promise<RapportReservations> {
  const dans: Filtre = (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO);
  if (await src.serverSums()) {
    const realisees: Filtre = (q) => dans(q).in('statut', [...REALISEES]);
    const [groupes, sommes, aPart, lignes] = await Promise.all([
      src.groups('parStatut', T, 'statut, source, nb:count(), dernier:created_at.max()', ['statut', 'source'], { where: dans }),
      // The net lodging of a reservation is never below 0: those whose discount is none and
      // lodging known and not negative cannot go below, and are summed; the others (a discount,
      // a lodging priced from its nights) are read, few, and reckoned one by one.
      src.aggregate('caSommes', T, SOMMES_CA, {
        where: (q) => realisees(q).gte('montant_hebergement', 0).or('remise_montant.lte.0,remise_montant.is.null'),
      }),
      src.rows('caDetail', T, SELECT_CA, {
        where: (q) => realisees(q).or('remise_montant.gt.0,montant_hebergement.lt.0,montant_hebergement.is.null'),
      }),
      src.first('reservations', T, SELECT_LIGNES, LIGNES_MONTREES, { where: dans, orderBy: ['created_at'] }),
    ]);
    return reservationsDesSommes(groupes, sommes, aPart, lignes);
  }
  const rows = await src.rows('reservations', T, SELECT_RESERVATIONS, { where: dans, orderBy: ['created_at'] });
  return reduceReservations(rows);
}

type Filtre = NonNullable<HotelRead['where']>;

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
    lignes[i] = ligneDe(row, statut, source);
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

function ligneDe(row: Row, statut: string, source: string): RapportReservationLigne {
  return {
    client: nomClient(embedded(row, T, 'guests')),
    numero: numeroChambre(row),
    dateArrivee: reqText(row, T, 'date_arrivee'),
    dateDepart: reqText(row, T, 'date_depart'),
    statut,
    source,
  };
}

/**
 * The report from the backend's counts per status and source (each with its newest creation
 * time), its sums of the revenue that needs no reckoning row by row, the rows that do, and the
 * newest lines. The statuses and sources are put in the order the newest-first rows meet them,
 * as the rows' report keeps them.
 */
export function reservationsDesSommes(
  groupes: readonly Row[],
  sommes: Row,
  aPart: readonly Row[],
  lignes: readonly Row[],
): RapportReservations {
  const parStatut = new Map<string, number>();
  const parSource = new Map<string, number>();
  const dernierStatut = new Map<string, string>();
  const dernierSource = new Map<string, string>();
  const plusRecent = (m: Map<string, string>, k: string, le: string) => {
    if (le > (m.get(k) ?? '')) m.set(k, le);
  };
  let nb = 0;
  let nbRealisees = 0;
  for (const row of groupes) {
    const statut = reqText(row, T, 'statut');
    const source = optText(row, T, 'source') ?? 'reception';
    const n = reqNumber(row, T, 'nb');
    const le = optText(row, T, 'dernier') ?? '';
    addTo(parStatut, statut, n);
    addTo(parSource, source, n);
    plusRecent(dernierStatut, statut, le);
    plusRecent(dernierSource, source, le);
    nb += n;
    if (REALISEES.has(statut)) nbRealisees += n;
  }
  let caGenere = amount(sommes, T, 'montant_hebergement') - amount(sommes, T, 'remise_montant') + amount(sommes, T, 'taxes_ajoutees');
  for (const row of aPart) caGenere += chiffreAffaires(row);
  const lues = lignes.map((row) => ligneDe(row, reqText(row, T, 'statut'), optText(row, T, 'source') ?? 'reception'));
  const statuts = enOrdreDeRencontre(parStatut, dernierStatut);
  return {
    nbReservations: nb,
    parStatut: statuts,
    parSource: enOrdreDeRencontre(parSource, dernierSource),
    tauxAnnulation: taux(statuts.get('annulee') ?? 0, nb),
    tauxNoShow: taux(statuts.get('no_show') ?? 0, nb),
    caGenere,
    nbRealisees,
    lignes: lues,
  };
}

/** The counts, newest first by their newest row (timestamps of one zone, written alike, order as their texts). */
function enOrdreDeRencontre(counts: ReadonlyMap<string, number>, dernier: ReadonlyMap<string, string>): Map<string, number> {
  const le = (k: string) => dernier.get(k) ?? '';
  return new Map([...counts].sort(([a], [b]) => (le(a) < le(b) ? 1 : le(a) > le(b) ? -1 : 0)));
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

import { sourceHotel, type Source } from '../lectures';
import type { Db } from '../backend';
import type { HotelRead } from '../hotel_rows';
import type { Periode } from '../periode';
import { amount, embedded, embeddedRows, optText, reqNumber, reqText, sumOf, type Row } from '../rows';
import { addTo } from './helpers';

/** What the restaurant earned over a window, charged to rooms and taken directly. */
export interface RevenuRestaurant {
  readonly encaisseDirect: number;
  /** Orders of the window that were not cancelled. */
  readonly nbCommandes: number;
  readonly surChambre: number;
  readonly total: number;
}

export interface RapportRestaurantPointVente {
  readonly nom: string;
  readonly nb: number;
  readonly montant: number;
}

export interface RapportRestaurantLigne {
  readonly numero: number;
  /** The order's created_at as received. */
  readonly createdAt: string;
  readonly pointVente: string;
  /** "Chambre", "Encaissée" or "En cours". */
  readonly reglement: string;
  readonly statut: string;
  readonly total: number;
}

export interface RapportRestaurant {
  readonly nbCommandes: number;
  readonly total: number;
  readonly surChambre: number;
  readonly encaisseDirect: number;
  readonly articlesVendus: number;
  readonly parStatut: ReadonlyMap<string, number>;
  readonly parType: ReadonlyMap<string, number>;
  readonly parModeReglement: ReadonlyMap<string, number>;
  readonly pointsVente: readonly RapportRestaurantPointVente[];
  readonly lignes: readonly RapportRestaurantLigne[];
}

/** The record keeps the newest orders only; the view shows fewer still. */
export const LIGNES_MAX = 200;

/** Restaurant services charged to a guest's room come from these points of sale. */
const SOURCES_RESTAURANT = ['restaurant', 'lumavette'];

/**
 * The two reads of the restaurant revenue over a window (bounds included, texts without offset):
 * the services that the restaurant or its point of sale put on a room account, and the payments
 * linked to a restaurant order. Where the backend sums, each comes as one row holding its sum
 * under `montant`, which adds up as its rows do.
 */
function revenuReads(src: Source, debut: string, fin: string): [Promise<readonly Row[]>, Promise<readonly Row[]>] {
  const read = (nom: string, table: string, where: Pick<HotelRead, 'where'>['where']): Promise<readonly Row[]> =>
    src
      .serverSums()
      .then((sums) =>
        sums
          ? src.aggregate(nom, table, 'montant:montant.sum()', { where }).then((row) => [row])
          : src.rows(nom, table, 'montant', { where }),
      );
  return [
    read('services', 'reservation_services', (q) => q.in('source', SOURCES_RESTAURANT).gte('created_at', debut).lte('created_at', fin)),
    read('paiementsCommandes', 'payments', (q) => q.not('resto_commande_id', 'is', null).gte('created_at', debut).lte('created_at', fin)),
  ];
}

/**
 * The restaurant revenue step of the reports: the revenue reads and the window's non-cancelled
 * orders, together; the total is the first two sums added.
 */
export async function fetchRevenuRestaurant(src: Source, debut: string, fin: string): Promise<RevenuRestaurant> {
  const [services, paiements, nbCommandes] = await Promise.all([
    ...revenuReads(src, debut, fin),
    src.count('commandesRevenu', 'resto_commandes', {
      where: (q) => q.neq('statut', 'annulee').gte('created_at', debut).lte('created_at', fin),
    }),
  ]);
  return reduceRevenuRestaurant(services, paiements, nbCommandes);
}

/** The restaurant revenue and its two parts, without the count of orders. */
export type PartsRevenuRestaurant = Omit<RevenuRestaurant, 'nbCommandes'>;

/** The same revenue as `fetchRevenuRestaurant`'s, for a caller that shows no count of orders: no order is read. */
export async function revenuRestaurantSansCommandes(db: Db, hotelId: string, debut: string, fin: string): Promise<PartsRevenuRestaurant> {
  const [services, paiements] = await Promise.all(revenuReads(sourceHotel(db, hotelId), debut, fin));
  return reducePartsRevenuRestaurant(services, paiements);
}

/** The revenue reads' rows (room charges, order payments) to the revenue and its parts. */
export function reducePartsRevenuRestaurant(services: readonly Row[], paiements: readonly Row[]): PartsRevenuRestaurant {
  const surChambre = sumOf(services, 'reservation_services', 'montant');
  const encaisseDirect = sumOf(paiements, 'payments', 'montant');
  return { encaisseDirect, surChambre, total: surChambre + encaisseDirect };
}

/** The revenue step's rows (room charges, order payments) and its count of orders to its figures. */
export function reduceRevenuRestaurant(services: readonly Row[], paiements: readonly Row[], nbCommandes: number): RevenuRestaurant {
  return { ...reducePartsRevenuRestaurant(services, paiements), nbCommandes };
}

/**
 * Reads the period's orders (newest first, with register and lines) and the revenue step
 * together (the step uses none of the orders); the record holds the revenue figures, the
 * breakdowns in first-met order and at most 200 lines.
 */
export async function restaurant(src: Source, periode: Periode): Promise<RapportRestaurant> {
  const [commandes, revenu] = await Promise.all([
    src.rows(
      'commandes',
      'resto_commandes',
      'numero, type, statut, destination, mode_reglement, total, source, created_at, caisses(nom), resto_commande_lignes(quantite)',
      {
        where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO),
        orderBy: ['created_at'],
      },
    ),
    fetchRevenuRestaurant(src, periode.debutISO, periode.finISO),
  ]);
  return reduceRestaurant(commandes, revenu);
}

const T = 'resto_commandes';

function pointVenteOf(row: Row): string {
  // The nested register is only read, so it is taken without a copy.
  const caisse = embedded(row, T, 'caisses');
  return (caisse && optText(caisse, 'caisses', 'nom')) ?? 'Point de vente non précisé';
}

function reglementOf(row: Row, statut: string): string {
  if (optText(row, T, 'destination') === 'chambre') return 'Chambre';
  if (statut === 'payee') return 'Encaissée';
  // A cancelled order is not waiting for a payment: it will never be paid.
  return statut === 'annulee' ? 'non encaissée' : 'En cours';
}

/** Orders (newest first) and the revenue figures to the restaurant report. */
export function reduceRestaurant(commandes: readonly Row[], revenu: RevenuRestaurant): RapportRestaurant {
  const parStatut = new Map<string, number>();
  const parType = new Map<string, number>();
  const parModeReglement = new Map<string, number>();
  const points = new Map<string, { montant: number; nb: number }>();
  const lignes: RapportRestaurantLigne[] = [];
  let articlesVendus = 0;

  for (const row of commandes) {
    const statut = reqText(row, T, 'statut');
    const type = reqText(row, T, 'type');
    const total = amount(row, T, 'total');
    addTo(parStatut, statut, 1);
    addTo(parType, type, 1);
    const mode = optText(row, T, 'mode_reglement');
    if (statut === 'payee' && mode !== null) addTo(parModeReglement, mode, total);

    const pointVente = pointVenteOf(row);
    if (statut !== 'annulee') {
      let acc = points.get(pointVente);
      if (acc === undefined) points.set(pointVente, (acc = { montant: 0, nb: 0 }));
      acc.montant += total;
      acc.nb += 1;
    }
    for (const ligne of embeddedRows(row, T, 'resto_commande_lignes')) {
      articlesVendus += Math.trunc(amount(ligne, 'resto_commande_lignes', 'quantite'));
    }

    if (lignes.length < LIGNES_MAX) {
      lignes.push({
        numero: Math.trunc(reqNumber(row, T, 'numero')),
        createdAt: reqText(row, T, 'created_at'),
        pointVente,
        reglement: reglementOf(row, statut),
        statut,
        total,
      });
    }
  }

  return {
    nbCommandes: revenu.nbCommandes,
    total: revenu.total,
    surChambre: revenu.surChambre,
    encaisseDirect: revenu.encaisseDirect,
    articlesVendus,
    parStatut,
    parType,
    parModeReglement,
    pointsVente: [...points].map(([nom, { nb, montant }]) => ({ nom, nb, montant })),
    lignes,
  };
}

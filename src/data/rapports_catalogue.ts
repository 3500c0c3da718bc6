// The management reports, one line each: the screen lists its chips from here, the benchmarks
// time these reductions, and the record type of each line is what its view receives.
import type { Db } from './backend';
import type { Jour, Periode } from './periode';
import type { Row } from './rows';
import type { ObjectifsMois } from './objectifs';
import { aVenir, bornesAVenir, HORIZON_PAR_DEFAUT, reduceAVenir, type Horizon } from './rapports_data/a_venir';
import { nightAudit, operations, reduceNightAudit, reduceOperations } from './rapports_data/audits_operations';
import { caisse, financier, reduceCaisse, reduceFinancier } from './rapports_data/caisse_financier';
import { clients, reduceClients } from './rapports_data/clients';
import { occupation, reduceOccupation } from './rapports_data/occupation';
import { personnel, reducePersonnel } from './rapports_data/personnel';
import { quotidien, reduceQuotidien } from './rapports_data/quotidien';
import { annulations, reduceAnnulations, reduceReservations, reservations } from './rapports_data/reservations';
import { reduceRestaurant, reduceRevenuRestaurant, restaurant } from './rapports_data/restaurant';
import { fournisseurs, reduceFournisseurs, reduceStock, stock } from './rapports_data/stock_fournisseurs';

/** What a report covers: the chosen period, or for a daily report the chosen day. */
export interface Quand {
  readonly periode: Periode;
  readonly jour: Jour;
  /** For the forward report: the nights ahead it covers, and the owner's targets for the month. */
  readonly horizon?: Horizon;
  readonly objectifs?: ObjectifsMois;
}

/** The rows of a data step's reads, by read name. */
export type Lectures = Readonly<Record<string, readonly Row[]>>;

/** One report: its chip, what it covers, its data step and the pure reduction of that step's reads. */
export interface TypeRapport<R> {
  readonly libelle: string;
  readonly parJour: boolean;
  /** Covers the coming nights from today (a horizon) instead of a chosen period or day. */
  readonly aVenir?: boolean;
  /** Reads the hotel's rows over what the report covers and reduces them to the record. */
  readonly load: (db: Db, hotelId: string, quand: Quand) => Promise<R>;
  /** The reduction of `load`, fed its reads by name: what the benchmarks time. */
  readonly reduce: (lectures: Lectures, quand: Quand) => R;
}

/** The rows of one read; a missing read is a caller's fault, told by its name. */
function lecture(lectures: Lectures, nom: string): readonly Row[] {
  const rows = lectures[nom];
  if (rows === undefined) throw new Error(`read "${nom}" missing`);
  return rows;
}

/** The restaurant revenue step's three reads, shared by the restaurant and the financial reports. */
function revenuRestaurant(l: Lectures) {
  return reduceRevenuRestaurant(lecture(l, 'services'), lecture(l, 'paiementsCommandes'), lecture(l, 'commandesRevenu').length);
}

/** Ties a line's data step and reduction to one record type. */
function rapport<R>(t: TypeRapport<R>): TypeRapport<R> {
  return t;
}

// In chip order.
const LIGNES = {
  'a-venir': rapport({
    libelle: 'À venir',
    parJour: false,
    aVenir: true,
    load: (db, h, q) => aVenir(db, h, q.horizon ?? HORIZON_PAR_DEFAUT, q.objectifs),
    reduce: (l, q) =>
      reduceAVenir(
        {
          nbChambres: lecture(l, 'rooms').length,
          sejours: lecture(l, 'sejours'),
          prise: lecture(l, 'prise'),
          nuits: lecture(l, 'nuits'),
          sejoursAn: lecture(l, 'sejoursAn'),
          nuitsAn: lecture(l, 'nuitsAn'),
          carnetAn: lecture(l, 'carnetAn'),
        },
        bornesAVenir(q.horizon ?? HORIZON_PAR_DEFAUT, q.jour.date),
        q.objectifs,
      ),
  }),
  quotidien: rapport({
    libelle: 'Journalier',
    parJour: true,
    load: (db, h, q) => quotidien(db, h, q.jour),
    reduce: (l) =>
      reduceQuotidien({
        rooms: lecture(l, 'rooms'),
        arrivees: lecture(l, 'arrivees'),
        departs: lecture(l, 'departs'),
        nbEnSejour: lecture(l, 'enSejour').length,
        payments: lecture(l, 'payments'),
        nbNouvelles: lecture(l, 'nouvelles').length,
        nbAnnulations: lecture(l, 'annulations').length,
      }),
  }),
  occupation: rapport({
    libelle: 'Occupation',
    parJour: false,
    load: (db, h, q) => occupation(db, h, q.periode),
    reduce: (l, q) => reduceOccupation(lecture(l, 'rooms').length, lecture(l, 'sejours'), q.periode.nbJours),
  }),
  reservations: rapport({
    libelle: 'Réservations',
    parJour: false,
    load: (db, h, q) => reservations(db, h, q.periode),
    reduce: (l) => reduceReservations(lecture(l, 'reservations')),
  }),
  annulations: rapport({
    libelle: 'Annulations',
    parJour: false,
    load: (db, h, q) => annulations(db, h, q.periode),
    reduce: (l) => reduceAnnulations(lecture(l, 'annulations')),
  }),
  clients: rapport({
    libelle: 'Clients',
    parJour: false,
    load: (db, h, q) => clients(db, h, q.periode),
    reduce: (l, q) => reduceClients(lecture(l, 'guests'), lecture(l, 'sejours'), lecture(l, 'invoices'), q.periode),
  }),
  restaurant: rapport({
    libelle: 'Restaurant',
    parJour: false,
    load: (db, h, q) => restaurant(db, h, q.periode),
    reduce: (l) => reduceRestaurant(lecture(l, 'commandes'), revenuRestaurant(l)),
  }),
  caisse: rapport({
    libelle: 'Caisse',
    parJour: false,
    load: (db, h, q) => caisse(db, h, q.periode),
    reduce: (l) => reduceCaisse(lecture(l, 'sessions')),
  }),
  financier: rapport({
    libelle: 'Financier',
    parJour: false,
    load: (db, h, q) => financier(db, h, q.periode),
    reduce: (l) => reduceFinancier(lecture(l, 'paiements'), lecture(l, 'fournisseurs'), revenuRestaurant(l)),
  }),
  'night-audit': rapport({
    libelle: 'Nuits (audits)',
    parJour: false,
    load: (db, h, q) => nightAudit(db, h, q.periode),
    reduce: (l) => reduceNightAudit(lecture(l, 'runs')),
  }),
  operations: rapport({
    libelle: 'Housekeeping / maintenance',
    parJour: false,
    load: (db, h, q) => operations(db, h, q.periode),
    reduce: (l) => reduceOperations(lecture(l, 'taches'), lecture(l, 'tickets')),
  }),
  stock: rapport({
    libelle: 'Stock / achats',
    parJour: false,
    load: (db, h, q) => stock(db, h, q.periode),
    reduce: (l) => reduceStock(lecture(l, 'articles'), lecture(l, 'mouvements'), lecture(l, 'mouvementsPeriode'), lecture(l, 'commandes')),
  }),
  fournisseurs: rapport({
    libelle: 'Fournisseurs',
    parJour: false,
    load: (db, h, q) => fournisseurs(db, h, q.periode),
    reduce: (l) => reduceFournisseurs(lecture(l, 'fournisseurs'), lecture(l, 'commandes'), lecture(l, 'paiements')),
  }),
  personnel: rapport({
    libelle: 'Personnel',
    parJour: false,
    load: (db, h, q) => personnel(db, h, q.periode),
    reduce: (l) => reducePersonnel(lecture(l, 'profils'), lecture(l, 'entrees'), lecture(l, 'shifts')),
  }),
};

export type RapportKey = keyof typeof LIGNES;

/** The record a report's data step yields. */
export type RecordOf<K extends RapportKey> = (typeof LIGNES)[K] extends TypeRapport<infer R> ? R : never;

/**
 * Every report by key. Typed as a mapped type so that, for a key of a generic type K, the
 * compiler sees `RAPPORTS[key]` as `TypeRapport<RecordOf<K>>` rather than a union of all of them.
 */
export const RAPPORTS: { readonly [K in RapportKey]: TypeRapport<RecordOf<K>> } = LIGNES;

/** The report keys in chip order (an object keeps its text keys in the order they were written). */
export const RAPPORT_KEYS = Object.keys(LIGNES) as readonly RapportKey[];

/** The report opened first. */
export const RAPPORT_PAR_DEFAUT: RapportKey = 'occupation';

/** Runs a report's data step; the record keeps its report's type. */
export function loadRapport<K extends RapportKey>(db: Db, key: K, hotelId: string, quand: Quand): Promise<RecordOf<K>> {
  return RAPPORTS[key].load(db, hotelId, quand);
}

// The management reports, one line each: the screen lists its chips from here, and the app and
// the benchmarks run each line's data step, the same code (see lectures.ts), against the backend
// or against decoded rows. The record type of each line is what its view receives.
import type { Db } from './backend';
import { sourceHotel, type Source } from './lectures';
import type { ObjectifsMois } from './objectifs';
import type { Jour, Periode } from './periode';
import { aVenir, HORIZON_PAR_DEFAUT, type Horizon } from './rapports_data/a_venir';
import { nightAudit, operations } from './rapports_data/audits_operations';
import { caisse, financier } from './rapports_data/caisse_financier';
import { clients } from './rapports_data/clients';
import { occupation } from './rapports_data/occupation';
import { personnel } from './rapports_data/personnel';
import { quotidien } from './rapports_data/quotidien';
import { annulations, reservations } from './rapports_data/reservations';
import { restaurant } from './rapports_data/restaurant';
import { fournisseurs, stock } from './rapports_data/stock_fournisseurs';

export type { Lectures } from './lectures';

/** What a report covers: the chosen period, or for a daily report the chosen day. */
export interface Quand {
  readonly periode: Periode;
  readonly jour: Jour;
  /** For the forward report: the nights ahead it covers, and the owner's targets for the month. */
  readonly horizon?: Horizon;
  readonly objectifs?: ObjectifsMois;
  /** The moment the forward report looks ahead from; the phone's clock when absent (a benchmark sets its own). */
  readonly maintenant?: Date;
}

/** One report: its chip, what it covers, and its data step: its named reads, then their reduction. */
export interface TypeRapport<R> {
  readonly libelle: string;
  readonly parJour: boolean;
  /**
   * Covers the coming nights from today (a horizon) instead of a chosen period or day; compared
   * with last year within its own load, never with an earlier run.
   */
  readonly aVenir?: boolean;
  /** Reads the hotel's rows over what the report covers from `source` and reduces them to the record. */
  readonly load: (source: Source, quand: Quand) => Promise<R>;
}

/** Ties a line's data step to one record type. */
function rapport<R>(t: TypeRapport<R>): TypeRapport<R> {
  return t;
}

// In chip order.
const LIGNES = {
  'a-venir': rapport({
    libelle: 'À venir',
    parJour: false,
    aVenir: true,
    load: (s, q) => aVenir(s, q.horizon ?? HORIZON_PAR_DEFAUT, q.objectifs, q.maintenant),
  }),
  quotidien: rapport({
    libelle: 'Journalier',
    parJour: true,
    load: (s, q) => quotidien(s, q.jour),
  }),
  occupation: rapport({
    libelle: 'Occupation',
    parJour: false,
    load: (s, q) => occupation(s, q.periode),
  }),
  reservations: rapport({
    libelle: 'Réservations',
    parJour: false,
    load: (s, q) => reservations(s, q.periode),
  }),
  annulations: rapport({
    libelle: 'Annulations',
    parJour: false,
    load: (s, q) => annulations(s, q.periode),
  }),
  clients: rapport({
    libelle: 'Clients',
    parJour: false,
    load: (s, q) => clients(s, q.periode),
  }),
  restaurant: rapport({
    libelle: 'Restaurant',
    parJour: false,
    load: (s, q) => restaurant(s, q.periode),
  }),
  caisse: rapport({
    libelle: 'Caisse',
    parJour: false,
    load: (s, q) => caisse(s, q.periode),
  }),
  financier: rapport({
    libelle: 'Financier',
    parJour: false,
    load: (s, q) => financier(s, q.periode),
  }),
  'night-audit': rapport({
    libelle: 'Audits de nuit',
    parJour: false,
    load: (s, q) => nightAudit(s, q.periode),
  }),
  operations: rapport({
    libelle: 'Ménage / maintenance',
    parJour: false,
    load: (s, q) => operations(s, q.periode),
  }),
  stock: rapport({
    libelle: 'Stock / achats',
    parJour: false,
    load: (s, q) => stock(s, q.periode),
  }),
  fournisseurs: rapport({
    libelle: 'Fournisseurs',
    parJour: false,
    load: (s, q) => fournisseurs(s, q.periode),
  }),
  personnel: rapport({
    libelle: 'Personnel',
    parJour: false,
    load: (s, q) => personnel(s, q.periode),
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

/** Runs a report's data step against the backend; the record keeps its report's type. */
export function loadRapport<K extends RapportKey>(db: Db, key: K, hotelId: string, quand: Quand): Promise<RecordOf<K>> {
  return RAPPORTS[key].load(sourceHotel(db, hotelId), quand);
}

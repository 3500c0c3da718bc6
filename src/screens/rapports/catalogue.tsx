/*
 * Pairs each report type's data step with the view that draws its result, in one table. A caller
 * finds an entry by its key, awaits `charger` with the repository, hotel, period and day, then
 * passes the resolved record to `vue` along with the currency. The record travels between the two
 * as `unknown`, so both calls must be made on the same entry.
 */
import type { ReactNode } from 'react';
import type { Jour, Periode } from '../../data/periode';
import type { RapportsRepository } from '../../data/rapports_data';
import { _quotidien } from './rapport_views/quotidien';
import { _occupation } from './rapport_views/occupation';
import { _reservations, _annulations } from './rapport_views/reservations';
import { _clients } from './rapport_views/clients';
import { _restaurant } from './rapport_views/restaurant';
import { _caisse, _financier } from './rapport_views/caisse_financier';
import { _nightAudit, _operations } from './rapport_views/audits_operations';
import { _stock, _fournisseurs } from './rapport_views/stock_fournisseurs';
import { _personnel } from './rapport_views/personnel';

/** One report type: its chip, what it covers, its data step and its view. */
export interface _TypeRapport {
  readonly key: string;
  readonly label: string;
  /**
   * True for a report on one day: its data step reads `jour` and ignores `periode`, while the
   * others do the reverse. In the table below only `quotidien` sets it.
   */
  readonly parJour: boolean;
  /** Runs the data step for the hotel and the period (or, for a daily report, the day). */
  readonly charger: (repo: RapportsRepository, hotelId: string, periode: Periode, jour: Jour) => Promise<unknown>;
  readonly vue: (record: unknown, devise: string | null) => ReactNode;
}

/** Builds an entry, tying the record type of its data step to its view. */
function entree<R>(
  key: string,
  label: string,
  parJour: boolean,
  charger: (repo: RapportsRepository, hotelId: string, periode: Periode, jour: Jour) => Promise<R>,
  vue: (record: R, devise: string | null) => ReactNode,
): _TypeRapport {
  // `R` binds `charger` and `vue` together at the call, so a mismatched pair fails to compile; the
  // cast only restores the type that `_TypeRapport` leaves out. A record taken from another entry
  // would go through unchecked.
  return { key, label, parJour, charger, vue: (record, devise) => vue(record as R, devise) };
}

export const CATALOGUE: readonly _TypeRapport[] = [
  entree('quotidien', 'Journalier', true, (r, h, _p, j) => r.quotidien(h, j), _quotidien),
  entree('occupation', 'Occupation', false, (r, h, p) => r.occupation(h, p), _occupation),
  entree('reservations', 'Réservations', false, (r, h, p) => r.reservations(h, p), _reservations),
  entree('annulations', 'Annulations', false, (r, h, p) => r.annulations(h, p), _annulations),
  entree('clients', 'Clients', false, (r, h, p) => r.clients(h, p), _clients),
  entree('restaurant', 'Restaurant', false, (r, h, p) => r.restaurant(h, p), _restaurant),
  entree('caisse', 'Caisse', false, (r, h, p) => r.caisse(h, p), _caisse),
  entree('financier', 'Financier', false, (r, h, p) => r.financier(h, p), _financier),
  entree('night-audit', 'Nuits (audits)', false, (r, h, p) => r.nightAudit(h, p), _nightAudit),
  entree('operations', 'Housekeeping / maintenance', false, (r, h, p) => r.operations(h, p), (rec) => _operations(rec)),
  entree('stock', 'Stock / achats', false, (r, h, p) => r.stock(h, p), (rec) => _stock(rec)),
  entree('fournisseurs', 'Fournisseurs', false, (r, h, p) => r.fournisseurs(h, p), _fournisseurs),
  entree('personnel', 'Personnel', false, (r, h, p) => r.personnel(h, p), (rec) => _personnel(rec)),
];

/**
 * Matches the whole key exactly and gives `undefined` for an unknown one: 'night-audit' finds its
 * entry, 'audit' finds nothing.
 */
export function typeRapport(key: string): _TypeRapport | undefined {
  return CATALOGUE.find((t) => t.key === key);
}

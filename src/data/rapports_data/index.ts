/*
 * Gathers the report data steps behind one object bound to a database handle, and re-exports their
 * result types so that callers need a single import. Each method passes that handle, the hotel id
 * and a day or period to a function of its own module and returns the result untouched. Progress
 * tracking swaps the handle for a wrapped one, so the steps themselves need no change.
 */
import type { Db } from '../backend';
import { ReadProgress, trackedDb } from '../read_progress';
import type { Jour, Periode } from '../periode';
import * as q from './quotidien';
import * as occ from './occupation';
import * as resa from './reservations';
import * as cli from './clients';
import * as resto from './restaurant';
import * as cf from './caisse_financier';
import * as ao from './audits_operations';
import * as sf from './stock_fournisseurs';
import * as pers from './personnel';

export type { RapportQuotidien } from './quotidien';
export type { RapportOccupation } from './occupation';
export type { RapportReservations, RapportAnnulations } from './reservations';
export type { RapportClients } from './clients';
export type { RapportRestaurant } from './restaurant';
export type { RapportCaisse, RapportFinancier } from './caisse_financier';
export type { RapportNightAudit, RapportOperations } from './audits_operations';
export type { RapportStock, RapportFournisseurs } from './stock_fournisseurs';
export type { RapportPersonnel } from './personnel';

/** The report data steps: each reads the hotel's rows and reduces them to one record. Holds nothing. */
export class RapportsRepository {
  /**
   * The handle is fixed for the object's life; `tracking` makes a second object instead of
   * changing this one.
   */
  constructor(private readonly db: Db) {}

  /** The same data steps, each page of whose reads is told to `onProgress` as the share of the pages known so far. */
  tracking(onProgress: (share: number) => void): RapportsRepository {
    // Each call creates its own `ReadProgress`. Reports run on the same returned repository share
    // it, so take a new one for each report whose share is to be told apart.
    return new RapportsRepository(trackedDb(this.db, new ReadProgress(onProgress)));
  }

  /**
   * Takes a single day, unlike the methods below, which take a period.
   */
  quotidien(hotelId: string, jour: Jour) { return q.quotidien(this.db, hotelId, jour); }
  occupation(hotelId: string, p: Periode) { return occ.occupation(this.db, hotelId, p); }
  reservations(hotelId: string, p: Periode) { return resa.reservations(this.db, hotelId, p); }
  annulations(hotelId: string, p: Periode) { return resa.annulations(this.db, hotelId, p); }
  /**
   * The period only decides which guests count as new; stays and amounts cover the whole history.
   */
  clients(hotelId: string, p: Periode) { return cli.clients(this.db, hotelId, p); }
  restaurant(hotelId: string, p: Periode) { return resto.restaurant(this.db, hotelId, p); }
  caisse(hotelId: string, p: Periode) { return cf.caisse(this.db, hotelId, p); }
  financier(hotelId: string, p: Periode) { return cf.financier(this.db, hotelId, p); }
  nightAudit(hotelId: string, p: Periode) { return ao.nightAudit(this.db, hotelId, p); }
  operations(hotelId: string, p: Periode) { return ao.operations(this.db, hotelId, p); }
  stock(hotelId: string, p: Periode) { return sf.stock(this.db, hotelId, p); }
  fournisseurs(hotelId: string, p: Periode) { return sf.fournisseurs(this.db, hotelId, p); }
  personnel(hotelId: string, p: Periode) { return pers.personnel(this.db, hotelId, p); }
}

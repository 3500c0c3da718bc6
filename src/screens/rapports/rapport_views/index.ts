import type { Repository } from '../../../data/repository';
import { quandDe, type Reference } from '../../../data/comparaison';
import { RAPPORTS, type Quand, type RapportKey, type RecordOf } from '../../../data/rapports_catalogue';
import type { Meilleur } from '../../../data/comparaison';
import type { ContenuRapport, Tuile } from './contenu';
import type { Explication } from './explications';
import { compareQuelqueChose, contenuDe, explicationDe, meilleurParCle, type VueRapport } from './tuiles';
import { vueAnnulations, vueReservations } from './reservations';
import { vueCaisse, vueFinancier } from './caisse_financier';
import { vueClients } from './clients';
import { vueFournisseurs, vueStock } from './stock_fournisseurs';
import { vueNightAudit, vueOperations } from './audits_operations';
import { vueOccupation } from './occupation';
import { vuePersonnel } from './personnel';
import { vueQuotidien } from './quotidien';
import { vueRestaurant } from './restaurant';

/** A report's view: its declared tiles and its sections, from its record (and the hotel's currency). */
export type Vue<K extends RapportKey> = VueRapport<RecordOf<K>>;

/** Every report's view; the compiler asks for a line here when the catalogue gains a report. */
export const VUES: { readonly [K in RapportKey]: Vue<K> } = {
  quotidien: vueQuotidien,
  occupation: vueOccupation,
  reservations: vueReservations,
  annulations: vueAnnulations,
  clients: vueClients,
  restaurant: vueRestaurant,
  caisse: vueCaisse,
  financier: vueFinancier,
  'night-audit': vueNightAudit,
  operations: vueOperations,
  stock: vueStock,
  fournisseurs: vueFournisseurs,
  personnel: vuePersonnel,
};

/** What a report shows for a record. */
export function contenuRapport<K extends RapportKey>(key: K, record: RecordOf<K>, devise: string | null): ContenuRapport {
  const v: Vue<K> = VUES[key];
  return contenuDe(v, record, devise);
}

/** What a report's tile means, with the operands of its record; null for a key the view does not declare. */
export function explicationRapport<K extends RapportKey>(
  key: K,
  record: RecordOf<K>,
  tuile: Tuile,
  devise: string | null,
): Explication | null {
  const v: Vue<K> = VUES[key];
  return explicationDe(v.tuiles, record, tuile, devise);
}

/** Which way a report's tile is better, by tile key; null for one never compared (see NonCompare). */
export function meilleurDe<K extends RapportKey>(key: K, cle: string): Meilleur | null {
  const v: Vue<K> = VUES[key];
  return meilleurParCle(v.tuiles, cle);
}

/** Whether a report has any tile to compare: without one, its earlier run would be reads for nothing. */
export function rapportCompare<K extends RapportKey>(key: K): boolean {
  const v: Vue<K> = VUES[key];
  return compareQuelqueChose(v.tuiles);
}

/** A loaded report, paired with its view: what it shows in a currency. */
export interface RapportCharge {
  readonly key: RapportKey;
  contenu(devise: string | null): ContenuRapport;
  /** What one of its tiles means, with the operands of this load. */
  explication(tuile: Tuile, devise: string | null): Explication | null;
}

/** Runs a report's data step and pairs the record with the report's own view. */
export async function loadRapportView<K extends RapportKey>(
  repository: Repository,
  key: K,
  hotelId: string,
  quand: Quand,
): Promise<RapportCharge> {
  const record = await repository.rapport(key, hotelId, quand);
  const vue: Vue<K> = VUES[key];
  // Asked for at each drawing of the report and by its comparison: described once per currency.
  const contenus = new Map<string | null, ContenuRapport>();
  return {
    key,
    contenu: (devise) => {
      let contenu = contenus.get(devise);
      if (contenu === undefined) contenus.set(devise, (contenu = contenuDe(vue, record, devise)));
      return contenu;
    },
    explication: (tuile, devise) => explicationDe(vue.tuiles, record, tuile, devise),
  };
}

/** Runs a report's data step again on what the report is compared with (see referenceRapport). */
export function loadRapportPrecedent<K extends RapportKey>(
  repository: Repository,
  key: K,
  hotelId: string,
  quand: Quand,
  reference: Reference,
): Promise<RapportCharge> {
  return loadRapportView(repository, key, hotelId, quandDe(RAPPORTS[key].parJour, quand, reference));
}

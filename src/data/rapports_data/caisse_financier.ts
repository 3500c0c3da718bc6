import type { Source } from '../lectures';
import { type HotelRead } from '../hotel_rows';
import type { Periode } from '../periode';
import { amount, embedded, optNumber, optText, reqNumber, reqText, sumOf, type Row } from '../rows';
import { addTo } from './helpers';
import { fetchRevenuRestaurant, type RevenuRestaurant } from './restaurant';

export interface RapportCaisseSession {
  readonly nomCaisse: string;
  readonly ouvertPar: string;
  /** Null while the session is not closed. */
  readonly montantCloture: number | null;
  readonly ecart: number | null;
  /** ouverte_le as received. */
  readonly ouverteLe: string;
  readonly statut: string;
}

export interface RapportCaisse {
  readonly sessions: readonly RapportCaisseSession[];
  readonly totalEcarts: number;
}

export interface RapportFinancier {
  readonly totalEncaisse: number;
  /** Payments summed into `totalEncaisse`, and supplier payments into `depensesFournisseurs`. */
  readonly nbPaiements: number;
  readonly nbPaiementsFournisseurs: number;
  /** Takings per payment mode, largest first; equal sums keep first-met order. */
  readonly parMode: readonly (readonly [mode: string, montant: number])[];
  readonly depensesFournisseurs: number;
  readonly resultatNet: number;
  readonly revenuRestaurant: number;
  readonly restaurantSurChambre: number;
  readonly restaurantEncaisseDirect: number;
}

/** Reads the sessions opened in the period, newest first; the record lists them all with the sum of their discrepancies. */
export async function caisse(src: Source, periode: Periode): Promise<RapportCaisse> {
  const sessions = await src.rows(
    'sessions',
    'cash_sessions',
    'id, montant_ouverture, montant_cloture, ecart, ouverte_le, cloturee_le, statut, profiles!cash_sessions_ouverte_par_fkey(nom), caisses(nom)',
    {
      where: (q) => q.gte('ouverte_le', periode.debutISO).lte('ouverte_le', periode.finISO),
      orderBy: ['ouverte_le'],
    },
  );
  return reduceCaisse(sessions);
}

const CS = 'cash_sessions';

/** Session rows (newest first) to the cash sessions report. */
export function reduceCaisse(rows: readonly Row[]): RapportCaisse {
  let totalEcarts = 0;
  const sessions = rows.map((row): RapportCaisseSession => {
    // Fetched but not shown; a value of the wrong kind still means a broken row.
    optNumber(row, CS, 'montant_ouverture');
    optText(row, CS, 'cloturee_le');
    // The nested register and opener are only read, so they are taken without a copy.
    const registre = embedded(row, CS, 'caisses');
    const ouvreur = embedded(row, CS, 'profiles');
    const ecart = optNumber(row, CS, 'ecart');
    totalEcarts += ecart ?? 0;
    return {
      nomCaisse: (registre && optText(registre, 'caisses', 'nom')) ?? 'Réception',
      ouvertPar: (ouvreur && optText(ouvreur, 'profiles', 'nom')) ?? 'caissier inconnu',
      montantCloture: optNumber(row, CS, 'montant_cloture'),
      ecart,
      ouverteLe: reqText(row, CS, 'ouverte_le'),
      statut: reqText(row, CS, 'statut'),
    };
  });
  return { sessions, totalEcarts };
}

/**
 * Reads the period's payments, its supplier payments and the restaurant revenue step together;
 * the record holds the takings by mode (largest first), the spending, the net result and the restaurant split.
 */
export async function financier(src: Source, periode: Periode): Promise<RapportFinancier> {
  // Ordered (newest first, then by id) only so that a cut answer can be read on in pages
  // without overlap; the modes are then met newest first.
  const creesDansPeriode: HotelRead = {
    where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO),
    orderBy: ['created_at'],
  };
  if (await src.serverSums()) {
    const { where } = creesDansPeriode;
    const [modes, fournisseurs, revenu] = await Promise.all([
      src.groups('paiements', 'payments', 'mode, montant:montant.sum(), nb:count(), dernier:created_at.max()', ['mode'], { where }),
      src.aggregate('fournisseurs', 'fournisseur_payments', 'montant:montant.sum(), nb:count()', { where }),
      fetchRevenuRestaurant(src, periode.debutISO, periode.finISO),
    ]);
    return financierDesSommes(modes, fournisseurs, revenu);
  }
  const [paiements, fournisseurs, revenu] = await Promise.all([
    src.rows('paiements', 'payments', 'montant, mode, resto_commande_id, created_at', creesDansPeriode),
    src.rows('fournisseurs', 'fournisseur_payments', 'montant, created_at', creesDansPeriode),
    fetchRevenuRestaurant(src, periode.debutISO, periode.finISO),
  ]);
  return reduceFinancier(paiements, fournisseurs, revenu);
}

/** Payments, supplier payments and the restaurant revenue figures to the financial summary. */
export function reduceFinancier(paiements: readonly Row[], fournisseurs: readonly Row[], revenu: RevenuRestaurant): RapportFinancier {
  const parMode = new Map<string, number>();
  let totalEncaisse = 0;
  let restaurantEncaisseDirect = 0;
  for (const row of paiements) {
    const mode = optText(row, 'payments', 'mode') ?? '';
    const montant = amount(row, 'payments', 'montant');
    addTo(parMode, mode, montant);
    totalEncaisse += montant;
    const commande = row['resto_commande_id'];
    if (commande !== null && commande !== undefined) restaurantEncaisseDirect += montant;
  }
  const depensesFournisseurs = sumOf(fournisseurs, 'fournisseur_payments', 'montant');
  return {
    totalEncaisse,
    nbPaiements: paiements.length,
    nbPaiementsFournisseurs: fournisseurs.length,
    // Array sort is stable: equal sums stay in first-met order.
    parMode: [...parMode].sort((a, b) => b[1] - a[1]),
    depensesFournisseurs,
    resultatNet: totalEncaisse - depensesFournisseurs,
    revenuRestaurant: revenu.total,
    restaurantSurChambre: revenu.surChambre,
    restaurantEncaisseDirect,
  };
}

/**
 * The same summary from the backend's sums: the payments per mode (each with its sum, its count
 * and its newest payment), the supplier payments' sum and count, and the restaurant revenue step,
 * whose order payments are the payments taken for an order. The modes are put in the order the
 * newest-first rows meet them before they are ranked, so that equal sums keep that order.
 */
export function financierDesSommes(modes: readonly Row[], fournisseurs: Row, revenu: RevenuRestaurant): RapportFinancier {
  const parMode = new Map<string, number>();
  const dernier = new Map<string, string>();
  let totalEncaisse = 0;
  let nbPaiements = 0;
  for (const row of modes) {
    // A null mode and an empty one are the same line, as they are from the rows.
    const mode = optText(row, 'payments', 'mode') ?? '';
    const montant = amount(row, 'payments', 'montant');
    addTo(parMode, mode, montant);
    totalEncaisse += montant;
    nbPaiements += reqNumber(row, 'payments', 'nb');
    const le = optText(row, 'payments', 'dernier') ?? '';
    if (le > (dernier.get(mode) ?? '')) dernier.set(mode, le);
  }
  // Timestamps of one zone, written alike, order as their texts do.
  const rencontre = [...parMode].sort((a, b) => {
    const da = dernier.get(a[0]) ?? '';
    const db = dernier.get(b[0]) ?? '';
    return da < db ? 1 : da > db ? -1 : 0;
  });
  const depensesFournisseurs = amount(fournisseurs, 'fournisseur_payments', 'montant');
  return {
    totalEncaisse,
    nbPaiements,
    nbPaiementsFournisseurs: reqNumber(fournisseurs, 'fournisseur_payments', 'nb'),
    parMode: rencontre.sort((a, b) => b[1] - a[1]),
    depensesFournisseurs,
    resultatNet: totalEncaisse - depensesFournisseurs,
    revenuRestaurant: revenu.total,
    restaurantSurChambre: revenu.surChambre,
    restaurantEncaisseDirect: revenu.encaisseDirect,
  };
}

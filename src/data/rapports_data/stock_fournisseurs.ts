import type { Source } from '../lectures';
import { type HotelRead } from '../hotel_rows';
import type { Periode } from '../periode';
import { amount, embeddedRows, optBool, optText, reqText, textOrNone, type Row } from '../rows';
import { addTo } from './helpers';

export interface RapportStockArticle {
  readonly nom: string;
  readonly categorie: string;
  /** Balance of all the article's movements ever recorded. */
  readonly enStock: number;
  readonly seuilAlerte: number;
  readonly unite: string;
  readonly sousSeuil: boolean;
}

export interface RapportStock {
  readonly nbArticles: number;
  /** In the order read (nom descending). */
  readonly articles: readonly RapportStockArticle[];
  readonly nbSousSeuil: number;
  /** Movements created in the period. */
  readonly mouvementsParType: ReadonlyMap<string, number>;
  /** Every purchase order of the hotel, whatever its date. */
  readonly commandesParStatut: ReadonlyMap<string, number>;
}

export interface RapportFournisseurLigne {
  readonly nom: string;
  readonly telephone: string;
  readonly actif: boolean;
  readonly nbCommandes: number;
  readonly montantCommande: number;
  readonly montantPaye: number;
}

export interface RapportFournisseurs {
  /** Every supplier of the hotel, listed or not. */
  readonly nbFournisseurs: number;
  readonly totalCommande: number;
  readonly totalPaye: number;
  /** Suppliers with an order or a payment in the period, or active; in the order read (nom descending). */
  readonly lignes: readonly RapportFournisseurLigne[];
}

const ARTICLES = 'stock_articles';
const MOUVEMENTS = 'stock_movements';
const COMMANDES = 'purchase_orders';
const LIGNES = 'purchase_order_lines';
const FOURNISSEURS = 'fournisseurs';
const PAIEMENTS = 'fournisseur_payments';

/** Movement types that add to the balance; every other type, or none, takes away. */
const ENTRANTS: ReadonlySet<string> = new Set(['entree', 'inventaire', 'ajustement']);

function countBy(rows: readonly Row[], table: string, column: string): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of rows) addTo(m, reqText(r, table, column), 1);
  return m;
}

export function reduceStock(
  articles: readonly Row[],
  mouvements: readonly Row[],
  mouvementsPeriode: readonly Row[],
  commandes: readonly Row[],
): RapportStock {
  // One pass over every movement; an inventory or adjustment adds like an entry, never resets.
  const soldes = new Map<string, number>();
  for (const m of mouvements) {
    const type = textOrNone(m, 'type');
    const q = amount(m, MOUVEMENTS, 'quantite');
    addTo(soldes, reqText(m, MOUVEMENTS, 'article_id'), type !== null && ENTRANTS.has(type) ? q : -q);
  }
  const lignes: RapportStockArticle[] = [];
  let nbSousSeuil = 0;
  for (const a of articles) {
    const enStock = soldes.get(reqText(a, ARTICLES, 'id')) ?? 0;
    const seuilAlerte = amount(a, ARTICLES, 'seuil_alerte');
    const sousSeuil = seuilAlerte > 0 && enStock <= seuilAlerte;
    if (sousSeuil) nbSousSeuil++;
    lignes.push({
      nom: reqText(a, ARTICLES, 'nom'),
      categorie: optText(a, ARTICLES, 'categorie') ?? '',
      enStock,
      seuilAlerte,
      unite: optText(a, ARTICLES, 'unite') ?? '',
      sousSeuil,
    });
  }
  return {
    nbArticles: lignes.length,
    articles: lignes,
    nbSousSeuil,
    mouvementsParType: countBy(mouvementsPeriode, MOUVEMENTS, 'type'),
    commandesParStatut: countBy(commandes, COMMANDES, 'statut'),
  };
}

/**
 * Reads the articles, the balance of every article's movements by type (summed by the backend
 * where it allows, else every movement ever recorded), the status of every purchase order and
 * the type of each movement of the period; balances, thresholds and counts.
 */
export async function stock(src: Source, periode: Periode): Promise<RapportStock> {
  const creesDansPeriode: HotelRead = { where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO) };
  // The whole movement history easily outgrows one answer. Summed, it is one row per article
  // and type, named as a movement so that both give the same balances; as rows, ordered by
  // article so that the repeated ids compress away.
  const mouvements = (await src.serverSums())
    ? src.groups('mouvements', MOUVEMENTS, 'article_id, type, quantite:quantite.sum()', ['article_id', 'type'])
    : src.rows('mouvements', MOUVEMENTS, 'article_id, type, quantite', { orderBy: ['article_id'] });
  const [articles, soldes, mouvementsPeriode, commandes] = await Promise.all([
    src.rows('articles', ARTICLES, 'id, nom, categorie, seuil_alerte, unite', { orderBy: ['nom'] }),
    mouvements,
    src.rows('mouvementsPeriode', MOUVEMENTS, 'type', creesDansPeriode),
    src.rows('commandes', COMMANDES, 'statut'),
  ]);
  return reduceStock(articles, soldes, mouvementsPeriode, commandes);
}

/** Amount of one purchase order: the sum of its lines' quantity × unit price; an order without lines is 0. */
function montantCommande(commande: Row): number {
  let total = 0;
  for (const l of embeddedRows(commande, COMMANDES, LIGNES)) {
    total += amount(l, LIGNES, 'quantite') * amount(l, LIGNES, 'prix_unitaire');
  }
  return total;
}

export function reduceFournisseurs(
  fournisseurs: readonly Row[],
  commandes: readonly Row[],
  paiements: readonly Row[],
): RapportFournisseurs {
  const commande = new Map<string, { montant: number; nb: number }>();
  for (const c of commandes) {
    const id = reqText(c, COMMANDES, 'fournisseur_id');
    let acc = commande.get(id);
    if (acc === undefined) commande.set(id, (acc = { montant: 0, nb: 0 }));
    acc.montant += montantCommande(c);
    acc.nb += 1;
  }
  const paye = new Map<string, number>();
  for (const p of paiements) addTo(paye, reqText(p, PAIEMENTS, 'fournisseur_id'), amount(p, PAIEMENTS, 'montant'));

  const lignes: RapportFournisseurLigne[] = [];
  let totalCommande = 0;
  let totalPaye = 0;
  for (const f of fournisseurs) {
    const id = reqText(f, FOURNISSEURS, 'id');
    const acc = commande.get(id) ?? { montant: 0, nb: 0 };
    const ligne: RapportFournisseurLigne = {
      nom: reqText(f, FOURNISSEURS, 'nom'),
      telephone: optText(f, FOURNISSEURS, 'telephone') ?? '',
      actif: optBool(f, FOURNISSEURS, 'actif') ?? false,
      nbCommandes: acc.nb,
      montantCommande: acc.montant,
      montantPaye: paye.get(id) ?? 0,
    };
    // An inactive supplier with nothing in the period is left out of the list, not out of the
    // count; the totals add the listed lines, in their order.
    if (ligne.nbCommandes >= 1 || ligne.montantPaye > 0 || ligne.actif) {
      lignes.push(ligne);
      totalCommande += ligne.montantCommande;
      totalPaye += ligne.montantPaye;
    }
  }
  return { nbFournisseurs: fournisseurs.length, totalCommande, totalPaye, lignes };
}

/** Reads the suppliers, and the purchase orders (with their lines) and supplier payments of the period; per-supplier ordered and paid amounts. */
export async function fournisseurs(src: Source, periode: Periode): Promise<RapportFournisseurs> {
  const creesDansPeriode: HotelRead = { where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO) };
  const [rows, commandes, paiements] = await Promise.all([
    src.rows('fournisseurs', FOURNISSEURS, 'id, nom, telephone, actif', { orderBy: ['nom'] }),
    src.rows('commandes', COMMANDES, 'fournisseur_id, statut, created_at, purchase_order_lines(quantite, prix_unitaire)', creesDansPeriode),
    src.rows('paiements', PAIEMENTS, 'fournisseur_id, montant, created_at', creesDansPeriode),
  ]);
  return reduceFournisseurs(rows, commandes, paiements);
}

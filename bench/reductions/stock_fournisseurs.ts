// The stock and suppliers reports: articles, every movement, the period's movements and every
// purchase order; suppliers, the period's orders with their lines and its supplier payments.
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

const CATEGORIES = ['Boissons', 'Cuisine', 'Entretien', 'Linge', 'Minibar', 'Accueil'];
const UNITES = ['unité', 'kg', 'litre', 'carton', 'bouteille'];
/**
 * The type alone tells a movement's direction: quantities are drawn from 1 to 40 for each type,
 * exits and losses included.
 */
const MOUVEMENTS = ['entree', 'sortie', 'sortie', 'sortie', 'inventaire', 'ajustement', 'perte'];
const COMMANDE_STATUTS = ['brouillon', 'envoyee', 'recue', 'recue', 'annulee'];
/** Articles and suppliers that movements and orders refer to: a hotel's real catalogue. */
const ARTICLES_ACTIFS = 400;
const FOURNISSEURS_ACTIFS = 120;

/**
 * The reads of the stock report over n articles: every movement as a row, or with `serverSums`
 * the backend's sums, one row per article and type, named as a movement.
 */
function stockReads(n: number, serverSums: boolean) {
  const rand = seeded(90);
  const articles = poolOf(n, (i) => ({
    id: uuidOf(rand),
    nom: `Article ${String(n - i).padStart(6, '0')}`,
    categorie: rand() < 0.95 ? pick(rand, CATEGORIES) : null,
    seuil_alerte: rand() < 0.8 ? intIn(rand, 1, 50) : null,
    unite: pick(rand, UNITES),
  }));
  const articleId = () => articles[intIn(rand, 0, Math.min(n, ARTICLES_ACTIFS) - 1)]!.id;
  return {
    articles,
    mouvements: serverSums
      ? articles.map((a) => ({ article_id: a.id, type: pick(rand, MOUVEMENTS), quantite: intIn(rand, 1, 4000) }))
      : poolOf(n, () => ({ article_id: articleId(), type: pick(rand, MOUVEMENTS), quantite: intIn(rand, 1, 40) })),
    mouvementsPeriode: poolOf(n, (i) => ({ type: pick(rand, MOUVEMENTS), created_at: stampOf(43_200 * (1 - i / n), rand) })),
    commandes: poolOf(n, (i) => ({
      statut: pick(rand, COMMANDE_STATUTS),
      created_at: stampOf(525_600 * (1 - i / n), rand),
      fournisseurs: { nom: `Fournisseur ${intIn(rand, 1, FOURNISSEURS_ACTIFS)}` },
    })),
  };
}

export const cases: WrittenCase[] = [
  { name: 'stock report', reads: (n) => stockReads(n, false), rapport: 'stock' },
  { name: 'stock report, server sums', reads: (n) => stockReads(n, true), rapport: 'stock', serverSums: true },
  {
    name: 'suppliers report',
    reads(n) {
      const rand = seeded(91);
      const fournisseurs = poolOf(n, (i) => ({
        id: uuidOf(rand),
        nom: `Fournisseur ${String(n - i).padStart(6, '0')}`,
        telephone: rand() < 0.8 ? `27 ${String(intIn(rand, 0, 99_999_999)).padStart(8, '0')}` : null,
        actif: rand() < 0.7,
      }));
      const fournisseurId = () => fournisseurs[intIn(rand, 0, Math.min(n, FOURNISSEURS_ACTIFS) - 1)]!.id;
      return {
        fournisseurs,
        commandes: poolOf(n, (i) => ({
          fournisseur_id: fournisseurId(),
          statut: pick(rand, COMMANDE_STATUTS),
          created_at: stampOf(43_200 * (1 - i / n), rand),
          purchase_order_lines: poolOf(intIn(rand, 0, 5), () => ({
            quantite: intIn(rand, 1, 50),
            prix_unitaire: intIn(rand, 1, 200) * 100,
          })),
        })),
        paiements: poolOf(n, (i) => ({
          fournisseur_id: fournisseurId(),
          montant: intIn(rand, 10, 2000) * 500,
          created_at: stampOf(43_200 * (1 - i / n), rand),
        })),
      };
    },
    rapport: 'fournisseurs',
  },
];

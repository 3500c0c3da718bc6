/*
 * Declares the stock report and the supplier report. Stock tiles share one reason for not being
 * compared, since balances belong to no period, while the supplier totals are amounts of the
 * period. Both lists pair screen text with raw cells in column order, and supplier lines add a
 * version without the phone number.
 */
import type { RapportFournisseurs, RapportStock } from '../../../data/rapports_data/stock_fournisseurs';
import { formatMoney, libelleDevise } from '../../../presentation/format';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import { ouSinon, quantiteUnite } from '../../../presentation/ecriture';
import { ligneMontant, liste, repartition } from './contenu';
import { compte, nb } from './explications';
import { vue } from './tuiles';

/** Stock balances are those of every movement ever recorded, as they are at the load. */
const SOLDES = { nonCompare: 'les soldes de stock au chargement, de tous les mouvements' };

export const vueStock = vue<RapportStock>({
  tuiles: [
    {
      cle: 'nbArticles',
      libelle: 'Articles',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: SOLDES,
      ...compte('Les articles de stock de l’hôtel.', 'articles'),
    },
    {
      cle: 'nbSousSeuil',
      libelle: 'Sous le seuil',
      forme: 'nombre',
      // The colour depends on the record: green at 0 articles under the threshold, red from 1 up.
      couleur: (r) => (r.nbSousSeuil === 0 ? GREEN : RED),
      meilleur: SOLDES,
      ...compte(
        'Les articles dont le stock, solde de tous leurs mouvements, est au plus égal au seuil d’alerte ; un seuil de 0 n’alerte pas.',
        'articles dont le stock ≤ seuil d’alerte',
      ),
    },
  ],
  // The sousSeuil flag is already decided in the record and is only applied here, so the list
  // matches the nbSousSeuil tile as long as the record sets both by the same rule. Cells keep
  // quantity and unit apart, which leaves the quantity columns numeric.
  blocs: (r) => [
    repartition('Mouvements par type', r.mouvementsParType),
    repartition('Commandes par statut', r.commandesParStatut),
    liste(
      'Articles sous le seuil d’alerte',
      r.articles
        .filter((a) => a.sousSeuil)
        .map((a) => ({
          titre: a.nom,
          valeur: quantiteUnite(a.enStock, a.unite),
          sous: `${a.categorie} · seuil ${quantiteUnite(a.seuilAlerte, a.unite)}`,
          cellules: [a.nom, a.categorie, a.enStock, a.seuilAlerte, a.unite],
        })),
      { vide: 'Aucun article sous le seuil.', colonnes: ['Article', 'Catégorie', 'En stock', 'Seuil d’alerte', 'Unité'] },
    ),
  ],
});

export const vueFournisseurs = vue<RapportFournisseurs>({
  tuiles: [
    {
      cle: 'nbFournisseurs',
      libelle: 'Fournisseurs',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: { nonCompare: 'les fournisseurs de l’hôtel au chargement' },
      ...compte('Tous les fournisseurs de l’hôtel, listés ou non.', 'fournisseurs'),
    },
    {
      cle: 'totalCommande',
      libelle: 'Total commandé',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'neutre',
      sens: 'Le montant des bons de commande de la période, pour les fournisseurs listés.',
      // Counts the listed suppliers, not the figure of the first tile: with 12 suppliers of which
      // 8 are listed, the tile says 12 and this sentence 8.
      formule: (r, e) => `somme des commandes de ${nb(r.lignes.length, 'fournisseur listé', 'fournisseurs listés')} = ${e.valeur}`,
    },
    {
      cle: 'totalPaye',
      libelle: 'Total payé',
      forme: 'montant',
      couleur: AMBER,
      meilleur: 'neutre',
      sens: 'Les paiements faits dans la période aux fournisseurs listés.',
      formule: (r, e) => `somme des paiements à ${nb(r.lignes.length, 'fournisseur listé', 'fournisseurs listés')} = ${e.valeur}`,
    },
  ],
  blocs: (r, devise) => [
    liste(
      'Détail par fournisseur',
      r.lignes.map((l) => {
        // An empty number drops its separator as well, so the subtitle does not end on a lone dot.
        const telephone = l.telephone === '' ? '' : ` · ${l.telephone}`;
        // Built without the phone number so that the anonymous version can use it unchanged; the
        // named line appends the number.
        const sous = `${nb(l.nbCommandes, 'commande')} · ${formatMoney(l.montantCommande, devise)} commandés`;
        // The four cells between name and phone, shared by both versions to keep them aligned with
        // the six column titles.
        const reste = [l.actif ? 'oui' : 'non', l.nbCommandes, l.montantCommande, l.montantPaye];
        // The main figure is the amount paid, with the amount ordered in the subtitle. The
        // anonymous version keeps the supplier's name and replaces only the phone cell with null.
        // "(inactif)" is added to the title alone, since the export has its own Actif column.
        return {
          ...ligneMontant(l.actif ? l.nom : `${l.nom} (inactif)`, l.montantPaye, devise, `${sous}${telephone}`),
          cellules: [l.nom, ...reste, ouSinon(l.telephone, '')],
          anonyme: { titre: l.actif ? l.nom : `${l.nom} (inactif)`, sous, cellules: [l.nom, ...reste, null] },
        };
      }),
      {
        colonnes: [
          'Fournisseur',
          'Actif',
          'Commandes',
          `Commandé (${libelleDevise(devise)})`,
          `Payé (${libelleDevise(devise)})`,
          'Téléphone',
        ],
      },
    ),
  ],
});

import type { RapportFournisseurs, RapportStock } from '../../../data/rapports_data/stock_fournisseurs';
import { formatMoney } from '../../../presentation/format';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import { ligneMontant, liste, repartition, tuileMontant, tuileNombre, type ContenuRapport } from './contenu';

/** A quantity as a plain number: point as decimal separator, no grouping, no currency. */
function quantite(q: number): string {
  return String(q);
}

export function vueStock(r: RapportStock): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('nbArticles', 'Articles', r.nbArticles, NAVY),
      tuileNombre('nbSousSeuil', 'Sous le seuil', r.nbSousSeuil, r.nbSousSeuil === 0 ? GREEN : RED),
    ],
    blocs: [
      repartition('Mouvements par type', r.mouvementsParType),
      repartition('Commandes par statut', r.commandesParStatut),
      liste(
        "Articles sous le seuil d'alerte",
        r.articles
          .filter((a) => a.sousSeuil)
          .map((a) => ({
            titre: a.nom,
            valeur: `${quantite(a.enStock)} ${a.unite}`,
            sous: `${a.categorie} · seuil ${quantite(a.seuilAlerte)}`,
          })),
        { vide: 'Aucun article sous le seuil.' },
      ),
    ],
  };
}

export function vueFournisseurs(r: RapportFournisseurs, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('nbFournisseurs', 'Fournisseurs', r.nbFournisseurs, NAVY),
      tuileMontant('totalCommande', 'Total commandé', r.totalCommande, devise, NAVY),
      tuileMontant('totalPaye', 'Total payé', r.totalPaye, devise, AMBER),
    ],
    blocs: [
      liste(
        'Détail par fournisseur',
        r.lignes.map((l) => {
          const telephone = l.telephone === '' ? '' : ` · ${l.telephone}`;
          return ligneMontant(
            l.actif ? l.nom : `${l.nom} (inactif)`,
            l.montantPaye,
            devise,
            `${l.nbCommandes} commande(s) · ${formatMoney(l.montantCommande, devise)} commandé${telephone}`,
          );
        }),
      ),
    ],
  };
}

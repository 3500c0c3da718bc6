import type { RapportRestaurant } from '../../../data/rapports_data/restaurant';
import { AMBER, NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import {
  dateTimeShort,
  ligneMontant,
  liste,
  repartition,
  repartitionMontants,
  tuileMontant,
  tuileNombre,
  type ContenuRapport,
} from './contenu';

/** The detail list shows the newest orders only, so that the screen stays light. */
const DETAIL_VISIBLE = 50;

export function vueRestaurant(r: RapportRestaurant, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('nbCommandes', 'Commandes', r.nbCommandes, NAVY),
      tuileMontant('total', 'Revenu total', r.total, devise, AMBER),
      tuileMontant('surChambre', 'Dont sur chambre', r.surChambre, devise, NAVY),
      tuileMontant('encaisseDirect', 'Dont encaissé', r.encaisseDirect, devise, NAVY),
      tuileNombre('articlesVendus', 'Articles vendus', r.articlesVendus, NAVY),
    ],
    blocs: [
      repartition('Par statut', r.parStatut),
      repartition('Par type', r.parType),
      repartitionMontants('Par mode de règlement', r.parModeReglement, devise),
      liste(
        'Par point de vente',
        r.pointsVente.map((p) => ligneMontant(p.nom, p.montant, devise, `${p.nb} commande(s)`)),
      ),
      liste(
        'Détail',
        r.lignes
          .slice(0, DETAIL_VISIBLE)
          .map((l) =>
            ligneMontant(
              `N°${l.numero} — ${l.pointVente}`,
              l.total,
              devise,
              `${dateTimeShort(l.createdAt)} · ${libelleCode(l.statut)} · ${l.reglement}`,
            ),
          ),
        { total: r.lignes.length },
      ),
    ],
  };
}

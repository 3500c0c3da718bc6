import type { RapportCaisse, RapportFinancier } from '../../../data/rapports_data/caisse_financier';
import { formatMoney } from '../../../presentation/format';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import {
  dateTimeShort,
  ligneMontant,
  liste,
  repartitionMontants,
  tuileMontant,
  tuileNombre,
  type ContenuRapport,
  type Ligne,
} from './contenu';

export function vueCaisse(r: RapportCaisse, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('sessions', 'Sessions', r.sessions.length, NAVY),
      tuileMontant('totalEcarts', 'Total des écarts', r.totalEcarts, devise, r.totalEcarts === 0 ? GREEN : RED),
    ],
    blocs: [
      liste(
        'Sessions de caisse',
        r.sessions.map((s): Ligne => {
          const titre = `${s.nomCaisse} — ${s.ouvertPar}`;
          const ecart = s.ecart === null ? '' : ` · écart ${formatMoney(s.ecart, devise)}`;
          const sous = `${dateTimeShort(s.ouverteLe)} · ${libelleCode(s.statut)}${ecart}`;
          return s.montantCloture === null ? { titre, valeur: 'en cours', sous } : ligneMontant(titre, s.montantCloture, devise, sous);
        }),
      ),
    ],
  };
}

export function vueFinancier(r: RapportFinancier, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileMontant('totalEncaisse', 'Total encaissé', r.totalEncaisse, devise, AMBER),
      tuileMontant('depensesFournisseurs', 'Dépenses fournisseurs', r.depensesFournisseurs, devise, NAVY),
      tuileMontant('resultatNet', 'Résultat net', r.resultatNet, devise, r.resultatNet >= 0 ? GREEN : RED),
      tuileMontant('revenuRestaurant', 'Revenu restaurant', r.revenuRestaurant, devise, NAVY),
      tuileMontant('restaurantSurChambre', 'Dont sur chambre', r.restaurantSurChambre, devise, NAVY),
      tuileMontant('restaurantEncaisseDirect', 'Dont encaissé direct', r.restaurantEncaisseDirect, devise, NAVY),
    ],
    blocs: [repartitionMontants('Encaissements par mode', r.parMode, devise)],
  };
}

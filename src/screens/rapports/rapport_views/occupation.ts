import type { RapportOccupation } from '../../../data/rapports_data/occupation';
import { AMBER, NAVY } from '../../../presentation/colors';
import { ligneMontant, liste, tuileMontant, tuileNombre, type ContenuRapport } from './contenu';

/** The occupancy report: rate, rooms, nights sold, ADR, RevPAR, and the lodging revenue per room category. */
export function vueOccupation(r: RapportOccupation, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      {
        cle: 'tauxOccupation',
        libelle: "Taux d'occupation",
        valeur: `${r.tauxOccupation}%`,
        nombre: r.tauxOccupation,
        couleur: AMBER,
        nature: 'taux',
      },
      tuileNombre('nbChambres', 'Chambres', r.nbChambres, NAVY),
      tuileNombre('nuitees', 'Nuitées vendues', r.nuitees, NAVY),
      tuileMontant('adr', 'ADR', r.adr, devise, NAVY),
      tuileMontant('revpar', 'RevPAR', r.revpar, devise, NAVY),
    ],
    blocs: [
      liste(
        'Revenu par catégorie',
        r.categories.map((c) => ligneMontant(c.nom, c.revenu, devise, `${c.nuitees} nuitée(s)`)),
      ),
    ],
  };
}

import type { RapportClients } from '../../../data/rapports_data/clients';
import { AMBER, NAVY } from '../../../presentation/colors';
import { ligneMontant, liste, tuileNombre, type ContenuRapport } from './contenu';

export function vueClients(r: RapportClients, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('nbClients', 'Clients', r.nbClients, NAVY),
      tuileNombre('nbNouveaux', 'Nouveaux', r.nbNouveaux, AMBER),
      tuileNombre('nbAvecSejour', 'Avec séjour', r.nbAvecSejour, NAVY),
    ],
    blocs: [
      liste(
        'Top clients',
        r.top.map((l) =>
          ligneMontant(l.nom, l.depense, devise, `${l.sejours} séjour(s)${l.telephone !== null ? ` · ${l.telephone}` : ''}`),
        ),
      ),
    ],
  };
}

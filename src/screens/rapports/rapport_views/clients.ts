/*
 * Describes the clients report: three counts, then the best clients as a list. The counts that
 * cover the whole client file or the whole history opt out of comparison through `nonCompare`,
 * since they do not depend on the period. Each list line also carries a version without name or
 * phone number, for uses that must not show them.
 */
import type { RapportClients } from '../../../data/rapports_data/clients';
import { AMBER, NAVY } from '../../../presentation/colors';
import { CLIENT_SANS_NOM } from '../../../data/rapports_data/helpers';
import { ouSinon } from '../../../presentation/ecriture';
import { libelleDevise } from '../../../presentation/format';
import { ligneMontant, liste } from './contenu';
import { compte, nb } from './explications';
import { vue } from './tuiles';

export const vueClients = vue<RapportClients>({
  tuiles: [
    {
      cle: 'nbClients',
      libelle: 'Clients',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: { nonCompare: 'tout le fichier clients au chargement' },
      ...compte('Toutes les fiches clients de l’hôtel, quelle que soit leur date.', 'fiches clients'),
    },
    {
      cle: 'nbNouveaux',
      libelle: 'Nouveaux',
      forme: 'nombre',
      couleur: AMBER,
      meilleur: 'plus',
      ...compte('Les fiches clients créées dans la période.', 'fiches créées dans la période'),
    },
    {
      cle: 'nbAvecSejour',
      libelle: 'Avec séjour',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: { nonCompare: 'les séjours de tout l’historique au chargement' },
      ...compte(
        'Les clients qui ont au moins un séjour en cours ou terminé, depuis toujours.',
        'clients avec un séjour en cours ou terminé',
      ),
    },
  ],
  // Lines keep the order of `r.top`, and that rank is what numbers the anonymous titles: the first
  // is "Client 1".
  blocs: (r, devise) => [
    liste(
      'Meilleurs clients',
      r.top.map((l, i) => {
        // Resolved once, so that the screen and the export name a client without a name alike. In
        // `anonyme`, the phone cell is null rather than left out, which keeps the four columns
        // aligned.
        const nom = ouSinon(l.nom, CLIENT_SANS_NOM);
        return {
          ...ligneMontant(nom, l.depense, devise, `${nb(l.sejours, 'séjour')}${l.telephone !== null ? ` · ${l.telephone}` : ''}`),
          cellules: [nom, l.sejours, l.telephone, l.depense],
          anonyme: { titre: `Client ${i + 1}`, sous: nb(l.sejours, 'séjour'), cellules: [`Client ${i + 1}`, l.sejours, null, l.depense] },
        };
      }),
      { colonnes: ['Client', 'Séjours', 'Téléphone', `Dépense (${libelleDevise(devise)})`] },
    ),
  ],
});

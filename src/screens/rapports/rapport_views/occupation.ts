/*
 * Declares the occupancy report's tiles and its one section as data handed to `vue`. Each
 * `formule` puts the record's operands into words and ends on `e.valeur`, the figure as the tile
 * shows it, so nothing is computed again here. The section lists the lodging revenue by category.
 */
import type { RapportOccupation } from '../../../data/rapports_data/occupation';
import { AMBER, NAVY } from '../../../presentation/colors';
import { libelleDevise } from '../../../presentation/format';
import { ligneMontant, liste } from './contenu';
import { pourcent, compteDe } from '../../../presentation/ecriture';
import { compte, nb } from './explications';
import { vue } from './tuiles';

/** The occupancy report: rate, rooms, nights sold, ADR, RevPAR, and the lodging revenue per room category. */
export const vueOccupation = vue<RapportOccupation>({
  tuiles: [
    {
      cle: 'tauxOccupation',
      libelle: 'Taux d’occupation',
      forme: (n) => pourcent(n),
      unite: '%',
      nature: 'taux',
      couleur: AMBER,
      meilleur: 'plus',
      sens: 'La part des nuits-chambres de la période vendues aux séjours arrivés dans la période ; elle peut dépasser 100 %.',
      // Either factor at zero makes the divisor zero, so both are tested before the division is
      // written out. Nothing caps the result: 3 nights over 1 room × 1 day reads as 300 %.
      formule: (r, e) =>
        r.nbChambres === 0 || r.nbJours === 0
          ? `aucune chambre à vendre : ${e.valeur}`
          : `${nb(r.nuitees, 'nuitée vendue', 'nuitées vendues')} ÷ (${nb(r.nbChambres, 'chambre')} × ${nb(r.nbJours, 'jour')}) × 100 = ${e.valeur}`,
    },
    {
      cle: 'nbChambres',
      libelle: 'Chambres',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: { nonCompare: 'les chambres de l’hôtel au chargement' },
      ...compte('Toutes les chambres de l’hôtel, quel que soit leur statut.', 'chambres de l’hôtel'),
    },
    {
      cle: 'nuitees',
      libelle: 'Nuitées vendues',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte(
        'Les nuits des séjours en cours ou terminés arrivés dans la période, chacune comptée en entier.',
        'nuits des séjours arrivés dans la période',
      ),
    },
    {
      cle: 'adr',
      libelle: 'Prix moyen (ADR)',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      sens: 'Le prix moyen par chambre (Average Daily Rate) : le revenu d’hébergement moyen d’une nuitée vendue.',
      // Only the nights sold divide here, so the number of rooms is not tested.
      formule: (r, e) =>
        r.nuitees === 0
          ? `aucune nuitée vendue : ${e.valeur}`
          : `revenu d’hébergement ${e.montant(r.revenuHebergement)} ÷ ${nb(r.nuitees, 'nuitée vendue', 'nuitées vendues')} = ${e.valeur}`,
    },
    {
      cle: 'revpar',
      libelle: 'Revenu par chambre (RevPAR)',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      sens: 'Le revenu par chambre disponible (Revenue Per Available Room) : le revenu d’hébergement par chambre et par jour de la période, chambres vides comprises.',
      // Same divisor as the rate, without the × 100. With rooms but no night sold the division is
      // still written, as a revenue divided by rooms × days.
      formule: (r, e) =>
        r.nbChambres === 0 || r.nbJours === 0
          ? `aucune chambre à vendre : ${e.valeur}`
          : `revenu d’hébergement ${e.montant(r.revenuHebergement)} ÷ (${nb(r.nbChambres, 'chambre')} × ${nb(r.nbJours, 'jour')}) = ${e.valeur}`,
    },
  ],
  // Each line carries its amount twice: formatted by `ligneMontant`, and raw in `cellules`, which
  // the CSV writes because `colonnes` is set. The cells must stay in the order of the headings,
  // and the currency sits in the heading since the cell is a bare number: 1234.5 comes out as
  // "1234,5".
  blocs: (r, devise) => [
    liste(
      'Revenu par catégorie',
      r.categories.map((c) => ({
        ...ligneMontant(c.nom, c.revenu, devise, compteDe(c.nuitees, 'nuitée')),
        cellules: [c.nom, c.nuitees, c.revenu],
      })),
      { colonnes: ['Catégorie', 'Nuitées', `Revenu (${libelleDevise(devise)})`] },
    ),
  ],
});

import { AMBER, GREEN, NAVY } from '../presentation/colors';
import { nombre, pourcent } from '../presentation/ecriture';
import type { DashboardData, DashboardPrecedent } from '../data/models';
import type { ContenuRapport } from './rapports/rapport_views/contenu';
import { compte, nb } from './rapports/rapport_views/explications';
import { tuilesDe, type DeclarationTuile, type NonCompare } from './rapports/rapport_views/tuiles';

/** Past room states are not kept: the room figures have nothing to be set against. */
const ETAT_DES_CHAMBRES: NonCompare = { nonCompare: 'l’état des chambres en ce moment ; leurs états passés ne sont pas gardés' };

/**
 * The dashboard's tiles, in the order of its grid; the day-use takings only for a hotel that
 * sells them. A compared tile is set against the figure of the same key in DashboardPrecedent
 * (a test holds the two together).
 */
export const TUILES_TABLEAU_DE_BORD: readonly DeclarationTuile<DashboardData>[] = [
  {
    cle: 'tauxOccupation',
    libelle: 'Taux d’occupation',
    forme: (n) => pourcent(n),
    unite: '%',
    nature: 'taux',
    couleur: NAVY,
    meilleur: ETAT_DES_CHAMBRES,
    sens: 'La part des chambres de l’hôtel occupées en ce moment.',
    formule: (d, e) =>
      d.chambresTotal === 0
        ? `aucune chambre : ${e.valeur}`
        : `${nb(d.chambresOccupees, 'chambre occupée', 'chambres occupées')} ÷ ${nb(d.chambresTotal, 'chambre')} × 100 = ${e.valeur}`,
  },
  {
    cle: 'chambresOccupees',
    libelle: 'Chambres',
    forme: (n, d) => `${nombre(n)}/${nombre(d.chambresTotal)} occupées`,
    unite: 'chambres occupées',
    // Occupied rooms are good news: the plain ink, not the red of the room status.
    couleur: NAVY,
    meilleur: ETAT_DES_CHAMBRES,
    sens: 'Les chambres occupées en ce moment, sur toutes les chambres de l’hôtel.',
    formule: (d, e) => `${nb(d.chambresOccupees, 'chambre')} au statut « occupée » sur ${nb(d.chambresTotal, 'chambre')} : ${e.valeur}`,
  },
  {
    cle: 'caJour',
    libelle: 'CA du jour',
    forme: 'montant',
    couleur: AMBER,
    meilleur: 'plus',
    sens: 'Tout ce que l’hôtel a encaissé aujourd’hui, de minuit à maintenant, quel que soit le mode de paiement ; un paiement daté d’un autre jour n’y est pas.',
    formule: (d, e) => `somme des paiements datés d’aujourd’hui : ${nb(d.nbPaiementsJour, 'paiement')} = ${e.valeur}`,
  },
  {
    cle: 'chambresLibres',
    libelle: 'Disponibles',
    forme: 'nombre',
    couleur: GREEN,
    meilleur: ETAT_DES_CHAMBRES,
    ...compte('Les chambres libres, prêtes à vendre en ce moment.', 'chambres au statut « libre »'),
  },
  {
    cle: 'adr',
    libelle: 'Prix moyen (ADR, 30 j)',
    forme: 'montant',
    couleur: NAVY,
    meilleur: 'plus',
    sens: 'Le prix moyen par chambre (Average Daily Rate) : le prix moyen d’une nuitée vendue sur les 30 dernières nuits.',
    formule: (d, e) =>
      d.nuitsVendues === 0
        ? `aucune nuitée vendue sur les 30 dernières nuits : ${e.valeur}`
        : `revenu des nuitées ${e.montant(d.revenuNuits)} ÷ ${nb(d.nuitsVendues, 'nuitée vendue', 'nuitées vendues')} = ${e.valeur}`,
  },
  {
    cle: 'revpar',
    libelle: 'Revenu par chambre (RevPAR, 30 j)',
    forme: 'montant',
    couleur: NAVY,
    meilleur: 'plus',
    sens: 'Le revenu par chambre disponible (Revenue Per Available Room) : le revenu des nuitées par chambre et par nuit sur les 30 dernières nuits, chambres vides comprises.',
    formule: (d, e) =>
      d.chambresTotal === 0
        ? `aucune chambre : ${e.valeur}`
        : `revenu des nuitées ${e.montant(d.revenuNuits)} ÷ (${nb(d.chambresTotal, 'chambre')} × 30 nuits) = ${e.valeur}`,
  },
  {
    cle: 'revenuRestaurant',
    libelle: 'Revenu restaurant (30 j)',
    forme: 'montant',
    couleur: AMBER,
    meilleur: 'plus',
    sens: 'Le revenu du restaurant sur les 30 derniers jours et aujourd’hui : ses consommations portées sur une chambre et ses commandes payées directement.',
    formule: (d, e) =>
      `portées sur chambre ${e.montant(d.restaurantSurChambre)} + commandes encaissées ${e.montant(d.restaurantEncaisse)} = ${e.valeur}`,
  },
  {
    cle: 'revenuPassages',
    figure: (d) => d.revenuPassages ?? 0,
    si: (d) => d.revenuPassages !== null,
    libelle: 'Dont passages (jour)',
    forme: 'montant',
    couleur: AMBER,
    meilleur: { nonCompare: 'les séjours à l’heure de la veille ne sont pas relus' },
    sens: 'Ce que les séjours à l’heure ont encaissé aujourd’hui, de minuit à maintenant.',
    formule: (d, e) =>
      `somme des paiements des séjours à l’heure datés d’aujourd’hui : ${nb(d.nbPaiementsPassages ?? 0, 'paiement')} = ${e.valeur}`,
  },
];

/** The dashboard's tiles for a load. */
export function vueTableauDeBord(d: DashboardData): ContenuRapport {
  return { tuiles: tuilesDe(TUILES_TABLEAU_DE_BORD, d, d.devise), blocs: [] };
}

/** The earlier figure a dashboard tile is set against: the number of the same key in the earlier load, if it has one. */
export function figurePrecedente(p: DashboardPrecedent, cle: string): number | null {
  const v: unknown = Object.hasOwn(p, cle) ? p[cle as keyof DashboardPrecedent] : undefined;
  return typeof v === 'number' ? v : null;
}

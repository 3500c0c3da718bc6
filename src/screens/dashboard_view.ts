import { AMBER, GREEN, NAVY, RED } from '../presentation/colors';
import type { DashboardData } from '../data/models';
import { tuileMontant, tuileNombre, type ContenuRapport } from './rapports/rapport_views/contenu';

/** The dashboard's tiles, in the order of its grid; the day-use takings only for a hotel that sells them. */
export function vueTableauDeBord(d: DashboardData): ContenuRapport {
  const m = (cle: string, libelle: string, montant: number, couleur: number) => tuileMontant(cle, libelle, montant, d.devise, couleur);
  return {
    tuiles: [
      {
        cle: 'tauxOccupation',
        libelle: "Taux d'occupation",
        valeur: `${d.tauxOccupation}%`,
        nombre: d.tauxOccupation,
        couleur: NAVY,
        nature: 'taux',
      },
      {
        cle: 'chambres',
        libelle: 'Chambres',
        valeur: `${d.chambresOccupees}/${d.chambresTotal} occupées`,
        nombre: d.chambresOccupees,
        couleur: RED,
      },
      m('caJour', 'CA du jour', d.caJour, AMBER),
      tuileNombre('chambresLibres', 'Disponibles', d.chambresLibres, GREEN),
      m('adr', 'ADR (30j)', d.adr, NAVY),
      m('revpar', 'RevPAR (30j)', d.revpar, NAVY),
      m('revenuRestaurant', 'Revenu restaurant (30j)', d.revenuRestaurant, AMBER),
      ...(d.revenuPassages === null ? [] : [m('revenuPassages', 'Dont passages (jour)', d.revenuPassages, AMBER)]),
    ],
    blocs: [],
  };
}

// What each tile of "À venir" means, with the operands of the load on screen (see explications.ts).
import type { Prise, RapportAVenir } from '../../../data/rapports_data/a_venir';
import { moisEnLettres, nb, pourcent } from './a_venir';

/**
 * What the explanation of one tile needs: a fixed meaning, and a formula written on demand.
 */
interface Entree {
  readonly sens: string;
  /**
   * The caller supplies the formatted value and the way to write an amount, so the entries hold no
   * currency of their own.
   */
  formule(r: RapportAVenir, e: { montant(n: number): string; readonly valeur: string }): string;
}

/**
 * Appended to the meanings of the occupancy and booked nights, the two entries that depend on what
 * holds a room.
 */
const TIENT =
  'Comptées\u202f: les réservations confirmées ou en séjour qui ont une chambre\u202f; une demande n’est pas confirmée et reste à part, une annulation ou un no-show ne tient rien.';
/**
 * Appended to the three revenue meanings, so that the rule for pricing a night is worded once.
 */
const PRIX =
  'Le revenu d’une nuit est son prix dans les nuitées de la réservation quand elle en a un, sinon le tarif de la nuit de la réservation (son montant d’hébergement divisé par ses nuits, sinon son tarif).';
/**
 * The divisor of both horizon rates, such as "10 chambres × 7 nuits"; it is called with the report
 * that the entries were built from.
 */
const CAPACITE = (r: RapportAVenir) => `${nb(r.nbChambres, 'chambre')} × ${nb(r.horizon, 'nuit')}`;

/**
 * Builds a pickup entry from one window of figures. The window is bound when the entry is made,
 * which is why the formulas ignore the report passed to them.
 */
function prise(p: Prise, quoi: 'creees' | 'annulees'): Entree {
  // The wording follows the length held by the data: 1 day is written as 24 hours, and any other
  // length as seven days, so a third window would need its own text.
  const fenetre = p.jours === 1 ? 'les dernières 24 h' : 'les 7 derniers jours';
  return quoi === 'creees'
    ? {
        sens: `Les réservations créées dans ${fenetre} pour des nuits de l’horizon, quel que soit leur statut depuis (une réservation créée puis annulée compte aussi dans les annulations).`,
        // Reservations and the nights they bring are counted separately: one reservation of three
        // nights reads "1 réservation créée, 3 nuitées".
        formule: (_r, e) =>
          `${nb(p.creees, 'réservation créée', 'réservations créées')}, ${nb(p.nuiteesCreees, 'nuitée')} dans l’horizon\u202f: ${e.valeur}`,
      }
    : {
        sens: `Les réservations annulées dans ${fenetre} pour des nuits de l’horizon. L’heure de l’annulation n’est pas gardée\u202f: celle de la dernière modification de la réservation en tient lieu, si bien qu’une réservation modifiée après son annulation paraît annulée plus tard.`,
        // Reads the cancelled counterparts of the same window, so both entries of a window share
        // one `Prise`.
        formule: (_r, e) =>
          `${nb(p.annulees, 'réservation annulée', 'réservations annulées')}, ${nb(p.nuiteesAnnulees, 'nuitée')} dans l’horizon\u202f: ${e.valeur}`,
      };
}

/** One entry per tile key of `vueAVenir`. */
export function explicationsAVenir(r: RapportAVenir): Readonly<Record<string, Entree>> {
  const m = r.mois;
  // The month compared with, in words, for the two meanings about the month. The start of last
  // year's nights is written as a full date instead, by reversing its parts: "2025-01-05" becomes
  // "05/01/2025".
  const an = moisEnLettres(m.anDernier.debut);
  return {
    tauxOccupation: {
      sens: `La part des nuits-chambres des ${r.horizon} prochaines nuits, ce soir compris, déjà réservées. ${TIENT}`,
      // With no room the rate has no divisor, so the text says that and gives the value alone.
      formule: (_r, e) =>
        r.nbChambres === 0
          ? `aucune chambre\u202f: ${e.valeur}`
          : `${nb(r.nuitees, 'nuitée')} au carnet ÷ (${CAPACITE(r)}) × 100 = ${e.valeur}`,
    },
    tauxAnDernier: {
      sens: `Une estimation de ce qui était au carnet il y a un an pour les mêmes nuits, à partir du ${r.anDernier.debut.split('-').reverse().join('/')}\u202f: les réservations qui existaient ce jour-là (créées avant lui) et n’étaient pas encore annulées. C’est une estimation\u202f: l’app ne garde pas l’état passé des réservations\u202f; l’heure d’une annulation est prise à la dernière modification de la réservation, et les chambres sont celles d’aujourd’hui.`,
      formule: (_r, e) =>
        r.nbChambres === 0
          ? `aucune chambre\u202f: ${e.valeur}`
          : `${nb(r.anDernier.nuitees, 'nuitée')} au carnet il y a un an ÷ (${CAPACITE(r)}) × 100 = ${e.valeur}`,
    },
    nuitees: {
      sens: `Les nuits-chambres déjà réservées sur les ${r.horizon} prochaines nuits. ${TIENT}`,
      formule: (_r, e) => `somme des chambres réservées de chaque nuit\u202f: ${e.valeur}`,
    },
    revenu: {
      sens: `Le revenu d’hébergement des nuits au carnet. ${PRIX}`,
      // The nights without a price are the difference between the two counts, and the bracket
      // appears only when it is above zero. With 10 nights and 8 priced, it mentions 2 nights set
      // aside; with a difference of 1, "laissée" stays singular.
      formule: (_r, e) =>
        `somme du revenu de ${nb(r.nuiteesAvecPrix, 'nuitée')} avec un prix${r.nuitees > r.nuiteesAvecPrix ? ` (${nb(r.nuitees - r.nuiteesAvecPrix, 'nuitée')} sans prix laissée${r.nuitees - r.nuiteesAvecPrix > 1 ? 's' : ''} de côté)` : ''} = ${e.valeur}`,
    },
    adr: {
      sens: 'Le revenu moyen d’une nuitée au carnet, sur les nuitées qui ont un prix.',
      // Only priced nights divide the revenue, so zero of them is handled before the division is
      // written.
      formule: (_r, e) =>
        r.nuiteesAvecPrix === 0
          ? `aucune nuitée avec un prix\u202f: ${e.valeur}`
          : `revenu au carnet ${e.montant(r.revenu)} ÷ ${nb(r.nuiteesAvecPrix, 'nuitée')} = ${e.valeur}`,
    },
    nuiteesDemandes: {
      sens: 'Les nuits des demandes pas encore confirmées sur l’horizon\u202f: elles ne comptent dans aucune autre tuile.',
      formule: (_r, e) => `somme des nuits des demandes\u202f: ${e.valeur}`,
    },
    arrivees: {
      sens: 'Les réservations confirmées ou en séjour dont l’arrivée tombe dans l’horizon, aujourd’hui compris.',
      formule: (_r, e) => `arrivées prévues\u202f: ${e.valeur}`,
    },
    departs: {
      sens: 'Les réservations dont le départ tombe dans l’horizon, aujourd’hui compris (un client parti ce matin compte aussi).',
      formule: (_r, e) => `départs prévus\u202f: ${e.valeur}`,
    },
    creees1: prise(r.prise.jour, 'creees'),
    annulees1: prise(r.prise.jour, 'annulees'),
    creees7: prise(r.prise.semaine, 'creees'),
    annulees7: prise(r.prise.semaine, 'annulees'),
    revenuCree7: {
      sens: `Le revenu d’hébergement, sur les nuits de l’horizon, des réservations créées ces 7 derniers jours. ${PRIX}`,
      // The count is taken from the week's window, to match the seven days named in the meaning.
      formule: (_r, e) =>
        `somme du revenu des nuits de ${nb(r.prise.semaine.creees, 'réservation créée', 'réservations créées')} = ${e.valeur}`,
    },
    revenuMois: {
      sens: `Le revenu d’hébergement du mois\u202f: les nuits déjà passées (réalisé, séjours en cours ou terminés) plus les nuits à venir au carnet. Comparé à ${an}, tel qu’il s’est passé. ${PRIX}`,
      formule: (_r, e) => `réalisé ${e.montant(m.revenuRealise)} + au carnet ${e.montant(m.revenuAuCarnet)} = ${e.valeur}`,
    },
    tauxMois: {
      sens: `La part des nuits-chambres du mois réalisées ou au carnet. Comparée à ${an}, tel qu’il s’est passé.`,
      // Nights past and nights booked are summed before the division: (120 + 90) ÷ (10 × 30) × 100
      // is 70 %. The test is on the month's capacity, while the text spells it out as rooms times
      // days.
      formule: (_r, e) =>
        m.capacite === 0
          ? `aucune chambre\u202f: ${e.valeur}`
          : `(${nb(m.nuiteesRealisees, 'nuitée')} réalisée${m.nuiteesRealisees > 1 ? 's' : ''} + ${nb(m.nuiteesAuCarnet, 'nuitée')} au carnet) ÷ (${nb(r.nbChambres, 'chambre')} × ${nb(m.nbJours, 'jour')}) × 100 = ${e.valeur}`,
    },
    objectifRevenu: {
      sens: 'Où en est le revenu d’hébergement du mois (réalisé + au carnet) par rapport à l’objectif du mois, réglé sur cet appareil dans « Mon compte ».',
      // The entry exists even when no target is set; the formula then falls back to the value
      // alone, because there are no operands to show.
      formule: (_r, e) => {
        const o = r.objectifs.revenu;
        return o ? `${e.montant(o.atteint)} ÷ objectif ${e.montant(o.cible)} × 100 = ${e.valeur}` : e.valeur;
      },
    },
    objectifOccupation: {
      sens: 'Où en est le taux d’occupation du mois (réalisé + au carnet) par rapport à l’objectif du mois, réglé sur cet appareil dans « Mon compte ».',
      // Here both operands are rates, so they are written with `pourcent` where the revenue target
      // uses `e.montant`.
      formule: (_r, e) => {
        const o = r.objectifs.occupation;
        return o ? `${pourcent(o.atteint)} ÷ objectif ${pourcent(o.cible)} × 100 = ${e.valeur}` : e.valeur;
      },
    },
  };
}

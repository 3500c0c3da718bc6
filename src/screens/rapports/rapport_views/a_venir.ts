import type { LignePrise, Prise, RapportAVenir } from '../../../data/rapports_data/a_venir';
import { comparer, type Comparaison } from '../../../data/comparaison';
import { meilleurDe } from '../../../data/directions';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import { formatJourCourt, formatMoney } from '../../../presentation/format';
import {
  dateShort,
  dateTimeShort,
  ligneMontant,
  liste,
  tuileMontant,
  tuileNombre,
  type BlocBarres,
  type ContenuRapport,
  type Tuile,
} from './contenu';

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** A local day of a yyyy-MM-dd text. */
function jourDe(day: string): Date {
  return new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

/** "lundi 5 janvier", as a screen reader says a day. */
function jourEnLettres(day: string): string {
  const d = jourDe(day);
  return `${JOURS[d.getDay()]} ${d.getDate()} ${MOIS[d.getMonth()]}`;
}

/** "janvier 2027" of a month's first day. */
export function moisEnLettres(day: string): string {
  return `${MOIS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/** "42 %", with the narrow no-break space. */
export function pourcent(n: number): string {
  return `${String(n).replace('.', ',')}\u202f%`;
}

/** "0 nuitée", "1 nuitée", "3 nuitées": 0 and 1 take the singular. */
export function nb(n: number, singulier: string, pluriel = `${singulier}s`): string {
  return `${String(n).replace('.', ',')}\u00a0${n === 0 || n === 1 ? singulier : pluriel}`;
}

function tuileTaux(cle: string, libelle: string, taux: number, couleur: number): Tuile {
  return { cle, libelle, valeur: pourcent(taux), nombre: taux, couleur };
}

/** The horizon's label: "7 prochaines nuits", from tonight. */
export function libelleHorizon(horizon: number): string {
  return `${horizon} prochaines nuits`;
}

/** A label under a bar every so many nights: each night of a week, then weekly, then fortnightly. */
function pas(horizon: number): number {
  return horizon <= 7 ? 1 : horizon <= 31 ? 7 : 14;
}

/** The horizon's nights as a chart of the rooms booked, over the list of the nights with their figures. */
function blocJours(r: RapportAVenir, devise: string | null): BlocBarres {
  const max = Math.max(r.nbChambres, ...r.jours.map((j) => j.chambres));
  const step = pas(r.horizon);
  const plus = r.jours.reduce((a, j) => (j.chambres > a.chambres ? j : a), r.jours[0]!);
  const moins = r.jours.reduce((a, j) => (j.chambres < a.chambres ? j : a), r.jours[0]!);
  const sur = `sur ${nb(r.nbChambres, 'chambre')}`;
  const detail =
    r.horizon <= 7
      ? r.jours.map((j) => `${jourEnLettres(j.date)}\u202f: ${j.chambres}`).join('\u202f; ')
      : `en moyenne ${String(Math.round((r.nuitees / r.horizon) * 10) / 10).replace('.', ',')}\u202f; le plus\u202f: ${plus.chambres} le ${jourEnLettres(plus.date)}\u202f; le moins\u202f: ${moins.chambres} le ${jourEnLettres(moins.date)}`;
  return {
    genre: 'barres',
    titre: 'Au carnet par nuit',
    resume: `Chambres réservées par nuit ${sur}, du ${jourEnLettres(r.aujourdhui)} au ${jourEnLettres(r.dernierJour)}\u202f: ${detail}.`,
    barres: r.jours.map((j, k) => ({
      part: max > 0 ? j.chambres / max : 0,
      ...(k % step === 0
        ? { libelle: step === 1 ? formatJourCourt(jourDe(j.date)).split(' ').slice(0, 2).join(' ') : dateShort(j.date) }
        : {}),
    })),
    lignes: r.jours.map((j) => {
      const parts = [formatMoney(j.revenu, devise)];
      if (j.arrivees > 0) parts.push(nb(j.arrivees, 'arrivée'));
      if (j.departs > 0) parts.push(nb(j.departs, 'départ'));
      if (j.demandes > 0) parts.push(nb(j.demandes, 'demande'));
      return {
        titre: formatJourCourt(jourDe(j.date)),
        valeur: `${j.chambres}/${r.nbChambres} · ${pourcent(j.tauxOccupation)}`,
        sous: parts.join(' · '),
      };
    }),
  };
}

function lignePrise(l: LignePrise, devise: string | null) {
  return ligneMontant(
    `${l.client} — ${l.numero}`,
    l.revenu,
    devise,
    `${l.nature === 'creee' ? 'Créée' : 'Annulée'} le ${dateTimeShort(l.le)} · ${dateShort(l.dateArrivee)} → ${dateShort(l.dateDepart)} · ${nb(l.nuitees, 'nuitée')}`,
  );
}

function tuilesPrise(p: Prise, fenetre: string, devise: string | null): Tuile[] {
  return [
    {
      ...tuileNombre(`creees${p.jours}`, `Prise de réservations (${fenetre})`, p.creees, GREEN),
      valeur: nb(p.creees, 'réservation'),
    },
    {
      ...tuileNombre(`annulees${p.jours}`, `Annulations (${fenetre})`, p.annulees, RED),
      valeur: nb(p.annulees, 'réservation'),
    },
    ...(p.jours === 7 ? [tuileMontant('revenuCree7', 'Revenu réservé (7 jours)', p.revenuCree, devise, AMBER)] : []),
  ];
}

/**
 * The tiles compared within the load, each with which way is better: the horizon's occupancy
 * against last year's books for the same nights (an estimate), the month's revenue and occupancy
 * against the same month last year as it happened.
 */
export function comparaisonsAVenir(r: RapportAVenir): Map<string, Comparaison> {
  const m = r.mois;
  const paires: [string, number, number][] = [
    ['tauxOccupation', r.tauxOccupation, r.anDernier.tauxOccupation],
    ['revenuMois', m.revenuRealise + m.revenuAuCarnet, m.anDernier.revenu],
    ['tauxMois', m.tauxOccupation, m.anDernier.tauxOccupation],
  ];
  const parCle = new Map<string, Comparaison>();
  for (const [cle, actuel, avant] of paires) {
    const c = comparer(actuel, avant, meilleurDe('a-venir', cle));
    if (c) parCle.set(cle, c);
  }
  return parCle;
}

/**
 * The forward report: the horizon on the books (tiles, a bar per night and the nights' list),
 * the pickup of the last day and week, and the month (réalisé + au carnet) against the same
 * month last year and the owner's targets.
 */
export function vueAVenir(r: RapportAVenir, devise: string | null): ContenuRapport {
  const m = r.mois;
  const revenuMois = Math.round((m.revenuRealise + m.revenuAuCarnet) * 100) / 100;
  const { revenu: objRevenu, occupation: objOccupation } = r.objectifs;
  const mois = moisEnLettres(m.debut);
  return {
    tuiles: [
      tuileTaux('tauxOccupation', 'Taux d’occupation au carnet', r.tauxOccupation, AMBER),
      tuileTaux('tauxAnDernier', 'Même période l’an dernier (estimation)', r.anDernier.tauxOccupation, NAVY),
      tuileNombre('nuitees', 'Nuitées au carnet', r.nuitees, NAVY),
      tuileMontant('revenu', 'Revenu hébergement au carnet', r.revenu, devise, AMBER),
      tuileMontant('adr', 'Prix moyen par chambre (ADR)', r.adr, devise, NAVY),
      { ...tuileNombre('nuiteesDemandes', 'Demandes non confirmées', r.nuiteesDemandes, NAVY), valeur: nb(r.nuiteesDemandes, 'nuitée') },
      tuileNombre('arrivees', 'Arrivées', r.arrivees, GREEN),
      tuileNombre('departs', 'Départs', r.departs, AMBER),
      ...tuilesPrise(r.prise.jour, '24 h', devise),
      ...tuilesPrise(r.prise.semaine, '7 jours', devise),
      tuileMontant('revenuMois', 'Revenu hébergement du mois', revenuMois, devise, AMBER),
      tuileTaux('tauxMois', 'Taux d’occupation du mois', m.tauxOccupation, AMBER),
      ...(objRevenu ? [tuileTaux('objectifRevenu', 'Objectif du mois (revenu)', objRevenu.pct, objRevenu.pct >= 100 ? GREEN : NAVY)] : []),
      ...(objOccupation
        ? [tuileTaux('objectifOccupation', 'Objectif du mois (occupation)', objOccupation.pct, objOccupation.pct >= 100 ? GREEN : NAVY)]
        : []),
    ],
    blocs: [
      blocJours(r, devise),
      liste(
        'Réservations et annulations récentes',
        r.prise.lignes.map((l) => lignePrise(l, devise)),
        { total: r.prise.lignes.length, vide: 'Aucune réservation créée ni annulée ces 7 derniers jours.' },
      ),
      liste(`Le mois — ${mois}`, [
        ligneMontant('Réalisé', m.revenuRealise, devise, `${nb(m.nuiteesRealisees, 'nuitée')} passée${m.nuiteesRealisees > 1 ? 's' : ''}`),
        ligneMontant('Au carnet', m.revenuAuCarnet, devise, `${nb(m.nuiteesAuCarnet, 'nuitée')} à venir`),
        ligneMontant('Réalisé + au carnet', revenuMois, devise, `${pourcent(m.tauxOccupation)} d’occupation`),
        ligneMontant(
          `Même mois l’an dernier (${moisEnLettres(m.anDernier.debut)})`,
          m.anDernier.revenu,
          devise,
          `${nb(m.anDernier.nuitees, 'nuitée')} · ${pourcent(m.anDernier.tauxOccupation)} d’occupation`,
        ),
        ...(objRevenu
          ? [
              ligneMontant(
                'Objectif du mois (revenu)',
                objRevenu.cible,
                devise,
                objRevenu.resteParJour > 0
                  ? `${pourcent(objRevenu.pct)} atteint · reste ${formatMoney(objRevenu.resteParJour, devise)} par nuit`
                  : `${pourcent(objRevenu.pct)} atteint · objectif atteint`,
              ),
            ]
          : []),
        ...(objOccupation
          ? [
              {
                titre: 'Objectif du mois (occupation)',
                valeur: pourcent(objOccupation.cible),
                sous:
                  objOccupation.resteParJour > 0
                    ? `${pourcent(objOccupation.atteint)} au carnet · reste ${nb(objOccupation.resteParJour, 'chambre')} par nuit`
                    : `${pourcent(objOccupation.atteint)} au carnet · objectif atteint`,
              },
            ]
          : []),
      ]),
    ],
  };
}

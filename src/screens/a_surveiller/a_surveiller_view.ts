// The French of "À surveiller": one sentence per point, one per finding and per detail line, the
// explanation of each point with its thresholds, and the lines of the dashboard's share text.
import {
  AUDIT_HEURE_LIMITE,
  AUDIT_JOURS,
  CAISSE_JOURS,
  FACTURES_JOURS,
  RESTAURANT_JOURS,
  SESSION_OUVERTE_HEURES,
  TICKET_JOURS,
  type CleSurveillance,
} from '../../data/a_surveiller_seuils';
import type { ASurveiller, Constat, LigneSurveillance, PointSurveillance } from '../../data/a_surveiller';
import { fieldsOf, pad2, parseDateTime } from '../../base/date_time';
import type { Suivi } from '../../common/use_apres_figures';
import { formatMoney } from '../../presentation/format';
import { libelleCode } from '../../presentation/labels';

/** Before ":", ";" and "%"; between a number and its noun. */
const FINE = '\u202F';
const INSECABLE = '\u00A0';

export const TITRES: Readonly<Record<CleSurveillance, string>> = {
  caisse: 'Caisse',
  audit: 'Audit de nuit',
  sejours: 'Séjours',
  chambres: 'Chambres',
  maintenance: 'Maintenance',
  stock: 'Stock',
  restaurant: 'Restaurant',
  factures: 'Factures',
};

/** "0 départ", "1 départ", "2 départs": French puts 0 and 1 in the singular. */
function nb(n: number, singulier: string, pluriel = `${singulier}s`): string {
  return `${new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, FINE)}${INSECABLE}${n <= 1 ? singulier : pluriel}`;
}

/** The singular or plural form, agreed with `n`. */
function accord(n: number, singulier: string, pluriel = `${singulier}s`): string {
  return n <= 1 ? singulier : pluriel;
}

/** "14/03" of a day or date-time text from its own fields, with the year when it is not the list's. */
function jourCourt(text: string, annee: string): string {
  const v = parseDateTime(text.length === 10 ? `${text}T00:00:00` : text);
  if (v === null) return text;
  const f = fieldsOf(v);
  const court = `${pad2(f.day)}/${pad2(f.month)}`;
  return String(f.year) === annee ? court : `${court}/${f.year}`;
}

function heure(text: string): string {
  const v = parseDateTime(text);
  if (v === null) return '';
  const f = fieldsOf(v);
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** A quantity of stock, with a decimal comma. */
function quantite(q: number): string {
  return new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 }).format(q).replace(/\s/g, FINE);
}

interface Ecriture {
  readonly annee: string;
  readonly devise: string;
  readonly tolerance: number;
  montant(n: number): string;
  jour(text: string): string;
}

function ecriture(r: ASurveiller): Ecriture {
  const annee = r.jour.slice(0, 4);
  return {
    annee,
    devise: r.devise,
    tolerance: r.toleranceEcart,
    // The app's amount, its unit kept on the number's line.
    montant: (n) => formatMoney(n, r.devise).replace(/ (?=\S+$)/, INSECABLE),
    jour: (t) => jourCourt(t, annee),
  };
}

/** What was found, as the part of a sentence that follows the point's name. */
function phrase(c: Constat, e: Ecriture): string {
  const depuis = c.depuis === null ? '' : `, depuis le ${e.jour(c.depuis)}`;
  const n = c.nombre;
  // "ouverte le 14/03" for one, "la plus ancienne ouverte le 12/03" for several.
  const plusAncien = (lequel: string, participe: string) =>
    c.depuis === null ? '' : n <= 1 ? `, ${participe} le ${e.jour(c.depuis)}` : `, ${lequel} ${participe} le ${e.jour(c.depuis)}`;
  switch (c.code) {
    case 'ecarts_caisse':
      return `${nb(n, 'écart')} de caisse de plus de ${e.montant(e.tolerance)} sur ${CAISSE_JOURS}${INSECABLE}jours, total ${e.montant(c.montant ?? 0)}`;
    case 'session_ouverte':
      return `${nb(n, 'session')} de caisse ${accord(n, 'ouverte', 'ouvertes')} depuis plus de ${SESSION_OUVERTE_HEURES}${INSECABLE}h${plusAncien('la plus ancienne', 'ouverte')}`;
    case 'audit_manquant':
      return `aucun audit pour la nuit du ${e.jour(c.lien.du)}`;
    case 'audit_anomalies':
      return `${nb(n, 'anomalie')} ${accord(n, 'relevée', 'relevées')} sur les ${AUDIT_JOURS}${INSECABLE}dernières nuits`;
    case 'departs_non_enregistres':
      return `${nb(n, 'départ')} non ${accord(n, 'enregistré', 'enregistrés')}${depuis}`;
    case 'arrivees_non_enregistrees':
      return `${nb(n, 'arrivée')} ${accord(n, 'passée', 'passées')} encore ${accord(n, 'confirmée', 'confirmées')}${depuis}`;
    case 'arrivees_sans_chambre':
      return `${nb(n, 'arrivée')} du jour sans chambre attribuée`;
    case 'chambres_indisponibles': {
      const hs = c.lignes.filter((l) => l.code === 'hors_service').length;
      const bl = c.lignes.filter((l) => l.code === 'bloquee').length;
      const parts = [
        hs > 0 ? `${nb(hs, 'chambre')} hors service` : '',
        bl > 0 ? `${nb(bl, 'chambre')} ${accord(bl, 'bloquée', 'bloquées')}` : '',
      ];
      return `${parts.filter((p) => p !== '').join(', ')}${depuis}`;
    }
    case 'tickets_anciens':
      return `${nb(n, 'ticket')} ${accord(n, 'ouvert', 'ouverts')} depuis plus de ${TICKET_JOURS}${INSECABLE}jours${plusAncien('le plus ancien', 'ouvert')}`;
    case 'sous_seuil':
      return `${nb(n, 'article')} au seuil d’alerte ou en dessous`;
    case 'commandes_offertes_annulees':
      return `${nb(n, 'commande')} ${accord(n, 'offerte', 'offertes')} ou ${accord(n, 'annulée', 'annulées')} sur ${RESTAURANT_JOURS}${INSECABLE}jours, ${e.montant(c.montant ?? 0)}`;
    case 'factures_non_reglees':
      return `${nb(n, 'facture')} non ${accord(n, 'réglée', 'réglées')} sur ${FACTURES_JOURS}${INSECABLE}jours, ${e.montant(c.montant ?? 0)}`;
  }
}

/** One detail line; the guest's name only when `avecClient` (the share text leaves it out). */
function texteLigne(c: Constat, l: LigneSurveillance, e: Ecriture, avecClient: boolean): string {
  const client = avecClient && l.client !== null ? ` — ${l.client}` : '';
  const chambre = l.objet === null ? 'Sans chambre' : `Chambre ${l.objet}`;
  const quand = l.quand ?? '';
  switch (c.code) {
    case 'ecarts_caisse':
      return `${l.objet ?? 'Réception'} — ${e.jour(quand)} ${heure(quand)}${FINE}: ${e.montant(l.montant ?? 0)}`;
    case 'session_ouverte':
      return `${l.objet ?? 'Réception'} — ouverte le ${e.jour(quand)} à ${heure(quand)}`;
    case 'audit_manquant':
      return '';
    case 'audit_anomalies':
      return `Nuit du ${e.jour(quand)}${FINE}: ${nb(l.nombre ?? 0, 'anomalie')}`;
    case 'departs_non_enregistres':
      return `${chambre} — départ prévu le ${e.jour(quand)}${client}`;
    case 'arrivees_non_enregistrees':
      return `${chambre} — arrivée prévue le ${e.jour(quand)}${client}`;
    case 'arrivees_sans_chambre':
      return avecClient ? (l.client ?? 'Client') : 'Arrivée du jour';
    case 'chambres_indisponibles': {
      const statut = l.code === 'bloquee' ? 'Bloquée' : l.code === 'hors_service' ? 'Hors service' : libelleCode(l.code ?? '');
      return `${chambre} — ${statut}${l.quand === null ? '' : `, ticket ouvert le ${e.jour(quand)}`}`;
    }
    case 'tickets_anciens':
      return `${libelleCode(l.code ?? '—')} — ${l.objet === null ? 'sans chambre' : `chambre ${l.objet}`} — ouvert le ${e.jour(quand)}`;
    case 'sous_seuil': {
      const unite = l.code === null ? '' : `${INSECABLE}${l.code}`;
      return `${l.objet ?? '—'}${FINE}: ${quantite(l.quantite ?? 0)}${unite} (seuil ${quantite(l.seuil ?? 0)})`;
    }
    case 'commandes_offertes_annulees':
      return `Commande N°${INSECABLE}${l.objet ?? '—'} — ${libelleCode(l.code ?? '').toLocaleLowerCase('fr-FR')} le ${e.jour(quand)}${FINE}: ${e.montant(l.montant ?? 0)}`;
    case 'factures_non_reglees':
      return `Facture ${l.objet ?? 'sans numéro'} du ${e.jour(quand)} (${libelleCode(l.code ?? '').toLocaleLowerCase('fr-FR')})${FINE}: ${e.montant(l.montant ?? 0)}`;
  }
}

/** A finding as written on the page, with its detail lines and how many more there are. */
export interface ConstatEcrit {
  readonly constat: Constat;
  readonly texte: string;
  readonly lignes: readonly { readonly ligne: LigneSurveillance; readonly texte: string }[];
  readonly autres: number;
}

export interface PointEcrit {
  readonly point: PointSurveillance;
  readonly titre: string;
  /** What the card shows after the name: the findings joined, "vérification impossible", or null when nothing was found. */
  readonly resume: string | null;
  /** The point as one sentence, for a screen reader and the share text. */
  readonly phrase: string;
  readonly constats: readonly ConstatEcrit[];
}

function majuscule(s: string): string {
  return s.length === 0 ? s : s[0]!.toLocaleUpperCase('fr-FR') + s.slice(1);
}

/** Every point written out, in the list's order. */
export function pointsEcrits(r: ASurveiller): PointEcrit[] {
  const e = ecriture(r);
  return r.points.map((point) => {
    const titre = TITRES[point.cle];
    if (!point.verifie) {
      return { point, titre, resume: 'vérification impossible', phrase: `${titre}${FINE}: vérification impossible.`, constats: [] };
    }
    const constats = point.constats.map((constat) => {
      const lignes = constat.lignes.map((ligne) => ({ ligne, texte: texteLigne(constat, ligne, e, true) })).filter((l) => l.texte !== '');
      return { constat, texte: majuscule(phrase(constat, e)), lignes, autres: Math.max(0, constat.nbLignes - lignes.length) };
    });
    const resume = constats.length === 0 ? null : point.constats.map((c) => phrase(c, e)).join(`${FINE}; `);
    return {
      point,
      titre,
      resume,
      phrase: resume === null ? `${titre}${FINE}: rien à signaler.` : `${titre}${FINE}: ${resume}.`,
      constats,
    };
  });
}

/** Whether every point was checked and none found anything. */
export function rienASignaler(r: ASurveiller): boolean {
  return r.points.every((p) => p.verifie && p.constats.length === 0);
}

/** The lines that the dashboard's share text ends with: no guest's name, no detail line. */
export function lignesPartage(r: ASurveiller): string[] {
  if (rienASignaler(r)) return ['', `À surveiller${FINE}: rien à signaler.`];
  const lignes = pointsEcrits(r)
    .filter((p) => p.resume !== null)
    .map((p) => `- ${p.phrase}`);
  return ['', `À surveiller${FINE}:`, ...lignes];
}

/** The share text's lines for the card as it stands: its points, or that the check is under way or failed. */
export function lignesPartageSuivi(suivi: Suivi<ASurveiller>): string[] {
  if (suivi.status === 'fait') return lignesPartage(suivi.value);
  return ['', `À surveiller${FINE}: ${suivi.status === 'echec' ? 'vérification impossible' : 'vérification en cours'}.`];
}

/** What a point checks and with which thresholds, for its "i". */
export function explicationPoint(cle: CleSurveillance, r: ASurveiller): { nom: string; sens: string; formule: string } {
  const { nom, sens, formule } = _explication(cle, r);
  return { nom, sens: typo(sens), formule: typo(formule) };
}

/** The spaces of French punctuation: narrow before ":" and ";", no-break inside « ». */
function typo(s: string): string {
  return s
    .replace(/ ([:;])/g, `${FINE}$1`)
    .replace(/« /g, `«${INSECABLE}`)
    .replace(/ »/g, `${INSECABLE}»`);
}

function _explication(cle: CleSurveillance, r: ASurveiller): { nom: string; sens: string; formule: string } {
  const e = ecriture(r);
  const nom = TITRES[cle];
  switch (cle) {
    case 'caisse':
      return {
        nom,
        sens: `Les sessions de caisse clôturées ces ${CAISSE_JOURS}${INSECABLE}derniers jours dont l’écart dépasse la tolérance, dans un sens ou dans l’autre, et les sessions encore ouvertes après ${SESSION_OUVERTE_HEURES}${INSECABLE}h : une caisse se compte chaque soir.`,
        formule: `Tolérance${FINE}: ${e.montant(e.tolerance)} d’écart ; total = somme des écarts signalés.`,
      };
    case 'audit':
      return {
        nom,
        sens: `L’audit de la nuit dernière, attendu à partir de ${AUDIT_HEURE_LIMITE}${INSECABLE}h, et les anomalies relevées par les audits des ${AUDIT_JOURS}${INSECABLE}dernières nuits.`,
        formule: `Anomalies = somme des anomalies relevées par les audits des ${AUDIT_JOURS}${INSECABLE}dernières nuits.`,
      };
    case 'sejours':
      return {
        nom,
        sens: 'Les séjours encore « en séjour » après leur date de départ (départ non enregistré), les arrivées d’hier ou d’avant encore « confirmées » (arrivée non enregistrée ou non-présentation non marquée) et les arrivées du jour sans chambre attribuée.',
        formule: `Départ non enregistré${FINE}: date de départ avant aujourd’hui ; arrivée passée${FINE}: date d’arrivée avant aujourd’hui.`,
      };
    case 'chambres':
      return {
        nom,
        sens: 'Les chambres hors service ou bloquées, qui ne peuvent être vendues ; depuis quand, d’après le plus ancien ticket de maintenance encore ouvert sur la chambre.',
        formule: `Chambres${FINE}: statut « hors service » ou « bloquée ».`,
      };
    case 'maintenance':
      return {
        nom,
        sens: `Les tickets de maintenance ni résolus ni annulés, ouverts depuis plus de ${TICKET_JOURS}${INSECABLE}jours, le plus ancien en premier.`,
        formule: `Ticket ancien${FINE}: créé avant le début du jour d’il y a ${TICKET_JOURS}${INSECABLE}jours.`,
      };
    case 'stock':
      return {
        nom,
        sens: 'Les articles dont le stock, somme de tous leurs mouvements, est au seuil d’alerte ou en dessous. Un article sans seuil n’est jamais signalé.',
        formule: `Sous le seuil${FINE}: seuil > 0 et stock ≤ seuil.`,
      };
    case 'restaurant':
      return {
        nom,
        sens: `Les commandes des ${RESTAURANT_JOURS}${INSECABLE}derniers jours offertes ou annulées, avec leur montant. Les commandes ne disent pas si une commande annulée avait été servie : toutes les annulations comptent.`,
        formule: `Montant = somme des totaux des commandes offertes ou annulées.`,
      };
    case 'factures':
      return {
        nom,
        sens: `Les factures des ${FACTURES_JOURS}${INSECABLE}derniers jours qui ne sont pas réglées. Réglée${FINE}: au statut « payée » ; un brouillon (séjour en cours) ou une facture annulée ne compte pas.`,
        formule: `Montant = somme des montants des factures non réglées.`,
      };
  }
}

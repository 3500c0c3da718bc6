// "À surveiller": what needs the owner's attention today, point by point, from the hotel's own
// rows. Each point reads on its own, all of them together, and a point whose read fails is
// marked as such rather than left out: an absent finding always means "checked, nothing found".
// The record holds numbers, codes and ISO texts only; a guest's name, the one personal value,
// sits in its own field (`client`) so that a copy kept on the phone can leave it out.
import { instantMs } from '../base/date_time';
import type { Db } from './backend';
import { hotelRows } from './hotel_rows';
import { isoDate } from './periode';
import type { RapportKey } from './rapports_catalogue';
import { reduceStock } from './rapports_data/stock_fournisseurs';
import { embedded, embeddedRows, listLength, optNumber, optText, textOrNone, type Row } from './rows';
import { serverSums } from './server_sums';

import {
  AUDIT_HEURE_LIMITE,
  AUDIT_JOURS,
  CAISSE_JOURS,
  CHAMBRES_INDISPONIBLES,
  COMMANDES_SIGNALEES,
  ECART_TOLERANCE_AUTRE,
  ECART_TOLERANCE_FCFA,
  FACTURE_REGLEE,
  FACTURES_HORS_COMPTE,
  FACTURES_JOURS,
  LIGNES_MAX,
  POINTS,
  RESTAURANT_JOURS,
  SESSION_OUVERTE_HEURES,
  TICKET_JOURS,
  TICKETS_CLOS,
  type CleSurveillance,
} from './a_surveiller_seuils';

export * from './a_surveiller_seuils';

/** Where a tap leads: a report over its first and last day (the same day for a daily report). */
export interface LienRapport {
  readonly rapport: RapportKey;
  readonly du: string;
  readonly au: string;
}

/** One detail line of a finding; which fields are set depends on the finding's code. */
export interface LigneSurveillance {
  /** A day (yyyy-MM-dd) or a date-time as the backend sent it. */
  readonly quand: string | null;
  readonly montant: number | null;
  readonly quantite: number | null;
  readonly seuil: number | null;
  /** What the line is about: a room number, a register, an invoice or order number, an article. */
  readonly objet: string | null;
  /** A status or type code, or a stock unit. */
  readonly code: string | null;
  readonly nombre: number | null;
  /** The guest's name: the one personal value of the record. */
  readonly client: string | null;
  readonly lien: LienRapport;
}

export type CodeConstat =
  | 'ecarts_caisse'
  | 'session_ouverte'
  | 'audit_manquant'
  | 'audit_anomalies'
  | 'departs_non_enregistres'
  | 'arrivees_non_enregistrees'
  | 'arrivees_sans_chambre'
  | 'chambres_indisponibles'
  | 'tickets_anciens'
  | 'sous_seuil'
  | 'commandes_offertes_annulees'
  | 'factures_non_reglees';

/** One thing found: how many, how much, since when, where to look, and its lines (at most `LIGNES_MAX`). */
export interface Constat {
  readonly code: CodeConstat;
  readonly nombre: number;
  readonly montant: number | null;
  /** The oldest day or moment concerned. */
  readonly depuis: string | null;
  readonly lien: LienRapport;
  readonly lignes: readonly LigneSurveillance[];
  /** The lines there are, of which `lignes` keeps the first `LIGNES_MAX`. */
  readonly nbLignes: number;
}

export type PointSurveillance =
  | { readonly cle: CleSurveillance; readonly verifie: true; readonly constats: readonly Constat[] }
  | { readonly cle: CleSurveillance; readonly verifie: false };

export interface ASurveiller {
  /** Every point, in `POINTS` order. */
  readonly points: readonly PointSurveillance[];
  readonly devise: string;
  /** The day the list was made for, and the tolerance of the tills' discrepancies it used. */
  readonly jour: string;
  readonly toleranceEcart: number;
}

/** The dates one list is made with, all from the phone's clock at the start. */
export interface Reperes {
  readonly aujourdhui: string;
  readonly hier: string;
  /** Local date-time texts without offset, as every bound of the app is sent. */
  readonly ilYA24h: string;
  readonly maintenant: string;
  readonly heure: number;
  jour(n: number): string;
}

export function reperes(now: Date): Reperes {
  const jour = (n: number) => isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
  return {
    aujourdhui: jour(0),
    hier: jour(-1),
    ilYA24h: localText(new Date(now.getTime() - SESSION_OUVERTE_HEURES * 3_600_000)),
    maintenant: localText(now),
    heure: now.getHours(),
    jour,
  };
}

function localText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${isoDate(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function toleranceEcart(devise: string): number {
  return devise === 'XOF' || devise === 'XAF' ? ECART_TOLERANCE_FCFA : ECART_TOLERANCE_AUTRE;
}

const LIGNE_VIDE: Omit<LigneSurveillance, 'lien'> = {
  quand: null,
  montant: null,
  quantite: null,
  seuil: null,
  objet: null,
  code: null,
  nombre: null,
  client: null,
};

function ligne(lien: LienRapport, champs: Partial<Omit<LigneSurveillance, 'lien'>>): LigneSurveillance {
  return { ...LIGNE_VIDE, ...champs, lien };
}

/** The day of a date-time text as the backend wrote it (its own fields), or the text itself for a day. */
function jourDe(text: string): string {
  return text.slice(0, 10);
}

/** The oldest of the texts by instant (a day counts as its local midnight), or null. */
function plusAncien(texts: readonly (string | null)[]): string | null {
  let best: string | null = null;
  let bestMs = Infinity;
  for (const t of texts) {
    if (t === null) continue;
    const ms = instantOf(t);
    if (ms !== null && ms < bestMs) {
      best = t;
      bestMs = ms;
    }
  }
  return best;
}

function instantOf(t: string): number | null {
  if (t.length === 10) return instantMs(`${t}T00:00:00`);
  return instantMs(t);
}

/** Oldest first, texts that are no date last. */
function parAnciennete<T>(items: readonly T[], quand: (t: T) => string | null): T[] {
  const key = (t: T) => {
    const q = quand(t);
    return (q === null ? null : instantOf(q)) ?? Infinity;
  };
  return [...items].sort((a, b) => key(a) - key(b));
}

function constat(
  code: CodeConstat,
  lien: LienRapport,
  lignes: readonly LigneSurveillance[],
  extra: { montant?: number | null; depuis?: string | null; nombre?: number } = {},
): Constat {
  return {
    code,
    nombre: extra.nombre ?? lignes.length,
    montant: extra.montant ?? null,
    depuis: extra.depuis === undefined ? plusAncien(lignes.map((l) => l.quand)) : extra.depuis,
    lien,
    lignes: lignes.slice(0, LIGNES_MAX),
    nbLignes: lignes.length,
  };
}

/** A report from the day of `depuis` (or `defaut` days back) to today. */
function jusquAujourdhui(rapport: RapportKey, r: Reperes, depuis: string | null, defaut: number): LienRapport {
  return { rapport, du: depuis === null ? r.jour(-defaut) : jourDe(depuis), au: r.aujourdhui };
}

function leJour(rapport: RapportKey, jour: string): LienRapport {
  return { rapport, du: jour, au: jour };
}

const nomDuClient = (row: Row, table: string): string | null => {
  const g = embedded(row, table, 'guests');
  if (g === null) return null;
  const parts = [optText(g, 'guests', 'nom'), optText(g, 'guests', 'prenom')].filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join(' ') : null;
};

const numeroChambre = (row: Row, table: string): string | null => {
  const room = embedded(row, table, 'rooms');
  return room === null ? null : optText(room, 'rooms', 'numero');
};

// Reductions, one per point: pure functions of the rows of the point's reads. A row that lacks the
// date, amount or status its point needs is skipped there (most are already left out by the read).

/** Closed sessions of the window with their discrepancy, and sessions still open after a day. */
export function reduceCaisse(fermees: readonly Row[], ouvertes: readonly Row[], r: Reperes, tolerance: number): Constat[] {
  const T = 'cash_sessions';
  const caisse = (row: Row) => {
    const c = embedded(row, T, 'caisses');
    return c === null ? null : optText(c, 'caisses', 'nom');
  };
  const constats: Constat[] = [];
  const ecarts: LigneSurveillance[] = [];
  let total = 0;
  for (const row of fermees) {
    const ecart = optNumber(row, T, 'ecart');
    const cloture = textOrNone(row, 'cloturee_le');
    const ouverture = textOrNone(row, 'ouverte_le');
    if (ecart === null || cloture === null || ouverture === null || Math.abs(ecart) <= tolerance) continue;
    total += ecart;
    ecarts.push(ligne(leJour('caisse', jourDe(ouverture)), { quand: cloture, montant: ecart, objet: caisse(row) }));
  }
  if (ecarts.length > 0) {
    const tries = parAnciennete(ecarts, (l) => l.quand);
    const depuis = plusAncien(tries.map((l) => l.lien.du));
    constats.push(constat('ecarts_caisse', jusquAujourdhui('caisse', r, depuis, CAISSE_JOURS - 1), tries, { montant: total }));
  }
  const longues: LigneSurveillance[] = [];
  for (const row of ouvertes) {
    const ouverture = textOrNone(row, 'ouverte_le');
    if (ouverture === null || textOrNone(row, 'statut') === null) continue;
    longues.push(ligne(leJour('caisse', jourDe(ouverture)), { quand: ouverture, objet: caisse(row) }));
  }
  if (longues.length > 0) {
    const tries = parAnciennete(longues, (l) => l.quand);
    constats.push(constat('session_ouverte', jusquAujourdhui('caisse', r, tries[0]!.quand, 1), tries));
  }
  return constats;
}

/** Last night's run, when it is due, and the runs of the window that found anomalies. */
export function reduceAudit(runs: readonly Row[], r: Reperes): Constat[] {
  const constats: Constat[] = [];
  const jours = new Set<string>();
  const avec: LigneSurveillance[] = [];
  let anomalies = 0;
  for (const row of runs) {
    const jour = textOrNone(row, 'date_exploitation');
    if (jour === null) continue;
    jours.add(jour);
    const n = listLength(row, 'anomalies');
    if (n > 0) {
      anomalies += n;
      avec.push(ligne(leJour('night-audit', jour), { quand: jour, nombre: n }));
    }
  }
  if (r.heure >= AUDIT_HEURE_LIMITE && !jours.has(r.hier)) {
    constats.push(constat('audit_manquant', leJour('night-audit', r.hier), [], { nombre: 1, depuis: r.hier }));
  }
  if (avec.length > 0) {
    const tries = parAnciennete(avec, (l) => l.quand).reverse();
    constats.push(
      constat('audit_anomalies', { rapport: 'night-audit', du: r.jour(-AUDIT_JOURS), au: r.hier }, tries, {
        nombre: anomalies,
        depuis: plusAncien(tries.map((l) => l.quand)),
      }),
    );
  }
  return constats;
}

/** Stays past their departure still in house, past arrivals still confirmed, today's arrivals without a room. */
export function reduceSejours(departs: readonly Row[], arrivees: readonly Row[], sansChambre: readonly Row[], r: Reperes): Constat[] {
  const T = 'reservations';
  const constats: Constat[] = [];
  const lignesDe = (rows: readonly Row[], colonne: string) => {
    const lignes: LigneSurveillance[] = [];
    for (const row of rows) {
      const jour = textOrNone(row, colonne);
      if (jour === null || textOrNone(row, 'statut') === null) continue;
      lignes.push(ligne(leJour('quotidien', jour), { quand: jour, objet: numeroChambre(row, T), client: nomDuClient(row, T) }));
    }
    return parAnciennete(lignes, (l) => l.quand);
  };
  const d = lignesDe(departs, 'date_depart');
  if (d.length > 0) constats.push(constat('departs_non_enregistres', leJour('quotidien', d[0]!.quand!), d));
  const a = lignesDe(arrivees, 'date_arrivee');
  if (a.length > 0) constats.push(constat('arrivees_non_enregistrees', leJour('quotidien', a[0]!.quand!), a));
  const s = lignesDe(sansChambre, 'date_arrivee');
  if (s.length > 0) constats.push(constat('arrivees_sans_chambre', leJour('quotidien', r.aujourdhui), s, { depuis: null }));
  return constats;
}

/** Rooms that cannot be sold, since the oldest open ticket of the room where there is one. */
export function reduceChambres(rooms: readonly Row[], tickets: readonly Row[], r: Reperes): Constat[] {
  const depuis = new Map<string, string>();
  for (const t of tickets) {
    const room = textOrNone(t, 'room_id');
    const cree = textOrNone(t, 'created_at');
    if (room === null || cree === null) continue;
    const avant = depuis.get(room);
    if (avant === undefined || plusAncien([avant, cree]) === cree) depuis.set(room, cree);
  }
  const lignes: LigneSurveillance[] = [];
  for (const room of rooms) {
    const statut = textOrNone(room, 'statut');
    if (statut === null) continue;
    const id = textOrNone(room, 'id');
    const quand = id === null ? null : (depuis.get(id) ?? null);
    lignes.push(ligne(leJour('quotidien', r.aujourdhui), { quand, objet: optText(room, 'rooms', 'numero'), code: statut }));
  }
  if (lignes.length === 0) return [];
  const tries = parAnciennete(lignes, (l) => l.quand);
  return [constat('chambres_indisponibles', leJour('quotidien', r.aujourdhui), tries)];
}

/** Tickets open since before the threshold, the oldest first. */
export function reduceMaintenance(tickets: readonly Row[], r: Reperes): Constat[] {
  const lignes: LigneSurveillance[] = [];
  for (const t of tickets) {
    const cree = textOrNone(t, 'created_at');
    const statut = textOrNone(t, 'statut');
    if (cree === null || statut === null) continue;
    lignes.push(
      ligne(jusquAujourdhui('operations', r, cree, TICKET_JOURS), {
        quand: cree,
        objet: numeroChambre(t, 'maintenance_tickets'),
        code: textOrNone(t, 'type'),
      }),
    );
  }
  if (lignes.length === 0) return [];
  const tries = parAnciennete(lignes, (l) => l.quand);
  return [constat('tickets_anciens', jusquAujourdhui('operations', r, tries[0]!.quand, TICKET_JOURS), tries)];
}

/** Articles at or under their alert threshold, as the stock report finds them. */
export function reduceStockSurveille(articles: readonly Row[], soldes: readonly Row[], r: Reperes): Constat[] {
  const lien: LienRapport = { rapport: 'stock', du: r.jour(-29), au: r.aujourdhui };
  const lignes = reduceStock(articles, soldes, [], [])
    .articles.filter((a) => a.sousSeuil)
    .map((a) => ligne(lien, { objet: a.nom, quantite: a.enStock, seuil: a.seuilAlerte, code: a.unite === '' ? null : a.unite }));
  return lignes.length === 0 ? [] : [constat('sous_seuil', lien, lignes, { depuis: null })];
}

/** Orders of the window given away or voided, with their total. */
export function reduceRestaurantSurveille(commandes: readonly Row[], r: Reperes): Constat[] {
  const T = 'resto_commandes';
  const lignes: LigneSurveillance[] = [];
  let total = 0;
  for (const c of commandes) {
    const montant = optNumber(c, T, 'total');
    const cree = textOrNone(c, 'created_at');
    const statut = textOrNone(c, 'statut');
    if (montant === null || cree === null || statut === null) continue;
    total += montant;
    const numero = optNumber(c, T, 'numero');
    lignes.push(
      ligne(leJour('restaurant', jourDe(cree)), { quand: cree, montant, code: statut, objet: numero === null ? null : String(numero) }),
    );
  }
  if (lignes.length === 0) return [];
  const tries = parAnciennete(lignes, (l) => l.quand);
  return [
    constat('commandes_offertes_annulees', jusquAujourdhui('restaurant', r, tries[0]!.quand, RESTAURANT_JOURS - 1), tries, {
      montant: total,
    }),
  ];
}

/** Invoices of the window not settled, with their total. */
export function reduceFactures(invoices: readonly Row[], r: Reperes): Constat[] {
  const T = 'invoices';
  const lignes: LigneSurveillance[] = [];
  let total = 0;
  for (const f of invoices) {
    const montant = optNumber(f, T, 'montant_total');
    const cree = textOrNone(f, 'created_at');
    const statut = textOrNone(f, 'statut');
    if (montant === null || cree === null || statut === null || statut === FACTURE_REGLEE) continue;
    if ((FACTURES_HORS_COMPTE as readonly string[]).includes(statut)) continue;
    total += montant;
    lignes.push(ligne(leJour('clients', jourDe(cree)), { quand: cree, montant, code: statut, objet: optText(f, T, 'numero') }));
  }
  if (lignes.length === 0) return [];
  const tries = parAnciennete(lignes, (l) => l.quand);
  return [constat('factures_non_reglees', jusquAujourdhui('clients', r, tries[0]!.quand, FACTURES_JOURS - 1), tries, { montant: total })];
}

/** Each point's reads and reduction. */
function lecteurs(db: Db, hotelId: string, r: Reperes, tolerance: number): Record<CleSurveillance, () => Promise<Constat[]>> {
  return {
    caisse: async () => {
      const [fermees, ouvertes] = await Promise.all([
        hotelRows(db, hotelId, 'cash_sessions', 'id, ecart, ouverte_le, cloturee_le, caisses(nom)', {
          where: (q) => q.gte('cloturee_le', `${r.jour(1 - CAISSE_JOURS)}T00:00:00`).not('ecart', 'is', null),
        }),
        hotelRows(db, hotelId, 'cash_sessions', 'id, statut, ouverte_le, caisses(nom)', {
          where: (q) => q.eq('statut', 'ouverte').lt('ouverte_le', r.ilYA24h),
        }),
      ]);
      return reduceCaisse(fermees, ouvertes, r, tolerance);
    },
    audit: async () =>
      reduceAudit(
        await hotelRows(db, hotelId, 'night_audit_runs', 'id, date_exploitation, anomalies', {
          where: (q) => q.gte('date_exploitation', r.jour(-AUDIT_JOURS)).lte('date_exploitation', r.hier),
        }),
        r,
      ),
    sejours: async () => {
      const select = 'id, statut, date_arrivee, date_depart, rooms(numero), guests(nom, prenom)';
      const [departs, arrivees, sansChambre] = await Promise.all([
        hotelRows(db, hotelId, 'reservations', select, { where: (q) => q.eq('statut', 'en_sejour').lt('date_depart', r.aujourdhui) }),
        hotelRows(db, hotelId, 'reservations', select, { where: (q) => q.eq('statut', 'confirmee').lt('date_arrivee', r.aujourdhui) }),
        hotelRows(db, hotelId, 'reservations', select, {
          where: (q) => q.in('statut', ['demande', 'confirmee']).eq('date_arrivee', r.aujourdhui).is('room_id', null),
        }),
      ]);
      return reduceSejours(departs, arrivees, sansChambre, r);
    },
    chambres: async () => {
      // Together, not one after the other: the open tickets of every room are few.
      const [rooms, tickets] = await Promise.all([
        hotelRows(db, hotelId, 'rooms', 'id, numero, statut', { where: (q) => q.in('statut', [...CHAMBRES_INDISPONIBLES]) }),
        hotelRows(db, hotelId, 'maintenance_tickets', 'id, room_id, created_at', {
          where: (q) => q.not('room_id', 'is', null).not('statut', 'in', `(${TICKETS_CLOS.join(',')})`),
        }),
      ]);
      return reduceChambres(rooms, tickets, r);
    },
    maintenance: async () =>
      reduceMaintenance(
        await hotelRows(db, hotelId, 'maintenance_tickets', 'id, statut, type, created_at, rooms(numero)', {
          where: (q) => q.not('statut', 'in', `(${TICKETS_CLOS.join(',')})`).lt('created_at', `${r.jour(-TICKET_JOURS)}T00:00:00`),
        }),
        r,
      ),
    stock: async () => {
      const article = 'id, nom, categorie, seuil_alerte, unite';
      if (await serverSums(db)) {
        // Each article with its movements summed by type, in one read: a few groups an article,
        // where a grouped read of the movements would ask a page more to learn that it has them all.
        const articles = await hotelRows(db, hotelId, 'stock_articles', `${article}, stock_movements(type, quantite:quantite.sum())`, {
          where: (q) => q.gt('seuil_alerte', 0).eq('stock_movements.hotel_id', hotelId),
          orderBy: ['nom'],
        });
        const soldes = articles.flatMap((a) =>
          embeddedRows(a, 'stock_articles', 'stock_movements').map((m) => ({ ...m, article_id: a['id'] })),
        );
        return reduceStockSurveille(articles, soldes, r);
      }
      const [articles, mouvements] = await Promise.all([
        hotelRows(db, hotelId, 'stock_articles', article, { where: (q) => q.gt('seuil_alerte', 0), orderBy: ['nom'] }),
        hotelRows(db, hotelId, 'stock_movements', 'article_id, type, quantite', { orderBy: ['article_id'] }),
      ]);
      return reduceStockSurveille(articles, mouvements, r);
    },
    restaurant: async () =>
      reduceRestaurantSurveille(
        await hotelRows(db, hotelId, 'resto_commandes', 'id, numero, statut, total, created_at', {
          where: (q) =>
            q
              .in('statut', [...COMMANDES_SIGNALEES])
              .gte('created_at', `${r.jour(1 - RESTAURANT_JOURS)}T00:00:00`)
              .not('total', 'is', null),
        }),
        r,
      ),
    factures: async () =>
      reduceFactures(
        await hotelRows(db, hotelId, 'invoices', 'id, numero, montant_total, statut, created_at', {
          where: (q) =>
            q
              .not('statut', 'in', `(${[FACTURE_REGLEE, ...FACTURES_HORS_COMPTE].join(',')})`)
              .gte('created_at', `${r.jour(1 - FACTURES_JOURS)}T00:00:00`)
              .not('montant_total', 'is', null),
        }),
        r,
      ),
  };
}

/**
 * Reads, for each point, the few rows that can make it (narrow selects, the thresholds in the
 * filters), all points together; a point whose read or rows fail is returned unverified, the
 * others as found. Never fails as a whole.
 */
export async function aSurveiller(db: Db, hotelId: string, devise: string | null, now = new Date()): Promise<ASurveiller> {
  const r = reperes(now);
  const monnaie = devise ?? 'XOF';
  const tolerance = toleranceEcart(monnaie);
  const lire = lecteurs(db, hotelId, r, tolerance);
  const points = await Promise.all(
    POINTS.map(async (cle): Promise<PointSurveillance> => {
      try {
        return { cle, verifie: true, constats: await lire[cle]() };
      } catch {
        return { cle, verifie: false };
      }
    }),
  );
  return { points, devise: monnaie, jour: r.aujourdhui, toleranceEcart: tolerance };
}

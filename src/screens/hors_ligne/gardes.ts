// What each screen keeps of its last figures for offline reading. Each keeps what a reader
// takes field by field, so that only the fields named here are ever stored: a field added to a
// record or a view is kept only once it is added here, and the compiler asks for it wherever
// the reader copies a whole type. Never a person's name, a phone number, a guest's or staff
// member's row, or a free text: the arrivals and the payments keep their counts and totals.
import type { DashboardData, PaymentLite, ReservationLite, RoomLite } from '../../data/models';
import type { BlocListe, BlocRepartition, ContenuRapport, Ligne, Tuile } from '../rapports/rapport_views/contenu';
import { facultatif, liste, lireTout, nombre, objet, ouNull, texte, valeur, type Lecteur } from './lecture';

/** A screen's figures as kept: made from what it loaded, read back from the store. */
export interface Garde<T, K> {
  /** The entry's name, one per screen. */
  readonly ecran: string;
  garder(value: T): K;
  readonly lire: (value: unknown) => K | null;
}

/** A screen that keeps a part of what it loaded, the part read by `lecteur`. */
function partie<T, K>(ecran: string, lecteur: Lecteur<K>, extraire: (value: T) => unknown): Garde<T, K> {
  return { ecran, garder: (v) => lecteur(extraire(v)), lire: lireTout(lecteur) };
}

const lireMois = objet<DashboardData['mois'][number]>({ libelle: texte, montant: nombre });

/** Every dashboard figure: they are all the hotel's, none a person's. */
const lireTableauDeBord = objet<DashboardData>({
  chambresTotal: nombre,
  chambresOccupees: nombre,
  chambresLibres: nombre,
  tauxOccupation: nombre,
  caJour: nombre,
  nbPaiementsJour: nombre,
  adr: nombre,
  revpar: nombre,
  nuitsVendues: nombre,
  revenuNuits: nombre,
  revenuRestaurant: nombre,
  restaurantSurChambre: nombre,
  restaurantEncaisse: nombre,
  revenuPassages: ouNull(nombre),
  nbPaiementsPassages: ouNull(nombre),
  mois: liste(lireMois),
  devise: texte,
});

export const GARDE_TABLEAU_DE_BORD: Garde<DashboardData, DashboardData> = partie('tableau-de-bord', lireTableauDeBord, (d) => d);

/** Rooms are the hotel's: their numbers and states. */
export const GARDE_CHAMBRES: Garde<readonly RoomLite[], readonly RoomLite[]> = partie(
  'chambres',
  liste(objet<RoomLite>({ numero: texte, statut: texte })),
  (rooms) => rooms,
);

/** Today's arrivals and departures are people: only how many. */
export interface ArriveesDepartsGardes {
  readonly nbArrivees: number;
  readonly nbDeparts: number;
}

export const GARDE_ARRIVEES_DEPARTS: Garde<
  { readonly arriveesDuJour: readonly ReservationLite[]; readonly departsDuJour: readonly ReservationLite[] },
  ArriveesDepartsGardes
> = partie('arrivees-departs', objet<ArriveesDepartsGardes>({ nbArrivees: nombre, nbDeparts: nombre }), (d) => ({
  nbArrivees: d.arriveesDuJour.length,
  nbDeparts: d.departsDuJour.length,
}));

/** The latest payments name guests: only how many and their total. */
export interface EncaissementsGardes {
  readonly nbPaiements: number;
  readonly total: number;
}

export const GARDE_FINANCES: Garde<readonly PaymentLite[], EncaissementsGardes> = partie(
  'finances',
  objet<EncaissementsGardes>({ nbPaiements: nombre, total: nombre }),
  (payments) => ({ nbPaiements: payments.length, total: payments.reduce((s, p) => s + p.montant, 0) }),
);

/** A list section of a report as kept: its title, its total and how many lines it had, not the lines (they name people). */
export interface ListeGardee {
  readonly genre: 'liste';
  readonly titre: string;
  readonly total?: number;
  readonly nbLignes: number;
}

/** A report body as kept: its tiles (figures), its breakdowns (labels of codes and figures), and of its lists their size. */
export interface ContenuGarde {
  readonly tuiles: readonly Tuile[];
  readonly blocs: readonly (BlocRepartition | ListeGardee)[];
}

const lireTuile = objet<Tuile>({
  cle: texte,
  libelle: texte,
  valeur: texte,
  nombre: ouNull(nombre),
  couleur: nombre,
  unite: facultatif(texte),
});
/** What is never kept: a line's export cells and its anonymous form, a section's export columns and full lines. */
const jamais = (): undefined => undefined;
const lireLigne = objet<Ligne>({
  titre: texte,
  valeur: texte,
  sous: facultatif(texte),
  montant: facultatif(nombre),
  nombre: facultatif(nombre),
  cellules: jamais,
  anonyme: jamais,
});
// A breakdown's lines are the labels of codes (statuses, modes, sources, kinds) and their figures.
const lireRepartition = objet<BlocRepartition>({
  genre: valeur('repartition'),
  titre: texte,
  lignes: liste(lireLigne),
  colonnes: jamais,
  complet: jamais,
});
const lireListe = objet<ListeGardee>({ genre: valeur('liste'), titre: texte, total: facultatif(nombre), nbLignes: nombre });

const lireContenu = objet<ContenuGarde>({
  tuiles: liste(lireTuile),
  blocs: liste((b) => ((b as { genre?: unknown } | null)?.genre === 'liste' ? lireListe(b) : lireRepartition(b))),
});

function garderBloc(b: BlocListe | BlocRepartition): BlocRepartition | ListeGardee {
  if (b.genre === 'repartition') return lireRepartition(b);
  return { genre: 'liste', titre: b.titre, ...(b.total === undefined ? {} : { total: b.total }), nbLignes: b.lignes.length };
}

/** A report over its default period (or today), under its key, kept from the body it shows. */
export function gardeRapport<T>(key: string, contenu: (value: T) => ContenuRapport): Garde<T, ContenuGarde> {
  return partie(`rapport:${key}`, lireContenu, (v: T) => {
    const c = contenu(v);
    return { tuiles: c.tuiles, blocs: c.blocs.map(garderBloc) };
  });
}

/** "3 lignes — le détail n’est pas gardé hors connexion." */
function videHorsLigne(n: number): string {
  if (n === 0) return 'Aucune ligne.';
  return `${n} ${n === 1 ? 'ligne' : 'lignes'} — le détail n’est pas gardé hors connexion.`;
}

/** The body a kept report is drawn from: its lists empty, each saying how many lines it had. */
export function contenuHorsLigne(c: ContenuGarde): ContenuRapport {
  return {
    tuiles: c.tuiles,
    blocs: c.blocs.map((b): BlocListe | BlocRepartition =>
      b.genre === 'repartition'
        ? b
        : {
            genre: 'liste',
            titre: b.titre,
            lignes: [],
            ...(b.total === undefined ? {} : { total: b.total }),
            vide: videHorsLigne(b.nbLignes),
          },
    ),
  };
}

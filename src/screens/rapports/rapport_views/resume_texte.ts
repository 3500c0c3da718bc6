// The plain text that "Partager" sends: what a content model shows, as a message reads it
// (most often forwarded in a chat), figures formatted as on screen.
import { pad2 } from '../../../base/date_time';
import { FINE, nombre, typographie } from '../../../presentation/ecriture';
import type { Bloc, ContenuRapport } from './contenu';

/** Lines of a section that the text keeps; the rest are counted. */
export const LIGNES_PARTAGEES = 10;

/**
 * What the text is about: the hotel (none when the profile has no name), the screen and what it
 * covers, and when its figures were read (the screen's "Dernière mise à jour"), with whether a
 * refresh failed since.
 */
export interface EnteteResume {
  readonly hotel: string | null;
  readonly titre: string;
  readonly quand: string;
  readonly miseAJour?: MiseAJour;
}

export interface MiseAJour {
  readonly a: Date;
  readonly echec: boolean;
}

/**
 * When the figures shared were read, on the device's clock; a message is often read later, so
 * the day comes with the time. After a failed refresh, says that the figures are of that time.
 */
export function ligneMiseAJour({ a, echec }: MiseAJour): string {
  const jour = `${pad2(a.getDate())}/${pad2(a.getMonth() + 1)}/${a.getFullYear()}`;
  const heure = `${pad2(a.getHours())}:${pad2(a.getMinutes())}`;
  const ligne = `Dernière mise à jour le ${jour} à ${heure}`;
  return echec ? `${ligne} — échec de l’actualisation\u202F: chiffres de ${heure}` : ligne;
}

/** A section's title as on screen: with its full count when it has one. */
export function titreBloc(bloc: Bloc): string {
  return bloc.genre === 'liste' && bloc.total !== undefined ? `${bloc.titre} (${nombre(bloc.total)})` : bloc.titre;
}

/** What a section without lines shows instead. */
export function texteVide(bloc: Bloc): string {
  return bloc.genre === 'liste' ? (bloc.vide ?? 'Aucune donnée sur la période.') : 'Aucune donnée.';
}

function lignesBloc(bloc: Bloc, sansNoms: boolean): string[] {
  if (bloc.lignes.length === 0) return [texteVide(bloc)];
  const lignes = bloc.lignes.slice(0, LIGNES_PARTAGEES).map((l) => `${(sansNoms ? l.anonyme?.titre : undefined) ?? l.titre} — ${l.valeur}`);
  // A list cut on screen counts the lines it left out as well, from its full count.
  const toutes = bloc.genre === 'liste' ? Math.max(bloc.total ?? 0, bloc.lignes.length) : bloc.lignes.length;
  const autres = toutes - lignes.length;
  return autres > 0 ? [...lignes, `… et ${nombre(autres)} ${autres >= 2 ? 'autres' : 'autre'}`] : lignes;
}

/**
 * The text of a screen: its heading, each tile as "Libellé : valeur" (followed by the tile's
 * comparison, by tile key, when one is shown), then each section's title and its first lines;
 * `sansNoms` writes the lines that name a guest or give a phone number without them.
 */
export function resumeTexte(
  entete: EnteteResume,
  contenu: ContenuRapport,
  comparaisons: ReadonlyMap<string, string> = new Map(),
  sansNoms = false,
): string {
  const tete = [
    ...(entete.hotel ? [entete.hotel] : []),
    `${entete.titre} — ${entete.quand}`,
    ...(entete.miseAJour ? [ligneMiseAJour(entete.miseAJour)] : []),
  ];
  const tuiles = contenu.tuiles.map((t) => {
    const comparaison = comparaisons.get(t.cle);
    return comparaison === undefined ? `${t.libelle}${FINE}: ${t.valeur}` : `${t.libelle}${FINE}: ${t.valeur} (${comparaison})`;
  });
  const parties = [tete, tuiles, ...contenu.blocs.map((b) => [titreBloc(b), ...lignesBloc(b, sansNoms)])].filter((p) => p.length > 0);
  return typographie(parties.map((p) => p.join('\n')).join('\n\n'));
}

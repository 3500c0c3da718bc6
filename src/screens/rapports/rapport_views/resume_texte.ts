// The plain text that "Partager" sends: what a content model shows, as a message reads it
// (most often forwarded in a chat), figures formatted as on screen.
import { FINE, nombre, typographie } from '../../../presentation/ecriture';
import type { Bloc, ContenuRapport } from './contenu';

/** Lines of a section that the text keeps; the rest are counted. */
export const LIGNES_PARTAGEES = 10;

/** What the text is about: the hotel (none when the profile has no name), the screen and what it covers. */
export interface EnteteResume {
  readonly hotel: string | null;
  readonly titre: string;
  readonly quand: string;
}

/** A section's title as on screen: with its full count when it has one. */
export function titreBloc(bloc: Bloc): string {
  return bloc.genre === 'liste' && bloc.total !== undefined ? `${bloc.titre} (${nombre(bloc.total)})` : bloc.titre;
}

/** What a section without lines shows instead. */
function texteVide(bloc: Bloc): string {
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
  const tete = [...(entete.hotel ? [entete.hotel] : []), `${entete.titre} — ${entete.quand}`];
  const tuiles = contenu.tuiles.map((t) => {
    const comparaison = comparaisons.get(t.cle);
    return comparaison === undefined ? `${t.libelle}${FINE}: ${t.valeur}` : `${t.libelle}${FINE}: ${t.valeur} (${comparaison})`;
  });
  const parties = [tete, tuiles, ...contenu.blocs.map((b) => [titreBloc(b), ...lignesBloc(b, sansNoms)])].filter((p) => p.length > 0);
  return typographie(parties.map((p) => p.join('\n')).join('\n\n'));
}

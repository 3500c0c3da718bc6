// A report as a PDF document to print or send: what the screen shows, read from the same content
// as the CSV and the shared text (its title block, its tiles, its sections with every line of a
// list that the screen cuts), written as on screen.
import type { DocumentPdf, SectionPdf } from '../../../platform/pdf';
import type { Bloc, ContenuRapport } from './contenu';
import { horodatage, lignesExportees, type EnteteExport, type OptionsExport } from './csv';
import { ligneMiseAJour, texteVide, titreBloc } from './resume_texte';

/** A section as a list: the line's title (its sub-line under it) on the left, its value on the right. */
function section(bloc: Bloc, sansNoms: boolean): SectionPdf {
  const { lignes, compte, coupee } = lignesExportees(bloc);
  return {
    // A list cut with no full export says so, as the CSV does.
    titre: coupee ? `${bloc.titre} — ${compte}` : titreBloc(bloc),
    colonnes: [
      { libelle: '', part: 0.66 },
      { libelle: '', part: 0.34, droite: true },
    ],
    rangees: lignes.map((l) => {
      const anonyme = sansNoms ? l.anonyme : undefined;
      const sous = anonyme?.sous ?? l.sous;
      return { cellules: [anonyme?.titre ?? l.titre, l.valeur], ...(sous === undefined ? {} : { sous }) };
    }),
    vide: texteVide(bloc),
  };
}

/**
 * The document of a report: under the hotel's name, the report and what it covers, when it was
 * made and when its figures were read; then the tiles (label, value, comparison as on screen)
 * and each section. `sansNoms` leaves guests' names and phone numbers out, as in the CSV.
 */
export function documentRapport(entete: EnteteExport, contenu: ContenuRapport, options: OptionsExport = {}): DocumentPdf {
  const [jour, heure] = horodatage(entete.faitLe).split(' ');
  const rapport = `${entete.titre} — ${entete.quand}`;
  const tuiles: SectionPdf[] =
    contenu.tuiles.length === 0
      ? []
      : [
          {
            titre: 'Indicateurs',
            colonnes: [
              { libelle: 'Indicateur', part: 0.4 },
              { libelle: 'Valeur', part: 0.27, droite: true },
              { libelle: 'Comparaison', part: 0.33 },
            ],
            rangees: contenu.tuiles.map((t) => ({ cellules: [t.libelle, t.valeur, options.comparaisons?.get(t.cle) ?? ''] })),
          },
        ];
  return {
    titre: entete.hotel ? `${entete.hotel} — ${rapport}` : rapport,
    entete: [
      entete.hotel ?? entete.titre,
      ...(entete.hotel ? [rapport] : [entete.quand]),
      `Établi le ${jour} à ${heure}`,
      ...(entete.miseAJour ? [ligneMiseAJour(entete.miseAJour)] : []),
    ],
    sections: [...tuiles, ...contenu.blocs.map((b) => section(b, options.sansNoms === true))],
  };
}

// The one renderer of report bodies: a column of sections, a figure grid, list sections with
// hairline dividers, rows and breakdowns, drawn from a report's content.
import { Fragment, isValidElement, startTransition, useEffect, useState, type ReactNode } from 'react';
import { apresImage } from '../../../common/apres_image';
import { EmptyHint } from '../../../common/empty_hint';
import { SectionCard } from '../../../common/section_card';
import { StatTile } from '../../../common/stat_tile';
import { NAVY, roleInk } from '../../../presentation/colors';
import { ComparisonLine } from '../../../common/comparison_line';
import { nombre } from '../../../presentation/ecriture';
import type { ComparaisonsTuiles } from './comparaison';
import type { Bloc, ContenuRapport, Ligne, Tuile } from './contenu';
import './blocks.css';

/**
 * A report body: its tiles, when it has any, each with its comparison line when it has one and
 * opening its explanation, then its sections, in a column 12 px apart.
 */
export function renderContenu(
  { tuiles, blocs }: ContenuRapport,
  comparaisons?: ComparaisonsTuiles,
  onExplain?: (tuile: Tuile) => void,
): ReactNode {
  const ligne = (cle: string) => {
    if (!comparaisons) return undefined;
    const e = comparaisons.parCle.get(cle);
    return e && <ComparisonLine ecriture={e} legende={comparaisons.legende} />;
  };
  const grid =
    tuiles.length === 0
      ? []
      : [
          // Two tiles per row, 1.5 times as wide as high, growing with their content (common.css).
          <div key="tuiles" className="rapport-kpis ov-tile-grid">
            {tuiles.map((t) => (
              <StatTile
                key={t.cle}
                label={t.libelle}
                value={t.valeur}
                color={t.couleur}
                comparaison={ligne(t.cle)}
                onExplain={onExplain && (() => onExplain(t))}
              />
            ))}
          </div>,
        ];
  // A screenful of lines in all comes with the report, from the first section on: the sections
  // below it draw theirs once that frame is drawn.
  let reste = FIRST_LINES;
  return (
    <div className="rapport-body">
      {grid}
      {blocs.map((b, i) => {
        const onScreen = reste > 0;
        const first = Math.min(reste, b.lignes.length);
        reste -= first;
        return <Fragment key={i}>{renderBloc(b, first, onScreen)}</Fragment>;
      })}
    </div>
  );
}

/** A section, its first `first` lines drawn with the report; `onScreen`, in the screenful drawn with it. */
function renderBloc(bloc: Bloc, first: number, onScreen: boolean): ReactNode {
  switch (bloc.genre) {
    case 'liste':
      return listSection(
        bloc.titre,
        bloc.lignes.map((l, i) => <Fragment key={i}>{row(l)}</Fragment>),
        { total: bloc.total, empty: bloc.vide, first, onScreen },
      );
    case 'barres':
      return (
        <SectionCard title={bloc.titre} color={NAVY} onScreen={onScreen}>
          {bloc.barres.length === 0 ? (
            <EmptyHint text="Aucune donnée." />
          ) : (
            <>
              <div className="rapport-barres" role="img" aria-label={bloc.resume}>
                {bloc.barres.map((b, i) => (
                  <div key={i} className="rapport-barres__colonne">
                    {/* At least a stub, so that an empty night still shows where it stands. */}
                    <div
                      className="rapport-barres__barre"
                      style={{ height: `${Math.max(2, Math.min(1, b.part) * 100)}px`, background: roleInk(NAVY, 0.85) }}
                    />
                    <div className="rapport-barres__libelle">{b.libelle ?? ''}</div>
                  </div>
                ))}
              </div>
              <div className="rapport-list">
                <Lignes
                  items={bloc.lignes.map((l, i) => (
                    <Fragment key={i}>{row(l)}</Fragment>
                  ))}
                  divided
                  first={first}
                />
              </div>
            </>
          )}
        </SectionCard>
      );
    case 'repartition':
      return (
        <SectionCard title={bloc.titre} color={NAVY} onScreen={onScreen}>
          {bloc.lignes.length === 0 ? (
            <EmptyHint text="Aucune donnée." />
          ) : (
            <Lignes
              items={bloc.lignes.map((l, i) => (
                <Fragment key={i}>{row(l)}</Fragment>
              ))}
              divided={false}
              first={first}
            />
          )}
        </SectionCard>
      );
  }
}

/** Keeps an element's own key, else its position. */
function keyOf(node: ReactNode, index: number): string {
  return isValidElement(node) && node.key !== null ? `k:${node.key}` : `i:${index}`;
}

/**
 * A navy section listing items with dividers, or an empty hint; the total, when given, follows the
 * title; `first`, the items drawn with the report (`FIRST_LINES` by default), the others after;
 * `onScreen`, a section in the screenful drawn with the report.
 */
export function listSection(
  title: string,
  items: ReactNode[],
  opts: { empty?: string | undefined; total?: number | undefined; first?: number; onScreen?: boolean } = {},
): ReactNode {
  const titre = opts.total === undefined ? title : `${title} (${nombre(opts.total)})`;
  return (
    <SectionCard title={titre} color={NAVY} onScreen={opts.onScreen ?? false}>
      {items.length === 0 ? (
        <EmptyHint text={opts.empty ?? 'Aucune donnée sur la période.'} />
      ) : (
        <Lignes items={items} divided first={opts.first ?? FIRST_LINES} />
      )}
    </SectionCard>
  );
}

/** The lines drawn with a report: a screen's worth and a little below. */
export const FIRST_LINES = 12;

/**
 * A section's lines: the first `first` are drawn with the report, in the frame that shows it; the
 * others once that frame is drawn, in a transition that a newer tap interrupts (the restaurant's
 * detail runs to 50 orders, a cash report to as many sessions, most of them below the screen).
 */
function Lignes({ items, divided, first }: { items: ReactNode[]; divided: boolean; first: number }) {
  const [all, setAll] = useState(items.length <= first);
  useEffect(() => {
    if (!all) return apresImage(() => startTransition(() => setAll(true)));
  }, [all]);
  const drawn = all ? items : items.slice(0, first);
  // A list, so that a screen reader says how many lines there are (the role: without bullets,
  // some engines drop a list's semantics), busy until every line is in.
  return (
    <ul className={divided ? 'rapport-list' : 'rapport-list rapport-list--breakdown'} role="list" aria-busy={all ? undefined : true}>
      {divided ? divide(drawn) : drawn.map((item, i) => <li key={keyOf(item, i)}>{item}</li>)}
    </ul>
  );
}

/** One line: title (and sub-line) on the left, wrapping; the value in bold on the right, level with the title. */
function row({ titre, valeur, sous }: Ligne): ReactNode {
  return (
    <div className="rapport-row">
      <div className="rapport-row__text">
        <div className="rapport-row__titre">{titre}</div>
        {sous !== undefined && <div className="rapport-row__sous">{sous}</div>}
      </div>
      <div className="rapport-row__valeur">{valeur}</div>
    </div>
  );
}

/** The items as list items, with a hairline between each two consecutive ones (a drawing, not read out). */
export function divide(items: ReactNode[]): ReactNode[] {
  return items.map((item, i) => (
    <li key={keyOf(item, i)}>
      {i > 0 && <hr className="rapport-divider" aria-hidden="true" />}
      {item}
    </li>
  ));
}

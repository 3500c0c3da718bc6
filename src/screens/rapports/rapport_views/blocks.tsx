// The one renderer of report bodies: a column of sections, a figure grid, list sections with
// hairline dividers, rows and breakdowns, drawn from a report's content.
import { Fragment, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { EmptyHint } from '../../../common/empty_hint';
import { SectionCard } from '../../../common/section_card';
import { StatTile } from '../../../common/stat_tile';
import { NAVY } from '../../../colors';
import { encre } from '../../../theme';
import type { Bloc, ContenuRapport, Ligne } from './contenu';

const bodyStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 };
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 };
// A grid cell that stretches its tile, 1.5 times as wide as high (taller only if the tile needs it).
const cellStyle: CSSProperties = { display: 'grid', aspectRatio: '3 / 2', minWidth: 0 };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0' };
const rowTextStyle: CSSProperties = { flex: 1, minWidth: 0, overflowWrap: 'anywhere' };
const dividerStyle: CSSProperties = { height: 1, background: encre(0.06), border: 0, margin: 0 };

/** A report body: its tiles, when it has any, then its sections, in a column 12 px apart. */
export function renderContenu({ tuiles, blocs }: ContenuRapport): ReactNode {
  const grid = tuiles.length === 0 ? [] : [
    <div key="tuiles" className="rapport-kpis" style={gridStyle}>
      {tuiles.map((t) => (
        <div key={t.cle} style={cellStyle}>
          <StatTile label={t.libelle} value={t.valeur} color={t.couleur} />
        </div>
      ))}
    </div>,
  ];
  return (
    <div className="rapport-body" style={bodyStyle}>
      {grid}
      {blocs.map((b, i) => <Fragment key={i}>{renderBloc(b)}</Fragment>)}
    </div>
  );
}

function renderBloc(bloc: Bloc): ReactNode {
  switch (bloc.genre) {
    case 'liste':
      return _listSection(bloc.titre, bloc.lignes.map((l, i) => <Fragment key={i}>{row(l)}</Fragment>), { total: bloc.total, empty: bloc.vide });
    case 'repartition':
      return (
        <SectionCard title={bloc.titre} color={NAVY}>
          {bloc.lignes.length === 0
            ? <EmptyHint text="Aucune donnée." />
            : bloc.lignes.map((l) => <Fragment key={l.titre}>{row(l)}</Fragment>)}
        </SectionCard>
      );
  }
}

/** Keeps an element's own key, else its position. */
function keyOf(node: ReactNode, index: number): string {
  return isValidElement(node) && node.key !== null ? `k:${node.key}` : `i:${index}`;
}

/** A navy section listing items with dividers, or an empty hint; the total, when given, follows the title. */
export function _listSection(title: string, items: ReactNode[], opts: { empty?: string | undefined; total?: number | undefined } = {}): ReactNode {
  const titre = opts.total === undefined ? title : `${title} (${opts.total})`;
  return (
    <SectionCard title={titre} color={NAVY}>
      {items.length === 0
        ? <EmptyHint text={opts.empty ?? 'Aucune donnée sur la période.'} />
        : <div style={{ display: 'flex', flexDirection: 'column' }}>{_divide(items)}</div>}
    </SectionCard>
  );
}

/** One line: title (and sub-line) on the left, wrapping; the value in bold on the right, level with the title. */
function row({ titre, valeur, sous }: Ligne): ReactNode {
  return (
    <div className="rapport-row" style={rowStyle}>
      <div style={rowTextStyle}>
        <div style={{ color: encre(0.87) }}>{titre}</div>
        {sous !== undefined && <div style={{ color: encre(0.45), fontSize: '0.85em', marginTop: 2 }}>{sous}</div>}
      </div>
      <div style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{valeur}</div>
    </div>
  );
}

/** The items with a hairline between each two consecutive ones. */
export function _divide(items: ReactNode[]): ReactNode[] {
  return items.map((item, i) => (
    <Fragment key={keyOf(item, i)}>
      {i > 0 && <hr className="rapport-divider" style={dividerStyle} />}
      {item}
    </Fragment>
  ));
}

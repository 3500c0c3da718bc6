// The blocks every report view is built from: a column of sections, a figure grid,
// list sections with hairline dividers, rows, breakdowns and short dates.
import { Fragment, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { EmptyHint } from '../../../common/empty_hint';
import { SectionCard } from '../../../common/section_card';
import { NAVY } from '../../../colors';
import { parseDateTime } from '../../../date_time';
import { formatDateShort, formatDateTimeShort, formatMoney } from '../../../format';
import { encre } from '../../../theme';

const bodyStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 };
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 };
// A grid cell that stretches its tile, 1.5 times as wide as high (taller only if the tile needs it).
const cellStyle: CSSProperties = { display: 'grid', aspectRatio: '3 / 2', minWidth: 0 };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0' };
const rowTextStyle: CSSProperties = { flex: 1, minWidth: 0, overflowWrap: 'anywhere' };
const dividerStyle: CSSProperties = { height: 1, background: encre(0.06), border: 0, margin: 0 };

/** Keeps an element's own key (so views can key their lines), else its position. */
function keyOf(node: ReactNode, index: number): string {
  return isValidElement(node) && node.key !== null ? `k:${node.key}` : `i:${index}`;
}

/** A report body: its blocks in a column, 12 px apart. */
export function _body(blocks: ReactNode[]): ReactNode {
  return (
    <div className="rapport-body" style={bodyStyle}>
      {blocks.map((b, i) => <Fragment key={i}>{b}</Fragment>)}
    </div>
  );
}

/** A grid of figure tiles, two columns, filled row by row in the given order. */
export function _kpis(tiles: ReactNode[]): ReactNode {
  return (
    <div className="rapport-kpis" style={gridStyle}>
      {tiles.map((t, i) => <div key={keyOf(t, i)} style={cellStyle}>{t}</div>)}
    </div>
  );
}

/** A navy section listing items with dividers, or an empty hint; the total, when given, follows the title. */
export function _listSection(title: string, items: ReactNode[], opts: { empty?: string; total?: number } = {}): ReactNode {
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
export function _row(title: string, value: string, opts: { sub?: string } = {}): ReactNode {
  return (
    <div className="rapport-row" style={rowStyle}>
      <div style={rowTextStyle}>
        <div style={{ color: encre(0.87) }}>{title}</div>
        {opts.sub !== undefined && <div style={{ color: encre(0.45), fontSize: '0.85em', marginTop: 2 }}>{opts.sub}</div>}
      </div>
      <div style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{value}</div>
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

/** Entries by value, largest first; equal values keep the map's first-met order (stable sort, keys never compared). */
export function ordreBreakdown(map: ReadonlyMap<string, number>): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]);
}

/** A navy section with one row per entry, largest first: money in the currency, or plain numbers. */
export function _breakdown(title: string, map: ReadonlyMap<string, number>, opts: { devise?: string | null; money?: boolean } = {}): ReactNode {
  const entries = ordreBreakdown(map);
  return (
    <SectionCard title={title} color={NAVY}>
      {entries.length === 0
        ? <EmptyHint text="Aucune donnée." />
        : entries.map(([k, v]) => (
            <Fragment key={k}>{_row(k, opts.money ? formatMoney(v, opts.devise ?? null) : String(v))}</Fragment>
          ))}
    </SectionCard>
  );
}

/** "05/03" of an ISO date or date-time text (a text that is not one is shown as it is). */
export function _dateShort(text: string): string {
  const v = parseDateTime(text);
  return v ? formatDateShort(v) : text;
}

/** "05/03 14:07" of an ISO date-time text, in UTC when it carries an offset (a text that is not one is shown as it is). */
export function _dateTimeShort(text: string): string {
  const v = parseDateTime(text);
  return v ? formatDateTimeShort(v) : text;
}

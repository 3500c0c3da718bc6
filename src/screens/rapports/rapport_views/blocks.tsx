// Placeholder signatures of the report view blocks; the report screen work builds them.
import type { ReactNode } from 'react';
export function _body(blocks: ReactNode[]): ReactNode { return <div>{blocks}</div>; }
export function _kpis(tiles: ReactNode[]): ReactNode { return <div>{tiles}</div>; }
export function _listSection(title: string, items: ReactNode[], opts: { empty?: string; total?: number } = {}): ReactNode {
  return <section>{opts.total === undefined ? title : `${title} (${opts.total})`}{items.length === 0 ? (opts.empty ?? 'Aucune donnée sur la période.') : _divide(items)}</section>;
}
export function _row(title: string, value: string, opts: { sub?: string } = {}): ReactNode { return <div>{title}{opts.sub}{value}</div>; }
export function _divide(items: ReactNode[]): ReactNode[] { return items; }
export function _breakdown(title: string, map: ReadonlyMap<string, number>, _opts: { devise?: string | null; money?: boolean } = {}): ReactNode {
  return <section>{title}{map.size}</section>;
}
export function _dateShort(text: string): string { return text; }
export function _dateTimeShort(text: string): string { return text; }

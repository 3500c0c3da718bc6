/*
 * Draws a staff record as two stat tiles and a list with one row per agent. Hours go through one
 * formatter in both places, and no currency is needed as nothing here is an amount.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportPersonnel } from '../../../data/rapports_data/personnel';
import { StatTile } from '../../../common/stat_tile';
import { NAVY } from '../../../colors';
import { _body, _kpis, _listSection, _row } from './blocks';

/** Hours with exactly one decimal after a point, no grouping: 7.5 h, 8.0 h. */
function heures(h: number): string {
  return `${h.toFixed(1)} h`;
}

/**
 * Rows are keyed by position, so agents with the same or no name do not clash; a missing name
 * shows as a dash.
 */
export function _personnel(r: RapportPersonnel): ReactNode {
  return _body([
    _kpis([
      <StatTile key="effectif" label="Effectif" value={String(r.effectif)} color={NAVY} />,
      <StatTile key="heures" label="Total heures" value={heures(r.totalHeures)} color={NAVY} />,
    ]),
    _listSection('Présence par agent', r.lignes.map((l, i) => {
      // Empty below 1, separator included, so the line under the name never ends in a dangling
      // dot.
      const absences = l.absences >= 1 ? ` · ${l.absences} absence(s)` : '';
      return (
        <Fragment key={i}>
          {_row(`${l.nom ?? '—'} — ${l.role}`, heures(l.heures), {
            sub: `${l.joursPresents}/${l.joursPrevus} jour(s) présent(s)${absences}`,
          })}
        </Fragment>
      );
    })),
  ]);
}

/*
 * Draws two kinds of record: the reservations of a period, and the cancelled or no-show ones with
 * the revenue lost. Each becomes stat tiles followed by a detail list cut to a shared limit, with
 * the uncut count passed alongside. The percentage and date range helpers return text, so the
 * tiles and rows receive finished strings.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportAnnulations, RapportReservations } from '../../../data/rapports_data/reservations';
import { StatTile } from '../../../common/stat_tile';
import { formatMoney } from '../../../format';
import { AMBER, NAVY, RED } from '../../../colors';
import { _body, _breakdown, _dateShort, _kpis, _listSection, _row } from './blocks';

/** Lines shown in a detail section; its title carries the full count. */
const LIGNES_AFFICHEES = 50;

/** One decimal with a point (12.5%, 0.0%); a bare 0% when there was nothing to count. */
function pourcent(taux: number, aucune: boolean): string {
  // A rate of 12.5 gives "12.5%" and a rate of 0 gives "0.0%"; the bare form depends on the flag
  // alone, whatever the rate.
  return aucune ? '0%' : `${taux.toFixed(1)}%`;
}

function dates(arrivee: string, depart: string): string {
  return `${_dateShort(arrivee)} → ${_dateShort(depart)}`;
}

/**
 * Nothing is sorted here, so the rows shown are the first 50 in the record's order; with 60
 * reservations the total passed on is still 60.
 */
export function _reservations(r: RapportReservations, devise: string | null): ReactNode {
  const aucune = r.nbReservations === 0;
  return _body([
    _kpis([
      <StatTile key="total" label="Total" value={String(r.nbReservations)} color={NAVY} />,
      <StatTile key="annulation" label="Taux d'annulation" value={pourcent(r.tauxAnnulation, aucune)} color={NAVY} />,
      <StatTile key="noshow" label="Taux no-show" value={pourcent(r.tauxNoShow, aucune)} color={NAVY} />,
      <StatTile key="ca" label="CA généré" value={formatMoney(r.caGenere, devise)} color={AMBER} />,
    ]),
    _breakdown('Par statut', r.parStatut),
    _breakdown('Par source', r.parSource),
    _listSection(
      'Détail',
      r.lignes.slice(0, LIGNES_AFFICHEES).map((l, i) => (
        <Fragment key={i}>
          {_row(`${l.client} — ${l.numero}`, l.statut, { sub: `${dates(l.dateArrivee, l.dateDepart)} · ${l.source}` })}
        </Fragment>
      )),
      { total: r.lignes.length },
    ),
  ]);
}

/**
 * Notes are added only when they are not an empty string, together with their separator. Rows are
 * keyed by position, so a repeated client or number causes no key clash.
 */
export function _annulations(r: RapportAnnulations, devise: string | null): ReactNode {
  return _body([
    _kpis([
      <StatTile key="annulees" label="Annulées" value={String(r.nbAnnulees)} color={NAVY} />,
      <StatTile key="noshow" label="No-show" value={String(r.nbNoShow)} color={RED} />,
      <StatTile key="perdu" label="Revenu perdu" value={formatMoney(r.revenuPerdu, devise)} color={RED} />,
    ]),
    _listSection(
      'Détail',
      r.lignes.slice(0, LIGNES_AFFICHEES).map((l, i) => (
        <Fragment key={i}>
          {_row(`${l.client} — ${l.numero}`, formatMoney(l.montant, devise), {
            sub: `${l.nature} · ${dates(l.dateArrivee, l.dateDepart)}${l.notes !== '' ? ` · ${l.notes}` : ''}`,
          })}
        </Fragment>
      )),
      { total: r.lignes.length },
    ),
  ]);
}

import type { ReactNode } from 'react';
import type { RapportReservations, RapportAnnulations } from '../../../data/rapports_data/reservations';
import { EmptyHint } from '../../../common/empty_hint';

export function _reservations(_r: RapportReservations, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}
export function _annulations(_r: RapportAnnulations, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

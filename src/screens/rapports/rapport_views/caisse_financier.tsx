import type { ReactNode } from 'react';
import type { RapportCaisse, RapportFinancier } from '../../../data/rapports_data/caisse_financier';
import { EmptyHint } from '../../../common/empty_hint';

export function _caisse(_r: RapportCaisse, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}
export function _financier(_r: RapportFinancier, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

import type { ReactNode } from 'react';
import type { RapportStock, RapportFournisseurs } from '../../../data/rapports_data/stock_fournisseurs';
import { EmptyHint } from '../../../common/empty_hint';

export function _stock(_r: RapportStock): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}
export function _fournisseurs(_r: RapportFournisseurs, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

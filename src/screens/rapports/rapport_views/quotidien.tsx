import type { ReactNode } from 'react';
import type { RapportQuotidien } from '../../../data/rapports_data/quotidien';
import { EmptyHint } from '../../../common/empty_hint';

export function _quotidien(_r: RapportQuotidien, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

import type { ReactNode } from 'react';
import type { RapportClients } from '../../../data/rapports_data/clients';
import { EmptyHint } from '../../../common/empty_hint';

export function _clients(_r: RapportClients, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

import type { ReactNode } from 'react';
import type { RapportOccupation } from '../../../data/rapports_data/occupation';
import { EmptyHint } from '../../../common/empty_hint';

export function _occupation(_r: RapportOccupation, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

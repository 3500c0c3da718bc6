import type { ReactNode } from 'react';
import type { RapportPersonnel } from '../../../data/rapports_data/personnel';
import { EmptyHint } from '../../../common/empty_hint';

export function _personnel(_r: RapportPersonnel): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

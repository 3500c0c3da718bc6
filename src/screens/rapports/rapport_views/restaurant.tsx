import type { ReactNode } from 'react';
import type { RapportRestaurant } from '../../../data/rapports_data/restaurant';
import { EmptyHint } from '../../../common/empty_hint';

export function _restaurant(_r: RapportRestaurant, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

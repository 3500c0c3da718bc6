import type { ReactNode } from 'react';
import type { RapportNightAudit, RapportOperations } from '../../../data/rapports_data/audits_operations';
import { EmptyHint } from '../../../common/empty_hint';

export function _nightAudit(_r: RapportNightAudit, _devise: string | null): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}
export function _operations(_r: RapportOperations): ReactNode {
  return <EmptyHint text="Type de rapport inconnu." />;
}

import type { ReactNode } from 'react';
import { EmptyHint } from '../../../common/empty_hint';
import { typeRapport } from '../catalogue';

/** The report body for a key: the catalogue's view of the record, or a hint for an unknown key. */
export function buildRapportView(key: string, record: unknown, devise: string | null): ReactNode {
  const type = typeRapport(key);
  return type ? type.vue(record, devise) : <EmptyHint text="Type de rapport inconnu." />;
}

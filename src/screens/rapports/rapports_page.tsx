import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { DeferredCode } from '../../base/deferred_code';
import { useDeferredCode } from '../../common/deferred_code';
import { ErrorRetry } from '../../common/error_retry';
import { StackedPage } from '../../common/navigation';
import { loadRapportsCatalogue } from '../../data/repository';
import type { Services } from '../../services/services';
import type { Depart, Ouverture } from './rapports_screen';

// The report code, with the catalogue the first report reads through, is fetched once the owner
// opens the "Plus" sheet or the attention list: by the tap on a report it has come, and the
// tap's page starts reading at once.
export const rapportsCode = new DeferredCode(() => Promise.all([import('./rapports_screen'), loadRapportsCatalogue()]).then(([m]) => m));

function RapportsPage({ ouverture, depart }: { ouverture?: Ouverture; depart?: Depart }) {
  const { value: code, failed, retry } = useDeferredCode(rapportsCode);
  return code ? <code.default ouverture={ouverture} depart={depart} /> : <PageLoading failed={failed} onRetry={retry} />;
}

/**
 * The reports page, made by a tap, on `depart` (a report and what it covers) or on the first
 * report; `drawnAfter`: the tap began the page's reads, which its drawing is then to follow.
 */
export function pageRapports(services: Services, depart?: Depart): { node: ReactNode; drawnAfter: boolean } {
  const code = rapportsCode.loaded;
  // With the code there, the first report's reads leave from the tap itself, and the page
  // is drawn after them (a screenful of the toolkit's elements: a long task on a phone).
  if (code) return { node: <RapportsPage ouverture={code.ouvrirRapports(services, depart)} />, drawnAfter: true };
  // Asked for again at the tap, not once the page opening is drawn, when an earlier fetch
  // has failed or is still on its way; a failure shows on the page.
  rapportsCode.load().catch(() => undefined);
  return { node: <RapportsPage depart={depart} />, drawnAfter: false };
}

/** The reports page while its code arrives: its app bar (and back arrow) at once, a spinner (or the failure) below. */
function PageLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <StackedPage title="Rapports">
      {failed ? (
        <ErrorRetry message="Chargement impossible. Réessayez." onRetry={onRetry} />
      ) : (
        <div className="ov-shell__page-loading">
          <IonSpinner name="crescent" aria-label="Chargement" />
        </div>
      )}
    </StackedPage>
  );
}

import { useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import type { Load } from './use_load';
import { ErrorRetry } from './error_retry';
import { LastUpdatedBanner } from './last_updated_banner';
import './common.css';

/**
 * The content area of a screen that loads data, placed inside its IonContent: pull-to-refresh,
 * then the spinner, the error with its retry, or the last-update line and the content.
 */
export function LoadedArea<T>({
  load,
  errorMessage,
  children,
}: {
  load: Load<T>;
  errorMessage: string;
  children: (value: T) => ReactNode;
}) {
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner of the pull stays until the reload has settled, whatever its outcome.
    void load.refresh().finally(() => event.detail.complete());
  };
  // One retry at a time: presses while it runs do nothing.
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    void load.refresh().finally(() => setRetrying(false));
  };
  const { state } = load;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {state.status === 'loading' && (
        <div className="ov-loaded-area__spinner">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      )}
      {state.status === 'error' && <ErrorRetry message={errorMessage} onRetry={retry} busy={retrying} />}
      {state.status === 'done' && (
        <>
          <LastUpdatedBanner time={load.updatedAt} refreshFailed={load.refreshFailed} />
          {children(state.value)}
        </>
      )}
    </>
  );
}

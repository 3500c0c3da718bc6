import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import type { Load } from './use_load';
import { ErrorRetry } from './error_retry';
import { LastUpdatedBanner } from './last_updated_banner';
import { encre } from '../theme';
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
  const { state } = load;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {state.status === 'loading' && (
        <div className="ov-loaded-area__spinner">
          <IonSpinner name="circular" aria-label="Chargement" />
          {state.progress !== undefined && (
            <p className="ov-loaded-area__progress" style={{ color: encre(0.6) }} role="status">
              {`Chargement… ${state.progress} %`}
            </p>
          )}
        </div>
      )}
      {state.status === 'error' && <ErrorRetry message={errorMessage} onRetry={() => void load.refresh()} />}
      {state.status === 'done' && (
        <>
          <LastUpdatedBanner time={load.updatedAt} />
          {children(state.value)}
        </>
      )}
    </>
  );
}

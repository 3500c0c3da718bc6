import { createContext, memo, useContext, useDeferredValue, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import type { Load } from './use_load';
import { ErrorRetry } from './error_retry';
import { LastUpdatedBanner } from './last_updated_banner';
import { encre } from '../presentation/theme';
import './common.css';

/**
 * The content of one loaded value, drawn again only for another value or another way of drawing
 * it: hidden (a new choice is loading), not even for the latter, so that the change that hides
 * it costs nothing.
 */
const Content = memo(
  function Content<T>({ value, render }: { value: T; render: (value: T) => ReactNode; hidden: boolean }) {
    return render(value);
  },
  (before, after) => before.value === after.value && (after.hidden || before.render === after.render),
) as <T>(props: { value: T; render: (value: T) => ReactNode; hidden: boolean }) => ReactNode;

/**
 * Whether the areas below are on the glass. A first load's content is drawn in the render that
 * brings its answer only there: a hidden tab's follows in a transition, which gives way to the
 * answers that the screen shown still waits for (a large read asks for its later pages once its
 * first has been handled).
 */
export const OnScreen = createContext(true);

/**
 * The content area of a screen that loads data, placed inside its IonContent: pull-to-refresh,
 * then the spinner, the error with its retry, or the last-update line and the content.
 *
 * A change of what is shown takes effect in the next frame (the spinner of a new choice, an
 * error, the content of a first load on screen or of a new choice, whose long lists draw their
 * first lines only), while the content of a refresh, or of a hidden tab's first load, follows in
 * a transition that a newer change interrupts,
 * and so does taking the content of the choice before off the screen: that content stays
 * hidden, not removed, until the current choice's content is drawn.
 */
export function LoadedArea<T>({
  load,
  errorMessage,
  offline,
  children,
}: {
  load: Load<T>;
  errorMessage: string;
  /** In place of the message of a failed load, when it gives something: the figures kept from an earlier one. */
  offline?: (retry: () => void, busy: boolean) => ReactNode;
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
  const onScreen = useContext(OnScreen);
  const deferred = useDeferredValue(state);
  const deferredKey = useDeferredValue(load.key);
  // The content of a first load or a new choice on screen is drawn in the render that brings its
  // answer: waiting for the deferred value to catch up cost a frame more, then the transition's
  // own frames, each slice of it waiting for a frame of its own on a phone. A refresh of the
  // content on screen still draws in a transition, the content before it staying meanwhile.
  const newChoice = state.status === 'done' && onScreen && !(deferredKey === load.key && deferred.status === 'done');
  const shown = newChoice ? state : deferred;
  const shownKey = newChoice ? load.key : deferredKey;
  // A refresh of the same choice keeps its content on screen while the new one is drawn.
  const current = state.status === 'done' && shown.status === 'done' && shownKey === load.key;
  const drawing = state.status === 'done' && !current;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {(state.status === 'loading' || drawing) && (
        // The crescent only turns, which the compositor does alone: the toolkit's circular one
        // also redraws its arc on the main thread at every frame, frames that at a phone's speed
        // take the time of the answer's reduction and of the report's render.
        <div className="ov-loaded-area__spinner">
          <IonSpinner name="crescent" aria-label="Chargement" />
          {state.status === 'loading' && state.progress !== undefined && (
            <p className="ov-loaded-area__progress" style={{ color: encre(0.6) }} role="status">
              {`Chargement… ${state.progress} %`}
            </p>
          )}
        </div>
      )}
      {state.status === 'error' && (offline?.(retry, retrying) ?? <ErrorRetry message={errorMessage} onRetry={retry} busy={retrying} />)}
      {current && <LastUpdatedBanner time={load.updatedAt} refreshFailed={load.refreshFailed} />}
      {shown.status === 'done' && (
        <div className="ov-loaded-area__content" hidden={!current}>
          <Content value={shown.value} render={children} hidden={!current} />
        </div>
      )}
    </>
  );
}

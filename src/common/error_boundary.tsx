import { Component, Fragment, type ReactNode } from 'react';
import { ErrorRetry } from './error_retry';

const MESSAGE_ERREUR = 'Une erreur est survenue.';

/**
 * Test builds only (VITE_OVALINDE_RENDER_FAULTS=1): the boundaries named in
 * `window.__ovalindeRenderFaults` fail while rendering, so that the browser tests can show
 * their error screen. Any other build drops this code.
 */
const RENDER_FAULTS = import.meta.env.VITE_OVALINDE_RENDER_FAULTS === '1';

declare global {
  interface Window {
    __ovalindeRenderFaults?: readonly string[];
  }
}

function InjectedFault({ area }: { area: string }): null {
  if (window.__ovalindeRenderFaults?.includes(area)) throw new Error(`Injected render fault in ${area}`);
  return null;
}

/** Calls the render function as a component of its own, so that what it throws is caught above it. */
function Rendered({ render }: { render: () => ReactNode }) {
  return render();
}

interface Props {
  /** Names the area in test builds' fault injection. */
  readonly area: string;
  /** The fallback replaces a whole page (rather than an area inside one). */
  readonly page?: boolean;
  readonly children: () => ReactNode;
}

/**
 * An area that an unexpected rendering error replaces with a message and a retry instead of
 * emptying the whole app; the retry renders the area afresh.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      const message = <ErrorRetry message={MESSAGE_ERREUR} onRetry={this.retry} />;
      return this.props.page ? <div className="ion-page">{message}</div> : message;
    }
    return (
      <Fragment key={this.state.attempt}>
        {RENDER_FAULTS && <InjectedFault area={this.props.area} />}
        <Rendered render={this.props.children} />
      </Fragment>
    );
  }
}

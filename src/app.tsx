import { useLayoutEffect } from 'react';
import { IonApp, IonSpinner } from '@ionic/react';
import { LoginScreen } from './auth/login_screen';
import { DeferredCode } from './deferred_code';
import { useDeferredCode } from './common/deferred_code';
import { ErrorBoundary } from './common/error_boundary';
import { ErrorRetry } from './common/error_retry';
import { PageStackProvider } from './navigation';
import { ServicesProvider, useAnnounced, useServices, type Services } from './services';
import { DARK_CLASS, buildTheme, themeStyleSheet } from './theme';
import { brightnessOf, type ThemeMode } from './theme_mode_service';

const DEVICE_DARK = '(prefers-color-scheme: dark)';

/** Puts both theme variants on the document, once, before the first render. */
export function installThemes(doc: Document = document): void {
  const style = doc.createElement('style');
  style.id = 'ovalinde-theme';
  style.textContent = themeStyleSheet(buildTheme(), buildTheme('dark'));
  doc.head.appendChild(style);
}

/** Shows the variant of `mode` on the document root; a change after the first is cross-faded. */
export function applyThemeMode(mode: ThemeMode, animate: boolean): void {
  const root = document.documentElement;
  const dark = brightnessOf(mode, window.matchMedia(DEVICE_DARK).matches) === 'dark';
  if (root.classList.contains(DARK_CLASS) === dark) return;
  const toggle = () => {
    root.classList.toggle(DARK_CLASS, dark);
  };
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (animate && !reduced && typeof document.startViewTransition === 'function') document.startViewTransition(toggle);
  else toggle();
}

/** The application root: the services for the whole tree, the theme of the current mode, the page stack. */
export function OvalindeApp({ services }: { services: Services }) {
  const { mode } = useAnnounced(services.themeMode);

  useLayoutEffect(() => {
    applyThemeMode(mode, true);
    // Under Auto the variant follows the device while the app runs.
    const media = window.matchMedia(DEVICE_DARK);
    const follow = () => applyThemeMode(mode, true);
    media.addEventListener('change', follow);
    return () => media.removeEventListener('change', follow);
  }, [mode]);

  return (
    <ServicesProvider services={services}>
      <IonApp>
        {/* Above the root, so that pages stay open while the root switches underneath. */}
        <PageStackProvider>
          <RootRouter />
        </PageStackProvider>
      </IonApp>
    </ServicesProvider>
  );
}

/** The home shell while signed in, the login screen otherwise; switches at each announcement of the session. */
export function RootRouter() {
  const auth = useAnnounced(useServices().auth);
  return auth.isLoggedIn ? <SignedIn /> : <LoginScreen />;
}

// The signed-in side (shell, tabs, account page) is a chunk of its own, so that a phone shows
// the login screen without first fetching and running it. Start-up loads it before the first
// frame when a session was restored, and fetches it in the background once the login screen is up.
export const homeShellCode = new DeferredCode(() => import('./home_shell').then((m) => m.HomeShell));

/** The home shell, at once when its code is there, after a spinner (or the failure, with a retry) otherwise. */
function SignedIn() {
  const { value: Shell, failed, retry } = useDeferredCode(homeShellCode);
  if (Shell) {
    return (
      <ErrorBoundary area="signed-in" page>
        {() => <Shell />}
      </ErrorBoundary>
    );
  }
  if (failed) {
    return (
      <div className="ion-page">
        <ErrorRetry message="Chargement impossible. Réessayez." onRetry={retry} />
      </div>
    );
  }
  return (
    <div className="ion-page ov-root-loading">
      <IonSpinner name="crescent" aria-label="Chargement" />
    </div>
  );
}

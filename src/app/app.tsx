import { startTransition, useLayoutEffect, useState } from 'react';
import { IonApp, IonSpinner } from '@ionic/react';
import { LoginScreen } from '../auth/login_screen';
import { DeferredCode } from '../base/deferred_code';
import { useDeferredCode } from '../common/deferred_code';
import { ErrorBoundary } from '../common/error_boundary';
import { ErrorRetry } from '../common/error_retry';
import { PageStackProvider } from '../common/navigation';
import { ServicesProvider, useAnnounced, useServices, type Services } from '../services/services';
import { DARK_CLASS, buildTheme, themeStyleSheet } from '../presentation/theme';
import { brightnessOf, type ThemeMode } from '../services/theme_mode_service';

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

/**
 * The home shell while signed in, the login screen otherwise; switches at each announcement of
 * the session, in a transition: the tabs' reads that a sign-in begins leave in its first slice,
 * not after the whole first pass of the shell.
 */
export function RootRouter() {
  const { auth } = useServices();
  const [signedIn, setSignedIn] = useState(auth.isLoggedIn);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setSignedIn(auth.isLoggedIn));
    // A change between the first render and this subscription is not missed.
    follow();
    return auth.subscribe(follow);
  }, [auth]);
  return signedIn ? <SignedIn /> : <LoginScreen />;
}

// The signed-in side (shell, tabs, account page) is a chunk of its own, so that a phone shows
// the login screen without first fetching and running it. Start-up loads it before the first
// frame when a session was restored, and fetches it in the background once the login screen is up.
export const homeShellCode = new DeferredCode(() => import('./home_shell'));

/**
 * The tabs' reads leave as soon as a session's profile is known, with the shell's code there:
 * at once for a session restored at start-up, and at the announcement of a sign-in, ahead of the
 * render that draws the shell. The tabs take them over as they mount.
 */
export function beginTabLoadsWhenSignedIn(services: Services): void {
  const { auth } = services;
  let signedIn = false;
  const follow = () => {
    if (auth.isLoggedIn === signedIn) return;
    signedIn = auth.isLoggedIn;
    if (signedIn) homeShellCode.loaded?.beginTabLoads(services);
    else homeShellCode.loaded?.forgetTabLoads();
  };
  auth.subscribe(follow);
  follow();
}

/** The home shell, at once when its code is there, after a spinner (or the failure, with a retry) otherwise. */
function SignedIn() {
  const { value: code, failed, retry } = useDeferredCode(homeShellCode);
  if (code) {
    return (
      <ErrorBoundary area="signed-in" page>
        {() => <code.HomeShell />}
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

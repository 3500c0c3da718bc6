import { useLayoutEffect } from 'react';
import { IonApp } from '@ionic/react';
import { LoginScreen } from './auth/login_screen';
import { HomeShell } from './home_shell';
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
  return auth.isLoggedIn ? <HomeShell /> : <LoginScreen />;
}

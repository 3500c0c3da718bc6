import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { SplashScreen } from '@capacitor/splash-screen';

// The toolkit's base styles, and of its utility classes only the padding ones the app uses.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../presentation/theme.css';

import { AuthService } from '../auth/auth_service';
import { ConfigError, readConfig } from '../platform/config';
import { hasStoredSession, openBackend } from '../data/backend';
import { Repository } from '../data/repository';
import { deviceStore, figuresStore } from '../platform/device_store';
import { OvalindeApp, applyThemeMode, beginTabLoadsWhenSignedIn, homeShellCode, installThemes } from './app';
import { ThemeModeService } from '../services/theme_mode_service';
import { ComparaisonService } from '../services/comparaison_service';
import { ObjectifsService } from '../services/objectifs_service';
import { ConfidentialiteService } from '../services/confidentialite_service';
import { KeptFigures } from '../services/kept_figures';
import { registerAppWorker } from '../platform/app_worker';
import { warmConnection } from '../platform/warm_connection';

/** Start-up: each step finishes before the next; the splash stays until everything is ready. */
async function start(root: Root): Promise<void> {
  // 1. The toolkit, in Material mode. Its hardware back key handling lets the page stack
  //    and open sheets answer Android's back. Its scroll assist (a cloned input moved about
  //    while the keyboard opens) is off: the web view resizes and scrolls the focused input
  //    into view itself. The native splash is held (launchAutoHide false).
  setupIonicReact({ mode: 'md', hardwareBackButton: true, scrollAssist: false });

  let config;
  try {
    config = readConfig();
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    await hideSplash();
    root.render(<ConfigErrorScreen missing={e.missing} />);
    return;
  }

  // 3. The backend client with its defaults and the request time limit; a session stored by an
  //    earlier run is restored while it opens. With such a session the home shell is the first
  //    screen: the client opens here, under the splash. Without one the login screen comes
  //    first, and does without the client: its code is fetched once that screen is drawn, and a
  //    sign-in sent before it came waits for it (see `Repository`).
  const { backendUrl, anonKey, requestTimeoutSeconds } = config;
  const repository = new Repository(() => openBackend(backendUrl, anonKey, requestTimeoutSeconds));
  const stored = hasStoredSession(backendUrl);

  // 4. and 5. The services, then the profile of a restored session, checked behind the shell,
  //    which shows at once with each tab's loading state: a backend that does not answer never
  //    holds the first screen. With nothing stored there is nothing to restore.
  const auth = new AuthService(repository, config.emailDomain);
  if (stored) void auth.restore();

  // 6. The stored appearance, whether figures are compared with the period before, the monthly
  //    targets, and whether shares leave guests' names out.
  const themeMode = new ThemeModeService(deviceStore);
  const comparaison = new ComparaisonService(deviceStore);
  const objectifs = new ObjectifsService(deviceStore);
  const confidentialite = new ConfidentialiteService(deviceStore);
  await Promise.all([themeMode.load(), comparaison.load(), objectifs.load(), confidentialite.load()]);
  installThemes();
  applyThemeMode(themeMode.mode, false);

  // 2. What only the signed-in side needs: its code (chunks of their own), and the French date
  //    and number data, which Intl carries but loads at its first use, a tenth of a second on a
  //    slow phone. With a restored session the home shell is the first screen: both are made
  //    ready under the splash. The login screen formats nothing: both wait until it is up and
  //    the phone idle. A failed fetch is left to what needs the code: the root and the loads
  //    offer a retry.
  const restored = auth.isLoggedIn;
  if (restored) await prepareSignedInSide(repository);

  // 7. and 8. Rendered at once rather than in a later task, so that the next frame shows it.
  //    A restored session's tabs begin reading just before.
  // The figures kept for offline reading are the session's: none without one.
  const kept = new KeptFigures(figuresStore);
  kept.followSession(auth);
  const services = { repository, auth, themeMode, comparaison, objectifs, confidentialite, kept };
  beginTabLoadsWhenSignedIn(services);
  await hideSplash();
  flushSync(() => root.render(<OvalindeApp services={services} />));
  // The client's code right after the first frame, not when idle: an owner may type fast. A
  // failed fetch is fetched again by the sign-in, which fails with the connection message meanwhile.
  if (!stored)
    whenShown(() => {
      warmConnection(backendUrl);
      void repository.open().catch(() => undefined);
    });
  if (!restored) whenShownAndIdle(() => void prepareSignedInSide(repository));
  whenShownAndIdle(registerAppWorker);
}

async function prepareSignedInSide(repository: Repository): Promise<void> {
  Intl.DateTimeFormat.supportedLocalesOf(['fr-FR']);
  await Promise.all([homeShellCode.load(), repository.prepareReads()]).catch(() => undefined);
}

/** Runs `task` once the first screen is on the glass: in the frame after the one that draws it. */
function whenShown(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}

/** Runs `task` once the first screen is shown and the page has nothing else to do, so that it never holds back that first frame. */
function whenShownAndIdle(task: () => void): void {
  whenShown(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 100);
  });
}

async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hide();
  } catch {
    // No splash to hide (a plain browser): nothing to do.
  }
}

/** Shown instead of the app when the build lacks a setting: says which one. */
function ConfigErrorScreen({ missing }: { missing: readonly string[] }) {
  return (
    <main
      role="alert"
      style={{
        padding: 24,
        fontFamily: 'system-ui, sans-serif',
        color: '#1b1b1f',
        background: '#f4f6fa',
        minHeight: '100vh',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ color: '#00246c', fontSize: '1.375rem' }}>Configuration incomplète</h1>
      <p>Cette version de l&apos;application a été construite sans les paramètres suivants :</p>
      <ul>
        {missing.map((name) => (
          <li key={name}>
            <code>{name}</code>
          </li>
        ))}
      </ul>
      <p>Renseignez-les au moment de la construction (voir le README), puis reconstruisez l&apos;application.</p>
    </main>
  );
}

void start(createRoot(document.getElementById('root')!));

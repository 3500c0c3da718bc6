import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { anonKey } from './backend/keys';
import { chromiumPath } from './scripts/chromium_path';
import { E2E_REQUEST_TIMEOUT_S } from './e2e/fixtures';

// One local backend (in test mode, with its control endpoint) and the app's dev server,
// on ports that can be moved so that several runs can share a machine.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 55321);
const appPort = Number(process.env.E2E_APP_PORT ?? 55173);
const secret = process.env.OVALINDE_JWT_SECRET ?? randomBytes(32).toString('hex');
const emailDomain = process.env.OVALINDE_EMAIL_DOMAIN ?? 'phone.ovalinde.local';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const key = await anonKey(secret);

process.env.E2E_BACKEND_URL = backendUrl;

// The tests run on a production build, as users get it, so that a file saved during a run cannot
// reload the page; E2E_DEV=1 uses the dev server instead, for quick iterations.
const buildDir = `.e2e-dist-${appPort}`;
const appCommand = process.env.E2E_DEV
  ? `npx vite --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`
  : `npx vite build --logLevel error --outDir ${buildDir} --emptyOutDir && npx vite preview --outDir ${buildDir} --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one backend whose content each test replaces.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // Limits that catch a hang, not a loaded machine: on a machine busy ten times over (as CI's can
  // be), a new browser context alone has taken over 30 s, and a screen's answer several seconds.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    launchOptions: { executablePath: chromiumPath() },
    // The app's worker would answer the requests for its files before a test's routes could;
    // the tests of the installed app allow it.
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx backend/main.ts --test --port ${backendPort}`,
      url: `${backendUrl}/__test/health`,
      env: { OVALINDE_JWT_SECRET: secret, OVALINDE_EMAIL_DOMAIN: emailDomain },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: appCommand,
      url: `http://127.0.0.1:${appPort}`,
      env: {
        VITE_OVALINDE_BACKEND_URL: backendUrl,
        VITE_OVALINDE_ANON_KEY: key,
        VITE_OVALINDE_EMAIL_DOMAIN: emailDomain,
        VITE_OVALINDE_REQUEST_TIMEOUT_S: String(E2E_REQUEST_TIMEOUT_S),
        // Lets the tests make an error boundary fail; no other build carries that code.
        VITE_OVALINDE_RENDER_FAULTS: '1',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

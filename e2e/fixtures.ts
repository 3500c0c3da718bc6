import { expect, test as base, type Page } from '@playwright/test';
import { ROLES, type Role } from '../src/presentation/colors';
import { control } from './backend_control';

export { expect };

/**
 * The browser tests' `test`. The tests share one backend: each starts and ends with no fault or
 * latency armed on it, and those that set `demo` start on the demo hotels of today.
 */
export const test = base.extend<{ demo: boolean; cleanBackend: void }>({
  demo: [false, { option: true }],
  cleanBackend: [
    async ({ demo }, use) => {
      await control.clear();
      if (demo) await control.resetDemo();
      await use();
      await control.clear();
    },
    { auto: true },
  ],
});

/** Demo accounts of the local backend (phones as a user types them). */
export const DEMO = {
  owner: '07 01 02 03 04',
  manager: '07 01 02 03 05',
  receptionist: '07 01 02 03 06',
  suspendedOwner: '07 01 02 03 07',
  otherHotelOwner: '07 01 02 03 08',
} as const;
export const DEMO_PASSWORD = process.env.OVALINDE_DEMO_PASSWORD ?? 'ovalinde-demo';

/** The app's request time limit in the browser tests' build, in seconds: short, so that no test waits the default 20 s. */
export const E2E_REQUEST_TIMEOUT_S = 4;

/** The computed CSS colour of a role's ink on the light variant, as the browser reports it. */
export function lightInk(role: Role): string {
  const c = ROLES[role].ink.light;
  return `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;
}

/** Opens the app and signs in through the login screen; waits for the home shell's tab bar. */
export async function signIn(page: Page, phone: string = DEMO.owner, password: string = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
}

/** The login screen. */
export class LoginPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<LoginPage> {
    await page.goto('/');
    const login = new LoginPage(page);
    await expect(login.submit).toBeVisible();
    return login;
  }

  get root() {
    return this.page.locator('.ov-login');
  }
  get phone() {
    return this.page.getByLabel('Numéro de téléphone');
  }
  get password() {
    return this.page.getByLabel('Mot de passe', { exact: true });
  }
  get submit() {
    return this.page.getByRole('button', { name: 'Se connecter' });
  }
  get error() {
    return this.root.getByRole('alert');
  }

  async signIn(phone: string, password: string): Promise<void> {
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.submit.click();
  }

  /** The colour of the screen's scrolling background. */
  async backgroundColor(): Promise<string> {
    return this.root.locator('ion-content').evaluate((el) => {
      const layer = el.shadowRoot?.querySelector('[part="background"]') ?? el;
      return getComputedStyle(layer).backgroundColor;
    });
  }

  /** The backend session the client keeps in the browser, or null. */
  storedSession(): Promise<string | null> {
    return this.page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
      return key === undefined ? null : localStorage.getItem(key);
    });
  }
}

/** Records the URL of every request to the authentication service from now on. */
export function authRequests(page: Page): () => string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/auth/v1/')) urls.push(r.url());
  });
  return () => [...urls];
}

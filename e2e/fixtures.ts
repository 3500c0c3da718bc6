import { expect, type Page } from '@playwright/test';

/** Demo accounts of the local backend (phones as a user types them). */
export const DEMO = {
  owner: '07 01 02 03 04',
  manager: '07 01 02 03 05',
  receptionist: '07 01 02 03 06',
  suspendedOwner: '07 01 02 03 07',
  otherHotelOwner: '07 01 02 03 08',
} as const;
export const DEMO_PASSWORD = process.env.OVALINDE_DEMO_PASSWORD ?? 'ovalinde-demo';

/** Opens the app and signs in through the login screen; waits for the home shell's tab bar. */
export async function signIn(page: Page, phone: string = DEMO.owner, password: string = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
}

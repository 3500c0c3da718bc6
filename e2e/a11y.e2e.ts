import type { Page } from '@playwright/test';
import { axeViolations, smallTargets } from './a11y';
import { control } from './backend_control';
import { DEMO, expect, LoginPage, signIn, test } from './fixtures';
import { ComptePage, Shell, settled, type TabName } from './pages';
import { RapportsPage } from './rapports_page';

const TABS: readonly TabName[] = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'];

/** Records, screen by screen, what axe-core and the touch-target check find. */
class Findings {
  readonly all: Record<string, string[]> = {};
  constructor(readonly page: Page) {}

  async check(screen: string): Promise<void> {
    const found = [...(await axeViolations(this.page)), ...(await smallTargets(this.page)).map((t) => `target under 48 px: ${t}`)];
    if (found.length > 0) this.all[screen] = found;
  }
}

async function visitTabs(shell: Shell, findings: Findings, suffix = ''): Promise<void> {
  for (const name of TABS) {
    await shell.open(name);
    await expect(shell.panel(name).locator('.ov-last-updated')).toBeVisible();
    await findings.check(`${name}${suffix}`);
  }
}

async function openPicker(rapports: RapportsPage): Promise<void> {
  await rapports.changer.click();
  await expect(rapports.pickerHeading).toBeVisible();
  await settled(rapports.pickerHeading);
}

test.use({ demo: true });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen, ${colorScheme}: no axe-core violation (every rule on), every control a 48-pixel target`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.emulateMedia({ colorScheme });
    const findings = new Findings(page);

    await LoginPage.open(page);
    await findings.check('login');
    await signIn(page);
    const shell = new Shell(page);
    await visitTabs(shell, findings);
    await shell.openPlus();
    await findings.check('feuille Plus');

    await shell.plusRow('Rapports').click();
    const rapports = new RapportsPage(page);
    await rapports.settled();
    for (const chip of await rapports.root.locator('.ov-rapports__chip').allInnerTexts()) {
      await rapports.select(chip);
      await findings.check(`rapport ${chip}`);
    }
    await rapports.body.locator('.ov-stat-tile button').first().click();
    const explication = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
    await settled(explication.getByRole('heading'));
    await findings.check('explication d’un chiffre');
    await explication.getByRole('button', { name: 'Fermer' }).click();
    await expect(explication).toBeHidden();
    await rapports.root.getByRole('button', { name: 'Partager', exact: true }).click();
    const partage = page.getByRole('dialog', { name: 'Partager le rapport' });
    await settled(partage.getByRole('button', { name: 'Annuler' }));
    await findings.check('partager le rapport');
    await partage.getByRole('button', { name: 'Annuler' }).click();
    await expect(partage).toBeHidden();
    await openPicker(rapports);
    await findings.check('choix du jour');
    await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
    await expect(rapports.pickerModal).toBeHidden();
    await rapports.select('Occupation');
    await openPicker(rapports);
    await findings.check('choix de la période');
    await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
    await expect(rapports.pickerModal).toBeHidden();
    await control.failNext('guests', 500);
    await rapports.select('Clients');
    await expect(rapports.error).toBeVisible();
    await findings.check('rapport en erreur');
    await rapports.back();

    const compte = await ComptePage.open(shell);
    await findings.check('Mon compte');
    await compte.openPasswordDialog();
    await compte.passwordDialog.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await findings.check('changer le mot de passe');
    await compte.passwordDialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(compte.passwordDialog).toBeHidden();

    // A hotel with nothing in it: every empty text.
    await control.load({});
    await compte.signOut();
    await compte.back();
    await signIn(page, DEMO.owner);
    await visitTabs(shell, findings, ' (hôtel vide)');

    expect(findings.all).toEqual({});
  });
}

/** Presses Tab `times` times; returns the focused elements that are outside `top`. */
async function tabOutside(page: Page, top: string, times = 20): Promise<string[]> {
  const outside: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate((sel) => {
      const el = document.activeElement;
      return !el || el === document.body || el.closest(sel) ? null : `${el.tagName.toLowerCase()}.${el.className}`;
    }, top);
    if (where !== null) outside.push(where);
  }
  return outside;
}

const inert = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);

test('under a page, the sheet, a picker or a dialog the rest of the app is inert, and Tab stays on top', async ({ page }) => {
  await signIn(page);
  const shell = new Shell(page);
  expect(await inert(page, '.ov-shell__bar')).toBe(false);

  await shell.openPlus();
  expect(await inert(page, '.ov-shell__bar')).toBe(true);
  expect(await tabOutside(page, 'ion-modal.ov-plus-sheet')).toEqual([]);
  await shell.plusRow('Rapports').click();
  const rapports = new RapportsPage(page);
  await rapports.settled();
  expect(await inert(page, '.ov-shell__bar')).toBe(true);
  // The page took the focus from the sheet that opened it.
  expect(await page.evaluate(() => document.activeElement?.classList.contains('ov-stacked-page'))).toBe(true);
  expect(await tabOutside(page, '.ov-stacked-page')).toEqual([]);

  await openPicker(rapports);
  expect(await inert(page, '.ov-stacked-page')).toBe(true);
  expect(await tabOutside(page, 'ion-modal.ov-date-picker:not(.overlay-hidden)')).toEqual([]);
  await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
  await expect(rapports.pickerModal).toBeHidden();
  expect(await inert(page, '.ov-stacked-page')).toBe(false);

  await rapports.back();
  expect(await inert(page, '.ov-shell__bar')).toBe(false);
  const compte = await ComptePage.open(shell);
  await compte.openPasswordDialog();
  expect(await inert(page, '.ov-stacked-page')).toBe(true);
  expect(await tabOutside(page, 'ion-modal.ov-password-dialog')).toEqual([]);
});

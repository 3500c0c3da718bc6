import type { Locator, Page } from '@playwright/test';
import { clippedText, smallTargets, unreachableControls } from './a11y';
import { expect, LoginPage, signIn, test } from './fixtures';
import { ComptePage, Shell, settled, type TabName } from './pages';
import { RapportsPage } from './rapports_page';

// The phone's largest display size: everything 1.5 times larger, so that a 360 × 640 screen is
// 240 × 427 CSS pixels.
test.use({ viewport: { width: 240, height: 427 }, demo: true });

const TABS: readonly TabName[] = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'];

/** Records, screen by screen, the controls out of reach, the text cut and the small targets. */
class Findings {
  readonly all: Record<string, string[]> = {};
  constructor(readonly page: Page) {}

  async check(screen: string): Promise<void> {
    const found = [
      ...(await unreachableControls(this.page)),
      ...(await clippedText(this.page)),
      // Seven days cannot be 48 pixels wide in 240: a calendar's days are checked on their own.
      ...(await smallTargets(this.page, '.rdp-day_button')).map((t) => `target under 48 px: ${t}`),
    ];
    if (found.length > 0) this.all[screen] = found;
  }
}

/** The words of a text that are split over two lines (a date broken in its middle). */
function brokenWords(el: Locator): Promise<string[]> {
  return el.evaluate((node) => {
    const text = node.firstChild!;
    return [...(text.textContent ?? '').matchAll(/\S+/g)].flatMap((w) => {
      const range = document.createRange();
      range.setStart(text, w.index);
      range.setEnd(text, w.index + w[0].length);
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      return lines.size > 1 ? [w[0]] : [];
    });
  });
}

/** The days of the month shown in the open picker, each wholly on the screen, and their sides. */
async function daysShown(rapports: RapportsPage): Promise<{ days: number; onScreen: number; smallest: number }> {
  return rapports.pickerModal.locator('.rdp-month_grid').evaluate((grid) => {
    const width = document.documentElement.clientWidth;
    const days = Array.from(grid.querySelectorAll('.rdp-day:not(.rdp-outside) button'));
    const boxes = days.map((d) => d.getBoundingClientRect());
    return {
      days: days.length,
      onScreen: boxes.filter((b) => b.left >= 0 && b.right <= width).length,
      smallest: Math.floor(Math.min(...boxes.map((b) => Math.min(b.width, b.height)))),
    };
  });
}

test('at the largest display size every screen fits: each control within reach, no text cut, 48-pixel targets', async ({ page }) => {
  test.setTimeout(240_000);
  const findings = new Findings(page);
  await LoginPage.open(page);
  await findings.check('login');
  await signIn(page);
  const shell = new Shell(page);
  for (const name of TABS) {
    await shell.open(name);
    await expect(shell.panel(name).locator('.ov-last-updated')).toBeVisible();
    // The dashboard's attention card, then its comparisons, come after its figures and move
    // what is under them: the screen is checked once they are in.
    if (name === 'Tableau de bord') await expect(shell.panel(name).locator('.ov-comparaison').first()).toBeVisible();
    await findings.check(name);
  }
  // The hotel's name is shown whole, over two lines.
  const titre = shell.panel('Tableau de bord').locator('ion-title');
  await shell.open('Tableau de bord');
  await expect(titre).toHaveText('Hôtel Ovalinde Abidjan');
  expect((await titre.boundingBox())!.height).toBeGreaterThan(40);
  const plus = (await shell.tab('Plus').boundingBox())!;
  expect(plus.width).toBeGreaterThanOrEqual(48);
  expect(plus.x + plus.width).toBeLessThanOrEqual(240);

  await shell.openPlus();
  await findings.check('feuille Plus');
  await shell.plusRow('Rapports').click();
  const rapports = new RapportsPage(page);
  await rapports.settled();
  await findings.check('rapport Occupation');
  // With "30 j." beside "Changer", the dates still keep whole, and the header leaves the report
  // most of the screen.
  await rapports.pickQuick('7 derniers jours');
  await rapports.settled();
  await expect(rapports.reset30).toBeVisible();
  expect(await brokenWords(rapports.periodLabel)).toEqual([]);
  const header = (await rapports.root.locator('ion-header').boundingBox())!;
  expect(header.height).toBeLessThan(427 * 0.45);
  await findings.check('rapport sur 7 jours');

  await rapports.changer.click();
  await settled(rapports.pickerHeading);
  await findings.check('choix de la période');
  const periode = await daysShown(rapports);
  expect(periode).toMatchObject({ onScreen: periode.days });
  expect(periode.smallest).toBeGreaterThanOrEqual(32);
  // Both arrows, and the month list with its month in full.
  for (const arrow of ['Aller au mois précédent', 'Aller au mois suivant'])
    expect((await rapports.pickerModal.getByRole('button', { name: arrow }).boundingBox())!.width).toBeGreaterThanOrEqual(48);
  await rapports.showMonth(new Date(2025, 8, 1));
  await expect(rapports.pickerModal.locator('.rdp-caption_label').first()).toHaveText(/septembre/);
  await findings.check('choix de la période, septembre');
  await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
  await expect(rapports.pickerModal).toBeHidden();

  await rapports.select('Journalier');
  expect(await brokenWords(rapports.periodLabel)).toEqual([]);
  await findings.check('rapport Journalier');
  await rapports.body.locator('.ov-stat-tile button').first().click();
  const explication = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
  await settled(explication.getByRole('heading'));
  await findings.check('explication d’un chiffre');
  await explication.getByRole('button', { name: 'Fermer' }).click();
  await expect(explication).toBeHidden();
  await rapports.changer.click();
  await settled(rapports.pickerHeading);
  await findings.check('choix du jour');
  const jour = await daysShown(rapports);
  expect(jour).toMatchObject({ onScreen: jour.days });
  await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
  await expect(rapports.pickerModal).toBeHidden();
  await rapports.back();

  const compte = await ComptePage.open(shell);
  await findings.check('Mon compte');
  await compte.openPasswordDialog();
  // Ready for typing, its label risen above the input and whole (at rest the toolkit cuts it).
  await expect(compte.passwordDialog.getByLabel('Nouveau mot de passe')).toBeFocused();
  await expect.poll(() => compte.passwordDialog.locator('.label-text').evaluate((l) => l.scrollWidth <= l.clientWidth)).toBe(true);
  await findings.check('changer le mot de passe');
  const dialog = (await compte.passwordDialog.locator('.ov-password-dialog__body').boundingBox())!;
  for (const name of ['Annuler', 'Enregistrer']) {
    const b = (await compte.passwordDialog.getByRole('button', { name }).boundingBox())!;
    if (b.x < dialog.x || b.x + b.width > dialog.x + dialog.width)
      (findings.all['changer le mot de passe'] ??= []).push(`"${name}" outside the dialog`);
  }

  expect(findings.all).toEqual({});
});

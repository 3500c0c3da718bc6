import { expect, type Locator, type Page } from '@playwright/test';
import { iso } from './dates';
import { signIn } from './fixtures';
import { Shell, StackedPageObject } from './pages';
import { pullToRefresh } from './pull';

/** The report screen: type chips, period line, pickers, and the report laid out below. */
export class RapportsPage extends StackedPageObject {
  constructor(page: Page) {
    super(page, 'Rapports');
  }

  /** Opens "Rapports" from the "Plus" sheet of the home shell. */
  static async open(page: Page): Promise<RapportsPage> {
    await new Shell(page).openFromPlus('Rapports', 'Rapports');
    return new RapportsPage(page);
  }

  /** Signs in as the demo owner, opens the reports and selects the report of `chip`. */
  static async openAt(page: Page, chip: string): Promise<RapportsPage> {
    await signIn(page);
    const rapports = await RapportsPage.open(page);
    await rapports.settled();
    await rapports.select(chip);
    return rapports;
  }

  chip(label: string): Locator {
    return this.root.locator('.ov-rapports__chips').getByRole('button', { name: label, exact: true });
  }

  /** Taps a chip and waits for its report (or its error) to replace the spinner. */
  async select(label: string): Promise<void> {
    await this.chip(label).click();
    await expect(this.chip(label)).toHaveAttribute('aria-pressed', 'true');
    await this.settled();
  }

  get selectedChip(): Locator {
    return this.root.locator('.ov-rapports__chips [aria-pressed="true"]');
  }

  get periodLabel(): Locator {
    return this.root.locator('.ov-rapports__label');
  }

  get reset30(): Locator {
    return this.root.locator('.ov-rapports__periode').getByRole('button', { name: '30 j.', exact: true });
  }

  get changer(): Locator {
    return this.root.locator('.ov-rapports__periode').getByRole('button', { name: 'Changer', exact: true });
  }

  get spinner(): Locator {
    return this.root.locator('ion-content .ov-loaded-area__spinner');
  }

  /** The report body (present once a report has loaded). */
  get body(): Locator {
    return this.root.locator('.rapport-body');
  }

  get error(): Locator {
    return this.root.getByText('Impossible de charger ce rapport.', { exact: true });
  }

  get retry(): Locator {
    return this.root.getByRole('button', { name: 'Réessayer' });
  }

  get banner(): Locator {
    return this.root.locator('.ov-last-updated');
  }

  /** Waits until the content area shows a report or the error, not the spinner. */
  async settled(): Promise<void> {
    await expect(this.body.or(this.error)).toBeVisible();
    await expect(this.spinner).toHaveCount(0);
    // The lines below the first screenful come once the report's frame is drawn.
    await expect(this.page.locator('.rapport-list[aria-busy="true"]')).toHaveCount(0);
  }

  /** The value of a figure tile of the report, by its label. */
  tile(label: string): Locator {
    return this.body
      .locator('.ov-stat-tile')
      .filter({ has: this.page.locator('.ov-stat-tile__label', { hasText: new RegExp(`^${escapeRe(label)}$`) }) })
      .locator('.ov-stat-tile__value');
  }

  /** The comparison line of a figure tile, by its label. */
  comparison(label: string): Locator {
    return this.tile(label).locator('xpath=..').locator('.ov-comparaison');
  }

  /** A section card of the report, by its title as written (the card shows it in capitals). */
  section(title: string): Locator {
    const shown = title.toLocaleUpperCase('fr-FR');
    return this.body
      .locator('.ov-section-card')
      .filter({ has: this.page.locator('.ov-section-card__title', { hasText: new RegExp(`^${escapeRe(shown)}$`) }) });
  }

  /** The rows of a section (list sections and breakdowns alike). */
  rows(title: string): Locator {
    return this.section(title).locator('.rapport-row');
  }

  /** The texts of a section's rows: title, optional sub-line and value, joined by " | ". */
  async rowTexts(title: string): Promise<string[]> {
    return this.rows(title).evaluateAll((rows) =>
      rows.map((r) => {
        const [texte, valeur] = Array.from(r.children) as HTMLElement[];
        const lignes = Array.from(texte?.children ?? []).map((e) => (e as HTMLElement).innerText.trim());
        return [...lignes, valeur?.innerText.trim() ?? ''].join(' | ');
      }),
    );
  }

  /** Pull-to-refresh on the content area (a drag down from its top), without waiting for the reload. */
  async pull(): Promise<void> {
    await pullToRefresh(this.page, this.root, { closed: false });
  }

  /** The picker on screen (both pickers stay in the page, the hidden one marked by the toolkit). */
  get pickerModal(): Locator {
    return this.page.locator('ion-modal.ov-date-picker:not(.overlay-hidden)');
  }

  /** The picker's line above the calendar (the chosen range or day). */
  get pickerHeading(): Locator {
    return this.pickerModal.locator('.ov-date-picker__entete');
  }

  /** Shows the month of `d` in the open picker (through its month and year lists). */
  async showMonth(d: Date): Promise<void> {
    await this.pickerModal.getByRole('combobox', { name: "Choisir l'année" }).selectOption(String(d.getFullYear()));
    await this.pickerModal.getByRole('combobox', { name: 'Choisir le mois' }).selectOption(String(d.getMonth()));
  }

  dayCell(d: Date): Locator {
    return this.pickerModal.locator(`[data-day="${iso(d)}"] button`);
  }

  async tapDay(d: Date): Promise<void> {
    await this.showMonth(d);
    await this.dayCell(d).click();
  }

  /** Opens the range picker, taps the first and last day, and confirms. */
  async pickRange(debut: Date, fin: Date): Promise<void> {
    await this.changer.click();
    await expect(this.pickerModal).toBeVisible();
    await this.tapDay(debut);
    await this.tapDay(fin);
    await this.pickerModal.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(this.pickerModal).toBeHidden();
  }

  /** Opens the range picker and taps one of its quick periods, which closes it. */
  async pickQuick(label: string): Promise<void> {
    await this.changer.click();
    await expect(this.pickerModal).toBeVisible();
    await this.pickerModal.getByRole('group', { name: 'Périodes rapides' }).getByRole('button', { name: label, exact: true }).click();
    await expect(this.pickerModal).toBeHidden();
  }

  /** Opens the day picker, taps the day, and confirms. */
  async pickDay(d: Date): Promise<void> {
    await this.changer.click();
    await expect(this.pickerModal).toBeVisible();
    await this.tapDay(d);
    await this.pickerModal.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(this.pickerModal).toBeHidden();
  }
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

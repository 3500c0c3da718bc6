/*
 * Checks that the layout holds on a 360×640 screen when the text is enlarged by half, either
 * through the text size adjustment or through a larger root font. The style that enlarges the text
 * is registered before the sign-in opens the app, so it is in place from the first load. The tests
 * then walk through the screens and gather every cut text, or measure words, labels and font sizes
 * in the page itself. Measurements wait for a screen's figures, as an empty screen would have
 * little to cut.
 */
import type { Locator, Page } from '@playwright/test';
import { clippedText } from './a11y';
import { control } from './backend_control';
import { expect, signIn, test } from './fixtures';
import { Shell, settled, type TabName } from './pages';
import { RapportsPage } from './rapports_page';

// A small phone with its system text at 150%: the engine scales every font size, as the phone's
// web view does with the system's text size.
test.use({ viewport: { width: 360, height: 640 } });
// The toolkit turns the adjustment off on the body: the test turns it back on there.
const LARGE_TEXT = 'html, body { -webkit-text-size-adjust: 150% !important; text-size-adjust: 150% !important; }';

const TABS: readonly TabName[] = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'];
/**
 * The UTC day as year-month-day, read once when the file loads.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * Gives a well-formed UUID from a small number: id(1) pads 2001 to twelve digits and ends in
 * 000000002001.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(2000 + n).padStart(12, '0')}`;

async function largeText(page: Page): Promise<void> {
  // An init script runs at each navigation, before the page's own scripts, so it must be added
  // before signIn opens the app. The head may not exist at that point, hence the wait for
  // DOMContentLoaded.
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
    });
  }, LARGE_TEXT);
}

/** Records, screen by screen, the text that does not show whole. */
async function clipped(page: Page, found: Record<string, string[]>, screen: string): Promise<void> {
  const cut = await clippedText(page);
  // Only screens with cut text get a key, so an empty record means all is well, and a failure
  // lists every faulty screen at once. Each screen needs its own name, or it would overwrite
  // another's result.
  if (cut.length > 0) found[screen] = cut;
}

test.use({ demo: true });

test('at 360×640 with 150 % text every screen is reached through the bar and the sheet, and no text is cut', async ({ page }) => {
  test.setTimeout(240_000);
  await largeText(page);
  await signIn(page);
  const found: Record<string, string[]> = {};
  const shell = new Shell(page);
  // Proves that the enlargement took effect: 16.5 is 11 pixels times 1.5. Without it the whole
  // walk could pass on text of normal size.
  await expect(page.locator('.ov-shell__label').first()).toHaveCSS('font-size', '16.5px');

  for (const name of TABS) {
    await shell.open(name);
    await expect(shell.panel(name).locator('.ov-last-updated')).toBeVisible();
    await clipped(page, found, name);
  }
  await shell.openPlus();
  await clipped(page, found, 'feuille Plus');
  await shell.plusRow('Rapports').click();
  const rapports = new RapportsPage(page);
  await rapports.settled();
  // The report names are read from the screen, so a report added later is walked through as well.
  for (const chip of await rapports.root.locator('.ov-rapports__chip').allInnerTexts()) {
    await rapports.select(chip);
    await clipped(page, found, `rapport ${chip}`);
  }
  await rapports.changer.click();
  await settled(rapports.pickerHeading);
  await clipped(page, found, 'choix de la période');
  await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
  // The page behind can only be used again once the modal has gone.
  await expect(rapports.pickerModal).toBeHidden();
  await rapports.back();
  await shell.openPlus();
  await shell.plusRow('Compte').click();
  await expect(page.locator('.ov-stacked-page ion-title', { hasText: 'Mon compte' })).toBeVisible();
  await clipped(page, found, 'Mon compte');

  expect(found).toEqual({});
});

test('at 360×640 with 150 % text, long room numbers and guest names wrap inside their tiles and squares', async ({ page }) => {
  // Loaded before the sign-in, so the first read already has it. The reservation ties the long
  // guest name to a long room number and both arrives and leaves today.
  await control.load({
    guests: [{ id: id(1), prenom: 'Adjoua Marie-Christine', nom: 'Kouassi-N’Guessan de Souza' }],
    rooms: [
      { id: id(2), numero: 'Suite Présidentielle 12', statut: 'hors_service' },
      { id: id(3), numero: '101', statut: 'reservee' },
      { id: id(4), numero: 'Pavillon des Lagunes', statut: 'en_nettoyage' },
    ],
    reservations: [{ guest_id: id(1), room_id: id(4), statut: 'confirmee', date_arrivee: today, date_depart: today }],
  });
  await largeText(page);
  await signIn(page);
  const shell = new Shell(page);
  const found: Record<string, string[]> = {};
  for (const name of ['Chambres', 'Aujourd’hui'] as const) {
    await shell.open(name);
    await expect(shell.panel(name).locator('.ov-last-updated')).toBeVisible();
    await clipped(page, found, name);
  }
  expect(found).toEqual({});
  // The long numbers wrap between their words, each word whole on one line.
  const numeros = shell.panel('Chambres').locator('.ov-room-tile__numero');
  expect(await brokenWords(numeros.filter({ hasText: 'Suite' }))).toEqual([]);
  expect(await brokenWords(numeros.filter({ hasText: 'Pavillon' }))).toEqual([]);
  // Makes sure the number really takes several lines: on a single line no word could be broken,
  // and the checks above would pass for nothing.
  expect((await numeros.filter({ hasText: 'Suite' }).boundingBox())!.height).toBeGreaterThan(2 * 30);
});

/** The words of an element's text that are split over two lines. */
function brokenWords(el: Locator): Promise<string[]> {
  // The element must start with its text node, since the range offsets below count characters only
  // inside a text node. Anything after that first node is not looked at.
  return el.evaluate((node) => {
    const text = node.firstChild!;
    const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
    return words.flatMap((w) => {
      const range = document.createRange();
      range.setStart(text, w.index);
      range.setEnd(text, w.index + w[0].length);
      // A word gives one rectangle for each line it touches. Tops of 40 and 40.3 round to one
      // line, so the word is whole; tops of 40 and 70 make two, and the word is returned. Empty
      // rectangles are left out, as they show no text.
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      return lines.size > 1 ? [w[0]] : [];
    });
  });
}

/** The destinations' widths, and the space between each label's text and the next one's. */
function barLayout(page: Page): Promise<{ widths: number[]; gaps: number[] }> {
  return page.locator('.ov-shell__tablist').evaluate((bar) => {
    const dests = Array.from(bar.querySelectorAll('.ov-shell__dest'));
    const textBox = (d: Element) => {
      // A range measures the text itself; the label's box may be wider and would hide how close
      // two texts are.
      const range = document.createRange();
      range.selectNodeContents(d.querySelector('.ov-shell__label')!);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
    };
    // One box for each label, in bar order. After slice(1), index i points to the previous label,
    // so five labels give four gaps. A right edge at 66.24 and a next left edge at 71.5 give 5.3;
    // a negative gap means the texts overlap.
    const texts = dests.map(textBox);
    return {
      widths: dests.map((d) => Math.round(d.getBoundingClientRect().width * 10) / 10),
      gaps: texts.slice(1).map((t, i) => Math.round((t.left - texts[i]!.right) * 10) / 10),
    };
  });
}

test('at 360×640 with 150 % text the five labels of the bar stand apart and "Plus" is a 48-pixel target', async ({ page }) => {
  await largeText(page);
  await signIn(page);
  const { widths, gaps } = await barLayout(page);
  // "Plus" is the last destination of the bar.
  expect(widths.at(-1)).toBeGreaterThanOrEqual(48);
  for (const gap of gaps) expect(gap, JSON.stringify({ widths, gaps })).toBeGreaterThanOrEqual(4);
  // The screen is 360 pixels wide, so a larger sum would run past its edge; five equal
  // destinations of 72 just fit.
  expect(widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(360);
});

test('a larger root font size (a browser or installed app enlarging text) enlarges the text as 150 % text does', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      // A root of 24 pixels is 1.5 times the usual 16, which only enlarges sizes that follow the
      // root.
      style.textContent = 'html { font-size: 24px !important; }';
      document.head.appendChild(style);
    });
  });
  await signIn(page);
  const shell = new Shell(page);
  await expect(shell.panel('Tableau de bord').locator('.ov-last-updated')).toBeVisible();
  const size = (sel: string) =>
    page
      .locator(sel)
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
  // Compared as one object, so a failure shows all five sizes together. They are 11, 12 and 20
  // pixels times 1.5, and the tab label's 16.5 is the same as under the 150 % adjustment.
  expect({
    tab: await size('.ov-shell__label'),
    tile: await size('.ov-stat-tile__label'),
    value: await size('.ov-stat-tile__value'),
    banner: await size('.ov-last-updated'),
    title: await size('#ov-tab-0 ion-title'),
  }).toEqual({ tab: '16.5px', tile: '18px', value: '30px', banner: '18px', title: '30px' });
});

import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, signIn, test } from './fixtures';
import { RapportsPage } from './rapports_page';

/** A text with its spaces made plain and single: the PDF draws the no-break spaces with the space's glyph. */
const uni = (s: string) => s.replace(/[\s\u00A0\u202F]+/g, ' ').trim();

/** The PDF's text, every page: pieces joined, spaces made plain; and how many pages it has. */
async function textePdf(octets: Uint8Array): Promise<{ texte: string; pages: number }> {
  const pdf = await getDocument({ data: octets }).promise;
  const morceaux: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const contenu = await (await pdf.getPage(n)).getTextContent({ disableNormalization: true });
    for (const i of contenu.items) if ('str' in i) morceaux.push(i.str);
  }
  return { texte: uni(morceaux.join(' ')), pages: pdf.numPages };
}

/** What the screen shows of the report: each tile's label, value and change, and the first rows of each section. */
async function ecran(rapports: RapportsPage): Promise<string[]> {
  const tuiles = await rapports.body.locator('.ov-stat-tile').evaluateAll((tiles) =>
    tiles.flatMap((t) =>
      ['.ov-stat-tile__label', '.ov-stat-tile__value', '.ov-comparaison__variation'].flatMap((c) => {
        const e = t.querySelector<HTMLElement>(c);
        // No change is written in words where the screen has room only for "=".
        return e === null ? [] : [e.innerText === '=' ? 'stable' : e.innerText];
      }),
    ),
  );
  const rangees = await rapports.body.locator('.ov-section-card').evaluateAll((cartes) =>
    cartes.flatMap((carte) =>
      Array.from(carte.querySelectorAll('.rapport-row'))
        .slice(0, 3)
        .flatMap((r) => Array.from(r.querySelectorAll<HTMLElement>('.rapport-row__titre, .rapport-row__valeur')).map((e) => e.innerText)),
    ),
  );
  return [...tuiles, ...rangees].map(uni).filter((t) => t !== '');
}

async function pdfPartage(page: Page, rapports: RapportsPage): Promise<{ nom: string; texte: string; pages: number }> {
  await rapports.root.getByRole('button', { name: 'Partager', exact: true }).click();
  const feuille = page.getByRole('dialog', { name: 'Partager le rapport' });
  await expect(feuille).toBeVisible();
  const telechargement = page.waitForEvent('download');
  await feuille.getByRole('button', { name: 'PDF', exact: true }).click();
  await expect(feuille).toBeHidden();
  const fichier = await telechargement;
  const octets = new Uint8Array(await readFile(await fichier.path()));
  expect(new TextDecoder().decode(octets.subarray(0, 5))).toBe('%PDF-');
  return { nom: fichier.suggestedFilename(), ...(await textePdf(octets)) };
}

test.describe('the PDF of a report', () => {
  test.use({ demo: true });

  test('carries what the screen shows of three reports: the tiles with their change, the rows, the title block', async ({ page }) => {
    test.setTimeout(180_000);
    // No share sheet for files: the PDF is downloaded.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await signIn(page);
    const rapports = await RapportsPage.open(page);
    await rapports.settled();
    for (const libelle of ['Occupation', 'Clients', 'Caisse']) {
      await rapports.select(libelle);
      await expect(rapports.body.locator('.ov-stat-tile').first()).toBeVisible();
      // The changes are on screen once the earlier period is in; the PDF carries them as shown.
      await expect(rapports.body.locator('.ov-comparaison').first()).toBeVisible();
      const attendus = await ecran(rapports);
      expect(attendus.length, libelle).toBeGreaterThan(4);
      const periode = uni(await rapports.periodLabel.innerText());
      const pdf = await pdfPartage(page, rapports);
      expect(pdf.nom, libelle).toMatch(/^rapport-[a-z-]+-\d{4}-\d{2}-\d{2}(_\d{4}-\d{2}-\d{2})?\.pdf$/);
      expect(pdf.texte, libelle).toContain(`${libelle} — ${periode}`);
      expect(pdf.texte, libelle).toMatch(/Établi le \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}/);
      expect(pdf.texte, libelle).toContain(`Page ${pdf.pages} sur ${pdf.pages}`);
      for (const t of attendus) expect(pdf.texte, `${libelle}: ${t}`).toContain(t);
    }
  });
});

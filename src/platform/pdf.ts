// A document to print or send as a PDF, described as plain data: a title block and sections of
// rows. The PDF library and the fonts are loaded only when a document is made, never at start-up.

/** A column of a section: its header (none drawn when every header is empty), its share of the width, and its alignment. */
export interface ColonnePdf {
  readonly libelle: string;
  /** Share of the text width; the shares of a section add up to 1. */
  readonly part: number;
  readonly droite?: boolean;
}

/** A row of a section: one text per column, and a line in grey under the first cell. */
export interface RangeePdf {
  readonly cellules: readonly string[];
  readonly sous?: string;
}

export interface SectionPdf {
  readonly titre: string;
  readonly colonnes: readonly ColonnePdf[];
  readonly rangees: readonly RangeePdf[];
  /** Said in place of the rows when there is none. */
  readonly vide?: string;
}

export interface DocumentPdf {
  /** The document's title, in its properties. */
  readonly titre: string;
  /** The heading of the first page, then the lines under it. */
  readonly entete: readonly [string, ...string[]];
  readonly sections: readonly SectionPdf[];
}

/** The bytes of the fonts that the document is set in (WOFF or TrueType), regular and bold. */
export interface PolicesPdf {
  readonly normal: Uint8Array;
  readonly gras: Uint8Array;
}

/** Makes the PDF of a document, A4 portrait; `polices` replaces the app's own fonts (fetched from its files otherwise). */
export async function fairePdf(document: DocumentPdf, polices?: PolicesPdf): Promise<Uint8Array<ArrayBuffer>> {
  const { rendrePdf } = await import('./pdf_rendu');
  return rendrePdf(document, polices);
}

/** Fetches the PDF library and the fonts ahead of a document, when one is likely to be asked for; a failure waits for the document. */
export function preparerPdf(): void {
  void import('./pdf_rendu').then((m) => m.policesDuSite()).catch(() => undefined);
}

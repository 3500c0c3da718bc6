// Hands a text or a file to the platform, only ever from the owner's tap: the native share sheet
// in the Android and iOS shells, the browser's share sheet where it has one, and otherwise the
// clipboard (a text) or a download (a file). Nothing is kept on the device past the share.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a share ended: sent to the share sheet, copied, downloaded, or given up by the owner. */
export type IssuePartage = 'partage' | 'copie' | 'telecharge' | 'annule';

/** A share sheet closed without a choice: the browser's says so by name, the native plug-in in its message. */
function estAnnulation(e: unknown): boolean {
  if (e instanceof DOMException) return e.name === 'AbortError';
  return e instanceof Error && /cancel/i.test(e.message);
}

/** Runs a share sheet; a closed sheet is no failure. */
async function feuille(partager: () => Promise<unknown>): Promise<IssuePartage> {
  try {
    await partager();
    return 'partage';
  } catch (e) {
    if (estAnnulation(e)) return 'annule';
    throw e;
  }
}

export async function partagerTexte(titre: string, texte: string): Promise<IssuePartage> {
  if (Capacitor.isNativePlatform()) return feuille(() => Share.share({ title: titre, text: texte, dialogTitle: 'Partager' }));
  if (typeof navigator.share === 'function') {
    try {
      return await feuille(() => navigator.share({ title: titre, text: texte }));
    } catch {
      // A browser that refuses this share (no longer within the tap, a text it will not take)
      // still has the clipboard.
    }
  }
  await navigator.clipboard.writeText(texte);
  return 'copie';
}

/** Bytes in base64, as the native file system takes a binary file. */
function base64(octets: Uint8Array): string {
  let texte = '';
  for (let i = 0; i < octets.length; i += 0x8000) texte += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  return btoa(texte);
}

/**
 * Shares a file: a text (written in UTF-8) or bytes. In the native shells the share sheet can
 * only take a file it can open, so the file is written to the app's cache for the share and
 * removed as soon as it ends.
 */
export async function partagerFichier(nom: string, contenu: string | Uint8Array<ArrayBuffer>, type: string): Promise<IssuePartage> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile(
      typeof contenu === 'string'
        ? { path: nom, data: contenu, directory: Directory.Cache, encoding: Encoding.UTF8 }
        : { path: nom, data: base64(contenu), directory: Directory.Cache },
    );
    try {
      return await feuille(() => Share.share({ title: nom, files: [uri], dialogTitle: 'Partager' }));
    } finally {
      await Filesystem.deleteFile({ path: nom, directory: Directory.Cache }).catch(() => undefined);
    }
  }
  const fichier = new File([contenu], nom, { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [fichier] })) {
    try {
      return await feuille(() => navigator.share({ title: nom, files: [fichier] }));
    } catch {
      // A browser that refuses this share (a file made too long after the tap, a type it will
      // not take) still saves it.
    }
  }
  telecharger(fichier);
  return 'telecharge';
}

/** Saves the file through the browser's own download; the object URL is released once the download has had time to take the file. */
function telecharger(fichier: File): void {
  const url = URL.createObjectURL(fichier);
  const lien = document.createElement('a');
  lien.href = url;
  lien.download = fichier.name;
  lien.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

// The app's layers are the children of the toolkit's root element: the root screen, the pages
// stacked above it, and the overlays (sheets, pickers, dialogs) that the toolkit moves there
// while they are shown. Only the top layer may be reached: everything under it is made inert,
// which also takes it out of what a screen reader reads and out of the Tab order.

/** The overlays that cover what is under them; a toast does not. */
const COVERING = new Set(['ION-MODAL', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER', 'ION-LOADING']);

/** Class of a stacked page; `aria-hidden` marks one that is leaving. */
const PAGE_CLASS = 'ov-stacked-page';

/** The sheet handle's name; the toolkit's own is English. */
const HANDLE_LABEL = 'Poignée : faites glisser vers le bas pour fermer';

export class Layers {
  /** Covering overlays from present to dismiss, oldest first. */
  private readonly shown: Element[] = [];
  private inert = new Set<HTMLElement>();
  private readonly names = new MutationObserver((records) => {
    for (const r of records) nameInFrench(r.target as HTMLElement);
  });

  constructor(private readonly app: HTMLElement) {}

  /** Follows the toolkit's overlays; returns the function that stops it. */
  watch(): () => void {
    const doc = this.app.ownerDocument;
    const onPresent = (ev: Event) => {
      const el = ev.target as HTMLElement;
      if (!COVERING.has(el.tagName)) return;
      if (!this.shown.includes(el)) this.shown.push(el);
      nameInFrench(el);
      this.names.observe(el, { attributes: true, attributeFilter: ['aria-label'] });
      this.update();
    };
    const onDismiss = (ev: Event) => {
      // At the start of the dismissal, so that focus can go back to what opened the overlay.
      const i = this.shown.indexOf(ev.target as Element);
      if (i >= 0) this.shown.splice(i, 1);
      this.update();
    };
    doc.addEventListener('willPresent', onPresent, true);
    doc.addEventListener('willDismiss', onDismiss, true);
    doc.addEventListener('didDismiss', onDismiss, true);
    return () => {
      doc.removeEventListener('willPresent', onPresent, true);
      doc.removeEventListener('willDismiss', onDismiss, true);
      doc.removeEventListener('didDismiss', onDismiss, true);
      this.names.disconnect();
      this.release();
    };
  }

  /** Makes every layer but the top one inert (none when the root screen is alone). */
  update(): void {
    const children = Array.from(this.app.children) as HTMLElement[];
    const pages = children.filter((c) => c.classList.contains(PAGE_CLASS) && c.getAttribute('aria-hidden') !== 'true');
    const top = this.shown.findLast((o) => o.isConnected) ?? pages.at(-1);
    const next = new Set(top === undefined ? [] : children.filter((c) => c !== top && !c.contains(top) && c.tagName !== 'ION-TOAST'));
    for (const el of this.inert) if (!next.has(el)) el.inert = false;
    for (const el of next) el.inert = true;
    this.inert = next;
    if (top?.classList.contains(PAGE_CLASS)) this.focusLater(top as HTMLElement);
  }

  /**
   * A screen reader or a keyboard goes on from the page on top, not from what opened it (an
   * overlay gives the focus back to its opener, now inert). After the overlay has let it go: while
   * it is shown the toolkit pulls the focus back into it.
   */
  private focusLater(page: HTMLElement): void {
    setTimeout(() => {
      const doc = this.app.ownerDocument;
      if (this.shown.length === 0 && page.isConnected && !page.inert && !page.contains(doc.activeElement))
        page.focus({ preventScroll: true });
    });
  }

  private release(): void {
    for (const el of this.inert) el.inert = false;
    this.inert = new Set();
  }
}

/**
 * Names a sheet's handle in French, and keeps the overlay's name on its dialog only: the toolkit
 * gives the dialog the overlay's name, but the framework puts it back on the host element at each
 * render, where it would name a second, empty box.
 */
function nameInFrench(overlay: HTMLElement): void {
  const root = overlay.shadowRoot;
  root?.querySelector('.modal-handle')?.setAttribute('aria-label', HANDLE_LABEL);
  const name = overlay.getAttribute('aria-label');
  const dialog = root?.querySelector('[role="dialog"]');
  if (name === null || !dialog) return;
  dialog.setAttribute('aria-label', name);
  overlay.removeAttribute('aria-label');
}

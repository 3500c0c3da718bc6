// The app's layers are the children of the toolkit's root element: the root screen, the pages
// stacked above it, and the overlays (sheets, pickers, dialogs) that the toolkit moves there
// while they are shown. Only the top layer may be reached: everything under it is made inert,
// which also takes it out of what a screen reader reads and out of the Tab order. Tab and
// Shift+Tab go round the top layer, and a layer that goes gives the focus back to what opened it.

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
  /** The pages on screen, as of the last update. */
  private pages: HTMLElement[] = [];
  /** What had the focus when each layer came: it gets the focus back when the layer goes. */
  private readonly openers = new WeakMap<Element, HTMLElement>();
  /** The element that last took the focus, however deep in shadow roots. */
  private lastFocus: HTMLElement | null = null;
  private readonly names = new MutationObserver((records) => {
    for (const r of records) nameInFrench(r.target as HTMLElement);
  });

  constructor(private readonly app: HTMLElement) {}

  /** Follows the toolkit's overlays and the focus; returns the function that stops it. */
  watch(): () => void {
    const doc = this.app.ownerDocument;
    const onFocus = (ev: FocusEvent) => {
      const target = ev.composedPath()[0];
      if (target instanceof HTMLElement) this.lastFocus = target;
    };
    const onPresent = (ev: Event) => {
      const el = ev.target as HTMLElement;
      if (!COVERING.has(el.tagName)) return;
      if (!this.shown.includes(el)) {
        // The toolkit has already blurred the opener: the last focus is still it.
        const opener = this.openerNow(el);
        if (opener) this.openers.set(el, opener);
        this.shown.push(el);
      }
      nameInFrench(el);
      this.names.observe(el, { attributes: true, attributeFilter: ['aria-label'] });
      this.update();
    };
    const onWillDismiss = (ev: Event) => {
      // At the start of the dismissal, so that what is under it can be reached at once.
      this.forget(ev.target as Element);
      this.update();
    };
    const onDidDismiss = (ev: Event) => {
      const overlay = ev.target as Element;
      if (!COVERING.has(overlay.tagName)) return;
      this.forget(overlay);
      this.update();
      // Once the toolkit has hidden the overlay: until then it pulls any focus back into it.
      setTimeout(() => this.giveBack(overlay));
    };
    doc.addEventListener('focusin', onFocus, true);
    doc.addEventListener('keydown', this.onKey, true);
    doc.addEventListener('willPresent', onPresent, true);
    doc.addEventListener('willDismiss', onWillDismiss, true);
    doc.addEventListener('didDismiss', onDidDismiss, true);
    return () => {
      doc.removeEventListener('focusin', onFocus, true);
      doc.removeEventListener('keydown', this.onKey, true);
      doc.removeEventListener('willPresent', onPresent, true);
      doc.removeEventListener('willDismiss', onWillDismiss, true);
      doc.removeEventListener('didDismiss', onDidDismiss, true);
      this.names.disconnect();
      this.release();
    };
  }

  /** Makes every layer but the top one inert (none when the root screen is alone). */
  update(): void {
    const children = Array.from(this.app.children) as HTMLElement[];
    const pages = children.filter((c) => c.classList.contains(PAGE_CLASS) && c.getAttribute('aria-hidden') !== 'true');
    const gone = this.pages.filter((p) => !pages.includes(p));
    const added = pages.filter((p) => !this.pages.includes(p));
    // Before anything is made inert, which takes the focus away.
    for (const p of added) {
      const opener = this.openerNow(p);
      if (opener) this.openers.set(p, opener);
    }
    this.pages = pages;
    const top = this.top();
    const next = new Set(top === undefined ? [] : children.filter((c) => c !== top && !c.contains(top) && c.tagName !== 'ION-TOAST'));
    for (const el of this.inert) if (!next.has(el)) el.inert = false;
    for (const el of next) el.inert = true;
    this.inert = next;
    if (top !== undefined && top === added.at(-1)) this.focusLater(top);
    for (const p of gone) this.giveBack(p);
  }

  private top(): HTMLElement | undefined {
    return (this.shown.findLast((o) => o.isConnected) as HTMLElement | undefined) ?? this.pages.at(-1);
  }

  private forget(overlay: Element): void {
    const i = this.shown.indexOf(overlay);
    if (i >= 0) this.shown.splice(i, 1);
  }

  /**
   * The opener of a layer coming now: the element last focused outside it, or, when that was in
   * an overlay on its way out (the "Plus" sheet whose row opened a page), what opened that overlay.
   */
  private openerNow(layer: Element): HTMLElement | undefined {
    let el = this.lastFocus;
    if (!el?.isConnected || layer.contains(el) || composedContains(layer, el)) return undefined;
    // A page always comes above the overlay it was opened from, which is then closing.
    const closing = (o: Element) => layer.classList.contains(PAGE_CLASS) || !this.shown.includes(o);
    for (let overlay = overlayOf(el); el && overlay && closing(overlay); overlay = el ? overlayOf(el) : undefined) {
      el = this.openers.get(overlay) ?? null;
    }
    return el ?? undefined;
  }

  /**
   * The layer has gone: its opener takes the focus back when it can still be reached, else the
   * page now on top does, unless the focus is already on the top layer.
   */
  private giveBack(layer: Element): void {
    const doc = this.app.ownerDocument;
    const top = this.top();
    const active = deepActive(doc);
    if (active && top && composedContains(top, active) && !composedContains(layer, active)) return;
    if (active && !top && active !== doc.body && !composedContains(layer, active) && !isInert(active)) return;
    const opener = this.openers.get(layer);
    if (opener && opener.isConnected && !isInert(opener) && (!top || composedContains(top, opener)) && focus(opener)) return;
    if (top?.classList.contains(PAGE_CLASS)) top.focus({ preventScroll: true });
  }

  /**
   * A screen reader or a keyboard goes on from the page on top, not from what opened it (now
   * inert). After any overlay has let the focus go: while it is shown the toolkit pulls it back.
   */
  private focusLater(page: HTMLElement): void {
    setTimeout(() => {
      const doc = this.app.ownerDocument;
      if (this.shown.length === 0 && page.isConnected && !page.inert && !page.contains(doc.activeElement))
        page.focus({ preventScroll: true });
    });
  }

  /**
   * Tab from the last control of the top layer goes to its first, Shift+Tab from the first to the
   * last: past them is only what is inert, and the browser would leave the focus on nothing.
   */
  private readonly onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Tab' || ev.altKey || ev.ctrlKey || ev.metaKey || ev.defaultPrevented) return;
    const top = this.top();
    if (!top) return;
    const doc = this.app.ownerDocument;
    const active = deepActive(doc);
    const { list, before } = tabbables(top, active);
    if (list.length === 0) return;
    const at = active ? list.indexOf(active) : -1;
    let next: HTMLElement | undefined;
    if (at >= 0) {
      if (ev.shiftKey && at === 0) next = list.at(-1);
      else if (!ev.shiftKey && at === list.length - 1) next = list[0];
    } else {
      // Focus on the layer itself, or on something that cannot be tabbed to: the control after
      // (or before) it, round the layer.
      next = ev.shiftKey ? (list[before - 1] ?? list.at(-1)) : (list[before] ?? list[0]);
    }
    if (next === undefined) return;
    ev.preventDefault();
    focus(next);
  };

  private release(): void {
    for (const el of this.inert) el.inert = false;
    this.inert = new Set();
  }
}

/** The element that has the focus, inside the shadow roots it is in. */
function deepActive(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

function parentAcross(n: Node): Node | null {
  if (n.parentNode instanceof ShadowRoot) return n.parentNode.host;
  return n.parentNode;
}

/** Whether `inner` is `outer` or inside it, shadow roots included. */
function composedContains(outer: Node, inner: Node): boolean {
  for (let n: Node | null = inner; n; n = parentAcross(n)) if (n === outer) return true;
  return false;
}

function isInert(el: Element): boolean {
  for (let n: Node | null = el; n; n = parentAcross(n)) if (n instanceof HTMLElement && n.inert) return true;
  return false;
}

/** The covering overlay an element is in. */
function overlayOf(el: Element): Element | undefined {
  for (let n: Node | null = el; n; n = parentAcross(n)) if (n instanceof Element && COVERING.has(n.tagName)) return n;
  return undefined;
}

/** Focuses an element, or the first control of its shadow root; whether the focus is now on it. */
function focus(el: HTMLElement): boolean {
  el.focus({ preventScroll: false });
  const doc = el.ownerDocument;
  if (composedContains(el, deepActive(doc) ?? doc.body)) return true;
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]:not([tabindex^="-"])');
  inner?.focus();
  return inner !== null && inner !== undefined && deepActive(doc) === inner;
}

/**
 * The child elements, as the document holds them: the toolkit's scoped components hide the
 * elements they draw from `children`, and a tree walker still sees them.
 */
function childrenOf(parent: Node): Element[] {
  const walker = (parent.ownerDocument ?? (parent as Document)).createTreeWalker(parent, NodeFilter.SHOW_ELEMENT);
  const out: Element[] = [];
  for (let n = walker.firstChild(); n; n = walker.nextSibling()) out.push(n as Element);
  return out;
}

/**
 * The elements of a layer that Tab reaches, in the order it reaches them (the flat tree: shadow
 * roots in place of their host's children, slots by what they hold); `before`, how many of them
 * come before `active` in that order.
 */
function tabbables(layer: HTMLElement, active: HTMLElement | null): { list: HTMLElement[]; before: number } {
  const list: HTMLElement[] = [];
  let before = -1;
  const visit = (el: Element) => {
    if (el === active && before < 0) before = list.length;
    if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) return;
    if (el instanceof HTMLElement) {
      if (el.hidden || el.inert) return;
      const style = getComputedStyle(el);
      if (style.display === 'none') return;
      if (
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        style.visibility !== 'hidden' &&
        el.getClientRects().length > 0 &&
        !el.shadowRoot?.delegatesFocus &&
        // A host the toolkit makes focusable, with its control inside: the control is the stop.
        !(el.shadowRoot && el.shadowRoot.querySelector('button, input, textarea, select'))
      )
        list.push(el);
    }
    const kids: Element[] =
      el instanceof HTMLSlotElement
        ? el.assignedElements({ flatten: true }).length > 0
          ? el.assignedElements({ flatten: true })
          : Array.from(el.children)
        : childrenOf(el.shadowRoot ?? el);
    for (const k of kids) visit(k);
  };
  visit(layer);
  return { list, before: before < 0 ? list.length : before };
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

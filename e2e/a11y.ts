// Checks of what a screen offers to every owner, run in the page as it is: axe-core's rules,
// the touch targets, and text that large type pushes out of its box or off the screen.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeResult {
  violations: { id: string; nodes: { target: unknown[] }[] }[];
}

/** axe-core's violations over the whole document (open shadow roots included), every rule on: "rule: target" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResult> } }).axe;
    const { violations } = await axe.run(document);
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)}`));
  });
}

/** Sides of the square hit area that every tappable control must have. */
export const TOUCH_TARGET = 48;

/**
 * The reachable controls whose hit area is narrower or lower than TOUCH_TARGET through their
 * centre: a tap half that far to the left, right, top or bottom of the centre must still land on
 * the control (its own box, a larger host, or a pseudo-element that extends it). Controls inside
 * open shadow roots count too (the toolkit's sheet handle), unless their host is itself a control
 * that is checked.
 */
export function smallTargets(page: Page, except?: string): Promise<string[]> {
  return page.evaluate(
    async ([side, skip]) => {
      const controls =
        'button, a[href], select, textarea, ion-input, ion-button, [role="button"], [role="tab"], input:not([type="hidden"])';
      // Half the side, less a pixel for the rounding of layout to device pixels.
      const reach = side / 2 - 1;
      const up = (n: Node): Node | null => (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode);
      const closest = (el: Element, sel: string): boolean => {
        for (let n: Node | null = el; n; n = up(n)) if (n instanceof Element && n.matches(sel)) return true;
        return false;
      };
      const within = (outer: Node, inner: Node): boolean => {
        for (let n: Node | null = inner; n; n = up(n)) if (n === outer) return true;
        return false;
      };
      // Every control, in the document and in every open shadow root, with the root it is in.
      const all: [HTMLElement, Document | ShadowRoot][] = [];
      const collect = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          if (el.matches(controls) && !(root instanceof ShadowRoot && root.host.matches(controls))) all.push([el, root]);
          if (el.shadowRoot) collect(el.shadowRoot);
        }
      };
      collect(document);
      const found: string[] = [];
      for (const [el, root] of all) {
        if (closest(el, '[inert], .overlay-hidden, [aria-hidden="true"]') || (closest(el, 'ion-input') && el.tagName === 'INPUT')) continue;
        if (skip !== undefined && el.matches(skip)) continue;
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        await new Promise((r) => requestAnimationFrame(r));
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const misses = [
          [cx - reach, cy],
          [cx + reach, cy],
          [cx, cy - reach],
          [cx, cy + reach],
        ].flatMap(([x, y]) => {
          // Seen from the control's own root, so that a point on it is not taken for its host.
          const at = root.elementFromPoint(x!, y!);
          return at !== null && (within(el, at) || within(at, el))
            ? []
            : [at === null ? 'nothing' : `${at.tagName.toLowerCase()}.${at.className}`];
        });
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        if (misses.length > 0)
          found.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}, a tap lands on ${misses[0]}`,
          );
      }
      return found;
    },
    [TOUCH_TARGET, except] as const,
  );
}

/**
 * The visible controls that cannot be reached whole: off the screen sideways (outside a row that
 * scrolls sideways), or past the edge of a box that clips them (a dialog, a sheet).
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'button, a[href], select, textarea, ion-input, ion-button, [role="button"], [role="tab"], input:not([type="hidden"])';
    const up = (n: Node): Element | null => {
      const el = n as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (n.parentElement) return n.parentElement;
      return n.parentNode instanceof ShadowRoot ? n.parentNode.host : null;
    };
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (el.closest('[inert], .overlay-hidden, [aria-hidden="true"]') || (el.closest('ion-input') && el.tagName === 'INPUT')) continue;
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      // Past a box that scrolls (sideways, or up and down), what it holds can be scrolled to.
      let sideways = false;
      let scrolls = false;
      let cut: string | null = null;
      for (let a = up(el); a && a !== document.body; a = up(a)) {
        const style = getComputedStyle(a);
        if (['auto', 'scroll'].includes(style.overflowX)) sideways = true;
        if (['auto', 'scroll'].includes(style.overflowY)) scrolls = true;
        const clipsX = !sideways && ['hidden', 'clip'].includes(style.overflowX);
        const clipsY = !scrolls && ['hidden', 'clip'].includes(style.overflowY);
        const b = a.getBoundingClientRect();
        if (b.width <= 1 || b.height <= 1) break;
        if (
          (clipsX && (box.left < b.left - 1 || box.right > b.right + 1)) ||
          (clipsY && (box.top < b.top - 1 || box.bottom > b.bottom + 1))
        ) {
          cut = `cut by ${a.tagName.toLowerCase()}.${a.className}`;
          break;
        }
      }
      if (!cut && !sideways && (box.left < -1 || box.right > width + 1)) cut = 'off the screen';
      if (cut) found.push(`${el.tagName.toLowerCase()} "${name}" ${cut}`);
    }
    return found;
  });
}

/**
 * Text that does not show whole: cut by a box that clips it, outside its tile, chip, tab or card,
 * or off the screen sideways (outside a sideways scroller). App bar titles count: they wrap.
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const BOXES =
      '.ov-stat-tile, .ov-room-tile, .ov-resa-row__chambre, .ov-shell__dest, .ov-rapports__chip, .ov-card, ion-card, button, ion-button';
    const parentOf = (n: Node): Element | null => {
      const el = n as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (n.parentElement) return n.parentElement;
      const root = n.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    // Sections below the screen are laid out only as they come near it: here all of them are,
    // as each is once scrolled to.
    const everything = document.createElement('style');
    everything.textContent = '* { content-visibility: visible !important; }';
    document.head.appendChild(everything);
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder || holder.closest('[inert], .overlay-hidden, [aria-hidden="true"]')) continue;
      if (holder.getClientRects().length === 0 || getComputedStyle(holder).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      let scrollsSideways = false;
      let scrollsDown = false;
      // Past a row that scrolls sideways, only text beyond the top or bottom of a box is cut; past
      // a box that scrolls up and down (a long picker), only text beyond its sides.
      const outside = (box: DOMRect) =>
        rects.some(
          (r) =>
            (!scrollsSideways && (r.left < box.left - 1 || r.right > box.right + 1)) ||
            (!scrollsDown && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
        );
      let cut: string | null = null;
      for (let a = parentOf(node); a && a !== document.body; a = parentOf(a)) {
        const style = getComputedStyle(a);
        if (['auto', 'scroll'].includes(style.overflowX)) scrollsSideways = true;
        const scrollerDown = ['auto', 'scroll'].includes(style.overflowY);
        const clips =
          style.overflowX === 'hidden' || style.overflowX === 'clip' || style.overflowY === 'hidden' || style.overflowY === 'clip';
        const box = a.getBoundingClientRect();
        // A box of a pixel is text kept for screen readers only.
        if (clips && (box.width <= 1 || box.height <= 1)) break;
        if (clips && !['auto', 'scroll'].includes(style.overflowY) && outside(box))
          cut = `cut by ${a.tagName.toLowerCase()}.${a.className}`;
        if (!cut && a.matches(BOXES) && outside(a.getBoundingClientRect())) cut = `outside ${a.tagName.toLowerCase()}.${a.className}`;
        if (cut) break;
        if (scrollerDown) scrollsDown = true;
      }
      if (!cut && !scrollsSideways && rects.some((r) => r.left < -1 || r.right > width + 1)) cut = 'off the screen';
      if (cut) found.push(`"${text.slice(0, 40)}" ${cut}`);
    }
    everything.remove();
    return found;
  });
}

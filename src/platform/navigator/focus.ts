// Focus handling for routes: where focus goes when a route opens, how a dialog holds it, and where it returns.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function shown(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false;
  // jsdom lays nothing out; there every element counts as shown.
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return true;
}

/** The elements that Tab visits inside `container`, in document order (positive tab indexes are not used here). */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => element.tabIndex >= 0 && shown(element));
}

/** Keeps Tab and Shift+Tab inside `container`, wrapping at either end; answers whether it moved focus. */
export function holdTab(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const list = tabbables(container);
  const first = list.at(0);
  const last = list.at(-1);
  if (!first || !last) {
    event.preventDefault();
    container.focus();
    return true;
  }
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !container.contains(active) || active === container;
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/**
 * Gives focus back to the control that opened a route once the route is gone. The page below may still be inert
 * for the frame in which the route leaves, so a refused focus is tried again on the next frame.
 */
export function returnFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement)) return;
  const attempt = () => {
    if (!opener.isConnected || opener.closest('[inert]')) return false;
    opener.focus({ preventScroll: true });
    return document.activeElement === opener;
  };
  if (attempt()) return;
  requestAnimationFrame(() => void attempt());
}

interface Opener {
  element: Element | null;
  /** The route the opener stood in, for when that route is gone by the time focus comes back. */
  route: number | null;
}

/**
 * Remembers, for every route, the control that had focus when it was pushed; when routes leave without a new one
 * arriving, focus goes back to the opener of the highest one that left. A dialog opened from a dialog that closed at
 * the same time (the battle choice handing over to the join dialog) returns to the first dialog's opener.
 */
export class RouteFocusKeeper {
  private readonly openers = new Map<number, Opener>();
  private known: number[] = [];
  private left: number[] = [];
  private arrived = false;

  /** Called synchronously on every change of the stack, while the opener is still in the page. */
  observe(ids: readonly number[]): void {
    const now = new Set(ids);
    const before = new Set(this.known);
    for (const id of ids) {
      if (before.has(id) || this.known.length === 0) continue;
      this.arrived = true;
      const active = document.activeElement;
      const holder = active?.closest('[data-route-id]')?.getAttribute('data-route-id');
      this.openers.set(id, { element: active, route: holder ? Number(holder) : null });
    }
    for (const id of this.known) if (!now.has(id)) this.left.push(id);
    this.known = [...ids];
  }

  /** Called after the stack's change is in the page. */
  settle(): void {
    const left = this.left;
    const arrived = this.arrived;
    this.left = [];
    this.arrived = false;
    const lastLeft = left.at(-1);
    if (arrived || lastLeft === undefined) return;
    returnFocus(this.openerOf(lastLeft));
  }

  private openerOf(id: number): Element | null {
    let opener = this.openers.get(id);
    // Bounded by the number of routes ever seen; an opener never names a route pushed after its own.
    for (let hops = 0; opener && !opener.element?.isConnected && opener.route !== null && hops < this.openers.size; hops++) {
      opener = this.openers.get(opener.route);
    }
    return opener?.element ?? null;
  }
}

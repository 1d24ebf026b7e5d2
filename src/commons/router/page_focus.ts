import { SCREEN_HEADING_SELECTOR } from '../widgets/screen_heading';

type ContainerRef = (element: HTMLElement | null) => void;

/**
 * Keeps the keyboard focus where a keypad or screen-reader user expects it as pages come and go.
 *
 * - A page that comes on top (pushed, replaced in, or the first after a clear) gets the focus on
 *   its screen heading, as soon as that heading is drawn: a screen that shows its heading only
 *   after loading gets it then, unless the user has meanwhile focused something on it. A page
 *   that focused a control of its own as it opened (an `autoFocus` field) keeps it.
 * - When the page above closes, the page below gets the focus back on the control of its own that
 *   had it last (the one that opened the closed page), or on its heading when that control is gone.
 *
 * The page stack hands it each page's element through `containerRef` and every new stack through
 * `stackChanged`, after the DOM holds that stack.
 */
export class PageFocus {
  private readonly _containers = new Map<number, HTMLElement>();
  private readonly _refs = new Map<number, ContainerRef>();
  private readonly _lastFocused = new Map<number, HTMLElement>();
  private _keys = new Set<number>();
  private _topKey: number | undefined;
  private _stopWaiting: (() => void) | undefined;

  /** A stable ref callback for the element that holds page `key`. */
  containerRef(key: number): ContainerRef {
    let ref = this._refs.get(key);
    if (!ref) {
      let attached: { element: HTMLElement; stop: () => void } | undefined;
      ref = (element) => {
        attached?.stop();
        attached = undefined;
        if (!element) {
          this._containers.delete(key);
          return;
        }
        const remember = (event: FocusEvent): void => {
          if (event.target instanceof HTMLElement) this._lastFocused.set(key, event.target);
        };
        element.addEventListener('focusin', remember);
        attached = { element, stop: () => element.removeEventListener('focusin', remember) };
        this._containers.set(key, element);
      };
      this._refs.set(key, ref);
    }
    return ref;
  }

  /** The keys of the pages on the stack, bottom first, once the DOM shows them. */
  stackChanged(keys: readonly number[]): void {
    const top = keys.at(-1);
    const cameBack = top !== undefined && this._keys.has(top);
    this._keys = new Set(keys);
    for (const key of [...this._refs.keys()]) {
      if (this._keys.has(key)) continue;
      this._refs.delete(key);
      this._lastFocused.delete(key);
    }
    if (top === this._topKey) return;
    this._topKey = top;
    this._stopWaiting?.();
    this._stopWaiting = undefined;
    if (top === undefined) return;
    if (cameBack && this._restore(top)) return;
    this._focusHeading(top, cameBack);
  }

  dispose(): void {
    this._stopWaiting?.();
    this._stopWaiting = undefined;
  }

  private _restore(key: number): boolean {
    const container = this._containers.get(key);
    const control = this._lastFocused.get(key);
    if (!container || !control || !control.isConnected || !container.contains(control)) return false;
    if (control.matches(SCREEN_HEADING_SELECTOR)) return false;
    control.focus({ preventScroll: true });
    return document.activeElement === control;
  }

  private _focusHeading(key: number, cameBack: boolean): void {
    const container = this._containers.get(key);
    if (!container) return;
    // A screen that put its own control first (a field to type into at once) knows better.
    if (!cameBack && focusIsInside(container)) return;
    const heading = container.querySelector<HTMLElement>(SCREEN_HEADING_SELECTOR);
    if (heading) {
      heading.focus({ preventScroll: true });
      return;
    }
    // Drawn later (lazily loaded code, or a heading that follows loaded data): wait for it, but
    // never take the focus away from something the user has chosen on the page meanwhile.
    const observer = new MutationObserver(() => {
      const late = container.querySelector<HTMLElement>(SCREEN_HEADING_SELECTOR);
      if (!late) return;
      this._stopWaiting?.();
      this._stopWaiting = undefined;
      if (focusIsFree(cameBack ? undefined : container)) late.focus({ preventScroll: true });
    });
    observer.observe(container, { childList: true, subtree: true });
    this._stopWaiting = () => observer.disconnect();
  }
}

/** True when a control of `page` itself, not its heading, holds the focus. */
function focusIsInside(page: HTMLElement): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && page.contains(active) && !active.matches(SCREEN_HEADING_SELECTOR);
}

/**
 * True when nothing the user can see holds the focus: the document itself, a removed element, an
 * element of a hidden page, or (for a page just opened) anything outside `page` but a dialog.
 */
function focusIsFree(page: HTMLElement | undefined): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return true;
  if (active.closest('[hidden]')) return true;
  if (active.closest('[role="dialog"], [role="alertdialog"]')) return false;
  return page !== undefined && !page.contains(active);
}

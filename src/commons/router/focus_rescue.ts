import { SCREEN_HEADING_SELECTOR } from '../widgets/screen_heading';

// The root of every modal layer (dialogs, the bottom sheet, menus) drawn over the pages.
const MODAL_ROOT = '.MuiModal-root, [role="presentation"]';
const TOP_PAGE_HEADING = `[data-page]:not([hidden]) ${SCREEN_HEADING_SELECTOR}`;

/**
 * When the control that has the focus is taken off the screen, the browser drops the focus to the
 * start of the document, and a keypad user has to Tab through everything again. This puts it on
 * the heading of the page on top instead. It covers a dialog that closes (a dialog gives the focus
 * back to the control that opened it, but that control may have gone meanwhile, as a deleted
 * line's delete button does, or nothing had the focus when it opened) and a control that goes by
 * itself. While a dialog is still open it leaves the focus to that dialog. Returns the stop.
 */
export function keepFocusOnScreen(doc: Document = document): () => void {
  let lastFocused: Element | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const remember = (event: FocusEvent): void => {
    if (event.target instanceof Element) lastFocused = event.target;
  };
  const rescue = (): void => {
    pending = undefined;
    if (lastFocused?.isConnected !== false || doc.querySelector(MODAL_ROOT)) return;
    lastFocused = undefined;
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && active.isConnected) return;
    doc.querySelector<HTMLElement>(TOP_PAGE_HEADING)?.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(() => {
    // Later than a closing dialog's own give-back, which runs as the dialog's component goes.
    if (lastFocused?.isConnected === false && pending === undefined) pending = setTimeout(rescue, 0);
  });
  doc.addEventListener('focusin', remember);
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => {
    doc.removeEventListener('focusin', remember);
    observer.disconnect();
    if (pending !== undefined) clearTimeout(pending);
  };
}

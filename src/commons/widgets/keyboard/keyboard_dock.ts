import { reachAreaElement } from '../../templates/reach_area';

/** The edge of the app's area the keyboard lies along. */
export type Dock = 'bottom' | 'top';

/** A vertical stretch of the screen, in viewport pixels. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** The least room kept between the field and the keyboard. */
export const DOCK_MARGIN = 8;

/** How far the field has to go up for a keyboard along the bottom to leave it whole in sight. */
export function coveredByBottomDock(field: Span, frame: Span, keyboardHeight: number): number {
  return Math.max(0, field.bottom + DOCK_MARGIN - (frame.bottom - keyboardHeight));
}

/**
 * Where a keyboard `keyboardHeight` tall leaves the field in sight within `frame`: along the
 * bottom when the whole field stays above it, else along the top when the whole field stays below
 * it, else wherever the field's centre stays uncovered. The bottom is preferred: it is where a
 * customer's hands are.
 */
export function chooseDock(field: Span, frame: Span, keyboardHeight: number): Dock {
  const aboveBottomDock = frame.bottom - keyboardHeight;
  const belowTopDock = frame.top + keyboardHeight;
  if (field.bottom + DOCK_MARGIN <= aboveBottomDock) return 'bottom';
  if (field.top - DOCK_MARGIN >= belowTopDock) return 'top';
  const centre = (field.top + field.bottom) / 2;
  if (centre < aboveBottomDock) return 'bottom';
  return centre > belowTopDock ? 'top' : 'bottom';
}

/**
 * Scrolls the boxes around `element` that scroll so that it moves up by `distance` at most (as
 * far as they can go); answers how far it moved.
 */
export function scrollUpBy(element: HTMLElement, distance: number): number {
  let left = distance;
  for (let box = element.parentElement; box !== null && left > 0; box = box.parentElement) {
    if (!/(auto|scroll)/.test(getComputedStyle(box).overflowY)) continue;
    const room = box.scrollHeight - box.clientHeight - box.scrollTop;
    if (room <= 0) continue;
    const before = box.scrollTop;
    box.scrollTop = before + Math.min(room, left);
    left -= box.scrollTop - before;
  }
  return distance - left;
}

/** The box a customer sees as the field: its outline, or the input itself. */
export function fieldSpan(input: HTMLInputElement): Span {
  const box = (input.closest('.MuiInputBase-root') ?? input).getBoundingClientRect();
  return { top: box.top, bottom: box.bottom };
}

/** The part of the window the app lays out in: the reach area when it is in use, else all of it. */
export function appFrame(): Span {
  const area = reachAreaElement();
  if (area?.hasAttribute('data-reach-area')) {
    const box = area.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  }
  return { top: 0, bottom: window.innerHeight };
}

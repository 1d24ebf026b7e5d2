import Tooltip from '@mui/material/Tooltip';
import {
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useState,
} from 'react';

/** The attribute that gives a button of the list its tip (the same words as its name). */
export const TIP_ATTRIBUTE = 'data-tip';

// The kit's own tooltip delays: a pointer resting on a button, a finger held on it, the finger lifted.
const ENTER_MS = 100;
const TOUCH_ENTER_MS = 700;
const TOUCH_LEAVE_MS = 1_500;

interface Tip {
  readonly anchor: HTMLElement;
  readonly title: string;
}

/** The list's handlers that open and close the one tip, and the tip to draw beside the list. */
export interface LineButtonTips {
  readonly handlers: {
    readonly onPointerOver: (event: PointerEvent) => void;
    readonly onPointerOut: (event: PointerEvent) => void;
    readonly onFocus: (event: FocusEvent) => void;
    readonly onBlur: () => void;
    readonly onTouchStart: (event: TouchEvent) => void;
    readonly onTouchEnd: () => void;
    readonly onClick: () => void;
  };
  readonly tip: ReactNode;
}

const tipped = (target: EventTarget | null): Tip | undefined => {
  const anchor = target instanceof Element ? target.closest<HTMLElement>(`[${TIP_ATTRIBUTE}]`) : null;
  const title = anchor?.getAttribute(TIP_ATTRIBUTE);
  return anchor && title ? { anchor, title } : undefined;
};

/**
 * One tooltip for every tipped button of a long list, opened as the kit's tooltip opens (a mouse
 * resting on the button, the keypad's focus on it, a finger held on it) through handlers on the
 * list: a tooltip per button would cost each line of the order review more than the rest of it.
 */
export function useLineButtonTips(): LineButtonTips {
  // The last tip stays set while it closes, so that it fades out with its words.
  const [tip, setTip] = useState<Tip | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const show = (next: Tip) => {
    setTip(next);
    setOpen(true);
  };
  const [timer] = useState(() => ({ id: undefined as ReturnType<typeof setTimeout> | undefined }));
  const later = (ms: number, then: () => void) => {
    clearTimeout(timer.id);
    timer.id = setTimeout(then, ms);
  };
  const close = () => {
    clearTimeout(timer.id);
    setOpen(false);
  };
  useEffect(() => () => clearTimeout(timer.id), [timer]);
  // A button that left the screen (its line deleted) takes its tip with it.
  const shown = open && tip?.anchor.isConnected === true;
  return {
    handlers: {
      onPointerOver: (event) => {
        const next = tipped(event.target);
        if (event.pointerType !== 'mouse' || !next || (shown && next.anchor === tip?.anchor)) return;
        later(ENTER_MS, () => show(next));
      },
      onPointerOut: (event) => {
        if (event.pointerType !== 'mouse') return;
        const from = tipped(event.target);
        if (from && !from.anchor.contains(event.relatedTarget as Node | null)) close();
      },
      onFocus: (event) => {
        const next = tipped(event.target);
        if (next && next.anchor.matches(':focus-visible')) later(ENTER_MS, () => show(next));
      },
      onBlur: close,
      onTouchStart: (event) => {
        const next = tipped(event.target);
        if (next) later(TOUCH_ENTER_MS, () => show(next));
        else close();
      },
      onTouchEnd: () => {
        if (shown) later(TOUCH_LEAVE_MS, () => setOpen(false));
        else clearTimeout(timer.id);
      },
      onClick: close,
    },
    tip: (
      <Tooltip
        title={tip?.title ?? ''}
        open={shown}
        disableHoverListener
        disableFocusListener
        disableTouchListener
        slotProps={{ popper: { anchorEl: tip?.anchor } }}
      >
        <span hidden />
      </Tooltip>
    ),
  };
}

import type { ScreenForm } from '../../commons/styles/screen_form';

/** Sizes in px of a line card's picture, texts and quantity buttons, per screen form. */
export const LINE_SIZES = {
  floor: { picture: 180, name: 30, detail: 22, amount: 34, step: 72 },
  tablet: { picture: 88, name: 19, detail: 16, amount: 22, step: 48 },
  phone: { picture: 64, name: 16, detail: 14, amount: 18, step: 48 },
} as const;

/** The class names of a line card's parts, styled once by `orderLinesLook` on the list. */
export const LineClass = {
  card: 'order-line',
  body: 'order-line-body',
  picture: 'order-line-picture',
  text: 'order-line-text',
  name: 'order-line-name',
  summary: 'order-line-summary',
  side: 'order-line-side',
  actions: 'order-line-actions',
  amount: 'order-line-amount',
  quantity: 'order-line-quantity',
  step: 'order-line-step',
  count: 'order-line-count',
  toggle: 'order-line-toggle',
} as const;

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

const bodyText = { typography: 'body1', m: 0 } as const;

/**
 * The look of every line card of the review, given once to the list: each card is then plain
 * markup with class names, so that a long order costs no style work per line. The look is the
 * kit's own: a card like `Paper`, texts like `Typography`'s body text, the theme's colours. Type
 * sizes are times `textScale`, the accessibility mode's.
 */
export function orderLinesLook(form: ScreenForm, textScale: number) {
  const look = LINE_SIZES[form];
  const scaledText = (px: number) => px * textScale;
  const c = (name: string) => `& .${name}`;
  return {
    [c(LineClass.card)]: {
      bgcolor: 'background.paper',
      color: 'text.primary',
      boxShadow: form === 'floor' ? 3 : 1,
      borderRadius: 3,
    },
    [c(LineClass.body)]: {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: form === 'phone' ? 1.5 : 3,
      p: form === 'floor' ? 2.5 : 1.5,
      cursor: 'pointer',
      // The expanded details are the kit's own texts, sized like the card's other small texts.
      '& p:not([data-strong]), & .MuiTypography-root:not([data-strong])': {
        fontSize: scaledText(look.detail),
      },
    },
    [c(LineClass.picture)]: { width: look.picture, height: look.picture, flexShrink: 0 },
    // On a narrow screen the amount and buttons wrap under the name instead of cutting it.
    [c(LineClass.text)]: { flex: '1 1 160px', minWidth: 0 },
    [c(LineClass.name)]: { ...bodyText, ...twoLines, fontWeight: 700, fontSize: scaledText(look.name) },
    [c(LineClass.summary)]: {
      ...bodyText,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    [c(LineClass.side)]: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      justifyContent: 'space-between',
      gap: 1,
      ml: 'auto',
    },
    [c(LineClass.actions)]: { display: 'flex', alignItems: 'center', gap: 0.5 },
    [c(LineClass.amount)]: { ...bodyText, fontWeight: 800, fontSize: scaledText(look.amount), mr: 1 },
    [c(LineClass.quantity)]: { display: 'flex', alignItems: 'center', gap: 1 },
    [c(LineClass.step)]: {
      width: look.step,
      height: look.step,
      border: '2px solid',
      borderColor: 'divider',
    },
    [c(LineClass.count)]: {
      ...bodyText,
      minWidth: look.step * 0.75,
      textAlign: 'center',
      fontWeight: 800,
      fontSize: look.step * 0.45,
    },
    [c(LineClass.toggle)]: { gap: 0.5, px: 1 },
  };
}

export { twoLines };

import type { AppSize } from '../../commons/base_object/app_size';

/** Inline style properties, by their DOM names, as CSS text: the same for React and for the DOM. */
export type StyleSet = Readonly<Record<string, string>>;

/** The sizes of Welcome that follow the window; the rest is in welcome.css. */
export interface WelcomeLook {
  /** A phone: its accessibility toggle goes to the top corner. */
  readonly phone: boolean;
  readonly logo: StyleSet;
  readonly banners: StyleSet;
  readonly actionRow: StyleSet;
  readonly call: StyleSet;
  readonly controls: StyleSet;
  readonly language: StyleSet;
  readonly toggle: StyleSet;
}

// The touch targets of the app's buttons, larger while the accessibility mode is on.
const TARGET = 48;
const ACCESSIBLE_TARGET = 60;

const px = (value: number): string => `${value}px`;

/** Welcome's sizes for the window `size` describes now. */
export function welcomeLook(size: typeof AppSize, accessible: boolean): WelcomeLook {
  // The shorter side of a phone, as the app shell tells a phone from a tablet.
  const phone = Math.min(size.screenHeight, size.screenWidth) <= 600;
  // A landscape screen is short: the call to action gives the row of languages its height.
  const landscape = size.screenWidth > size.screenHeight;
  const portrait = size.screenHeight > size.screenWidth;
  const target = accessible ? ACCESSIBLE_TARGET : TARGET;
  return {
    phone,
    // On a phone the accessibility toggle sits in the top corner, above the mark.
    logo: { height: px(size.height(phone ? 22 : 20)), paddingTop: px(phone ? 80 : 32) },
    banners: { margin: phone ? '0px 16px' : '0px 32px' },
    actionRow: { height: px(size.height(phone ? 18 : landscape ? 17 : 24)) },
    call: {
      padding: phone ? '16px 32px' : '24px 64px',
      // Largest on a portrait screen, where it has the width; a landscape one keeps clear of the
      // accessibility button in its corner.
      fontSize: px(size.largeTextSize * (phone ? 1.1 : portrait ? 1.5 : 1.15)),
    },
    controls: {
      justifyContent: phone ? 'center' : 'space-between',
      padding: phone ? '0px 16px 16px' : '0px 24px 24px',
    },
    language: {
      minHeight: px(Math.max(56, size.buttonHeight)),
      minWidth: px(Math.max(120, size.width(14))),
      fontSize: px(Math.max(18, size.mediumTextSize)),
    },
    toggle: {
      minHeight: px(target),
      minWidth: px(Math.max(64, target)),
      fontSize: px(Math.max(14, size.normalTextSize)),
    },
  };
}

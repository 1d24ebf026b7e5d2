import { registerProcessReset } from '../data/process_state';
import { ValueNotifier } from '../data/value_notifier';

/** Logical window size in CSS pixels. */
export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

/** How the app sits in the window: where it lays out and how large its text is. */
export interface ScreenFit {
  /** The share of the window's height the app lays out in, along the bottom edge (1: all of it). */
  readonly reachShare: number;
  /** Every text size is multiplied by this. */
  readonly textScale: number;
}

/** The usual fit: the whole window, text at its usual size. */
export const WHOLE_WINDOW: ScreenFit = { reachShare: 1, textScale: 1 };

/** The browser window itself, whatever share of it the app lays out in. */
export function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { height: 0, width: 0 };
  return { height: window.innerHeight, width: window.innerWidth };
}

/**
 * Every size of the kiosk as a fraction of the window: H (height), W (width) or D (diagonal).
 * Each member is recomputed on every read, so after a rotation the next render picks the new
 * values up. Text sizes follow D only and so stay the same in portrait and landscape; icons and
 * buttons follow H.
 *
 * Components that must redraw on a window change read these through `useAppSize()`.
 */
export class AppSize {
  /** The last recorded window size; replaced (never mutated) by `update`. */
  static readonly size = new ValueNotifier<ScreenSize>(windowSize());

  /** How the app sits in the window; replaced (never mutated) by `setFit`. */
  static readonly fit = new ValueNotifier<ScreenFit>(WHOLE_WINDOW);

  /** Records the window size; tells `useAppSize` users only when it really changed. */
  static update(height: number, width: number): void {
    const current = AppSize.size.value;
    if (current.height === height && current.width === width) return;
    AppSize.size.value = { height, width };
  }

  /** Re-reads the window, as the root does on every build; records the share the app lays out in. */
  static updateFromWindow(): void {
    const { height, width } = windowSize();
    AppSize.update(height * AppSize.fit.value.reachShare, width);
  }

  /**
   * Lays the app out in the lower `reachShare` of the window with text `textScale` times its
   * usual size. Heights and widths then follow that area; text keeps following the whole window,
   * so that squeezing the app into less height never shrinks what the customer reads.
   */
  static setFit(fit: ScreenFit): void {
    const current = AppSize.fit.value;
    if (current.reachShare === fit.reachShare && current.textScale === fit.textScale) return;
    // Rounded to a thousandth, so that going back to the whole window gives its height exactly.
    const windowHeight = Math.round((AppSize.screenHeight / current.reachShare) * 1000) / 1000;
    AppSize.fit.value = { ...fit };
    AppSize.update(windowHeight * fit.reachShare, AppSize.screenWidth);
  }

  static get screenHeight(): number {
    return AppSize.size.value.height;
  }

  static get screenWidth(): number {
    return AppSize.size.value.width;
  }

  static get diagonal(): number {
    return Math.hypot(AppSize.screenHeight, AppSize.screenWidth);
  }

  static screenPercent(percent: number): number {
    return (AppSize.diagonal * percent) / 100;
  }

  /** `percent` of the whole window's diagonal, times the fit's text scale. */
  static textPercent(percent: number): number {
    const { reachShare, textScale } = AppSize.fit.value;
    const windowDiagonal = Math.hypot(AppSize.screenHeight / reachShare, AppSize.screenWidth);
    return ((windowDiagonal * percent) / 100) * textScale;
  }

  static height(percent: number): number {
    return (AppSize.screenHeight * percent) / 100;
  }

  static width(percent: number): number {
    return (AppSize.screenWidth * percent) / 100;
  }

  static get smallTextSize(): number {
    return AppSize.textPercent(1.0);
  }
  static get normalTextSize(): number {
    return AppSize.textPercent(1.3);
  }
  static get bottomMenuTextSize(): number {
    return AppSize.normalTextSize;
  }
  static get spanTextSize(): number {
    return AppSize.textPercent(1.4);
  }
  static get mediumTextSize(): number {
    return AppSize.textPercent(1.8);
  }
  static get pageTitleTextSize(): number {
    return AppSize.textPercent(2.0);
  }
  static get largeTextSize(): number {
    return AppSize.textPercent(2.5);
  }
  static get veryBig(): number {
    return AppSize.textPercent(3.5);
  }

  static get layoutMarginVertical(): number {
    return AppSize.height(2);
  }
  static get iconSmall(): number {
    return AppSize.height(2.5);
  }
  static get iconSize(): number {
    return AppSize.height(4);
  }
  static get buttonHeightAll(): number {
    return AppSize.height(4.8);
  }
  static get iconLargeSize(): number {
    return AppSize.height(6);
  }
  static get buttonHeight(): number {
    return AppSize.iconLargeSize;
  }
  static get iconLogoHomeSize(): number {
    return AppSize.height(10);
  }
  static get imgMediumSize(): number {
    return AppSize.height(15);
  }

  // The fixed fractions that screens use for columns and panels.
  static get width7(): number {
    return AppSize.width(7);
  }
  static get width10(): number {
    return AppSize.width(10);
  }
  static get width13(): number {
    return AppSize.width(13);
  }
  static get width15(): number {
    return AppSize.width(15);
  }
  static get width30(): number {
    return AppSize.width(30);
  }
  static get width40(): number {
    return AppSize.width(40);
  }
  static get height40(): number {
    return AppSize.height(40);
  }
}

// The fit is the visit's (the accessibility mode); a new process lays out in the whole window.
registerProcessReset('AppSizeFit', () => AppSize.setFit(WHOLE_WINDOW));

export class AppDimensions {
  static get buttonWidthStandard(): number {
    return AppSize.width(40);
  }
}

export class Dimensions {
  static get margin(): number {
    return AppSize.height(1);
  }
}

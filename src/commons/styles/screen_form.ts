import { AppSize } from '../base_object/app_size';
import { useAppSize } from '../base_object/use_app_size';
import { isTallScreen } from '../templates/reach_area';

/**
 * The three shapes the customer screens are designed for:
 * - `floor`: a portrait floor kiosk (1080 × 1920), read from a step away and tapped standing, so
 *   everything is large and the controls that move the order on sit in the lower half;
 * - `tablet`: a landscape tablet or counter screen (1280 × 800);
 * - `phone`: a screen under 600 px wide, where every column is narrow.
 */
export type ScreenForm = 'floor' | 'tablet' | 'phone';

const PHONE_BELOW_PX = 600;

/** The form of the area the app lays out in (the reach area, while the accessibility mode uses it). */
export function screenForm(height: number, width: number): ScreenForm {
  if (width < PHONE_BELOW_PX) return 'phone';
  return isTallScreen(height, width) ? 'floor' : 'tablet';
}

/** The current form; redraws the caller when the window or the app's fit changes. */
export function useScreenForm(): ScreenForm {
  const size = useAppSize();
  return screenForm(size.screenHeight, size.screenWidth);
}

/**
 * A text size in px for each form, times the text scale of the accessibility mode: the mode's
 * larger text must reach the sizes written here as it reaches the theme's.
 */
export function formText(form: ScreenForm, sizes: { readonly [F in ScreenForm]: number }): number {
  return scaledText(sizes[form]);
}

/** `px` times the text scale of the accessibility mode. */
export const scaledText = (px: number): number => px * AppSize.fit.value.textScale;

import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect } from 'react';
import { AppSize, WHOLE_WINDOW, windowSize, type ScreenFit } from '../base_object/app_size';
import { useAppSize } from '../base_object/use_app_size';
import { useAccessibilityMode } from '../state_handler/accessibility_mode';
import { ACCESSIBLE_TEXT_SCALE } from '../themes/high_contrast';

/** The element the app is laid out in; dialogs and sheets go into it too. */
export const REACH_AREA_ID = 'kiosk-reach-area';

/**
 * The share of a tall screen's height, along its bottom edge, that a seated customer reaches
 * comfortably: on a floor kiosk the top of a portrait screen is above a wheelchair user's reach.
 */
export const REACH_SHARE = 0.6;

// Up to this shorter side the screen is a phone's (as the app shell decides the layout too): held
// in the hand, never reached up to.
const PHONE_MAX_SIDE = 600;

/** Tall enough that its upper part is out of a seated person's reach: a portrait floor kiosk. */
export function isTallScreen(height: number, width: number): boolean {
  return width > PHONE_MAX_SIDE && height >= 1.3 * width;
}

/** How the app sits in a window of this size, with the accessibility mode on or off. */
export function reachFit(accessible: boolean, height: number, width: number): ScreenFit {
  if (!accessible) return WHOLE_WINDOW;
  return {
    reachShare: isTallScreen(height, width) ? REACH_SHARE : 1,
    textScale: ACCESSIBLE_TEXT_SCALE,
  };
}

/** True when the app is laid out in less than the whole window. */
export const usesReachArea = (fit: ScreenFit): boolean => fit.reachShare < 1;

/** The reach area's element, for the dialogs and sheets that are put into it. */
export const reachAreaElement = (): HTMLElement | null => document.getElementById(REACH_AREA_ID);

/**
 * Holds the whole app. Usually it is a plain box and changes nothing. With the accessibility mode
 * on a tall screen it becomes the lower `REACH_SHARE` of the window and every page, dialog and
 * notification bar is laid out inside it, the space above left empty; `AppSize` then measures
 * that area, so the pages lay themselves out for it as for any other screen.
 *
 * The element stays the same in both cases: swapping it would remount every page on the stack and
 * lose what the customer had chosen.
 */
export function ReachArea({ children }: { readonly children: ReactNode }) {
  const accessible = useAccessibilityMode();
  useAppSize();
  const browserWindow = windowSize();
  const fit = reachFit(accessible, browserWindow.height, browserWindow.width);
  useLayoutEffect(() => {
    AppSize.setFit(fit);
  }, [fit]);
  const inArea = usesReachArea(fit);
  return (
    <Box
      id={REACH_AREA_ID}
      data-reach-area={inArea ? 'lower' : undefined}
      sx={
        inArea
          ? {
              position: 'fixed',
              left: 0,
              right: 0,
              bottom: 0,
              height: `${fit.reachShare * 100}%`,
              overflow: 'hidden',
              // A transformed box is the frame of its fixed-position content, so the pages (fixed
              // to fill their frame) fill this area instead of the window.
              transform: 'translateZ(0)',
              // The page frame fills its page instead of the window's height.
              '--kiosk-page-height': '100%',
            }
          : undefined
      }
    >
      {children}
    </Box>
  );
}

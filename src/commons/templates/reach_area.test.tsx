/*
 * Covers how the accessibility mode changes the room and text size the app lays out with: first
 * the pure rule in `reachFit`, then `ReachArea` applying it to `AppSize` while mounted. The window
 * size is stubbed, the mode is switched, and the results are read from `AppSize` and from the
 * area's data attribute.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSize, WHOLE_WINDOW } from '../base_object/app_size';
import { accessibilityMode } from '../state_handler/accessibility_mode';
import { resetAppState } from '../../testing/app_state';
import { REACH_AREA_ID, ReachArea, reachFit } from './reach_area';

/**
 * Stubbing the globals fires no resize event, so `AppSize` has to be told to read the window
 * again.
 */
function windowOf(width: number, height: number): void {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
  AppSize.updateFromWindow();
}

// `AppSize` and the mode are module state, so they are reset on both sides of a test; the window
// stubs go last, after the tree is unmounted.
beforeEach(() => resetAppState());
afterEach(() => {
  cleanup();
  resetAppState();
  vi.unstubAllGlobals();
});

describe('reachFit', () => {
  it.each([
    ['a portrait floor kiosk', 1080, 1920, 0.6],
    ['a landscape tablet', 1280, 800, 1],
    ['a square-ish portrait tablet', 800, 1000, 1],
    ['a phone, held in the hand', 390, 844, 1],
  ])('on %s (%i × %i) lays out in %f of the height', (_screen, width, height, share) => {
    // `reachFit` takes the height before the width, the reverse of the table's columns. Being
    // portrait is not enough for the 0.6 share: 800 × 1000 and the phone keep the whole height,
    // yet the text scale is 1.25 in every row.
    expect(reachFit(true, height, width)).toEqual({ reachShare: share, textScale: 1.25 });
    expect(reachFit(false, height, width)).toEqual(WHOLE_WINDOW);
  });
});

describe('ReachArea', () => {
  it('on a portrait kiosk moves the app into the lower 60 % and back, keeping the pages mounted', () => {
    windowOf(1080, 1920);
    const usualText = AppSize.mediumTextSize;
    render(
      <ReachArea>
        <p>page</p>
      </ReachArea>,
    );
    const shown = screen.getByText('page');
    const area = document.getElementById(REACH_AREA_ID);
    expect(area?.dataset.reachArea).toBeUndefined();

    act(() => accessibilityMode.set(true));
    expect(area?.dataset.reachArea).toBe('lower');
    // 1920 × 0.6 = 1152; the width is left alone.
    expect([AppSize.screenHeight, AppSize.screenWidth]).toEqual([1152, 1080]);
    // Less room to lay out in never means smaller text: it grows by the mode's scale.
    expect(AppSize.mediumTextSize).toBeCloseTo(usualText * 1.25, 6);
    // A rotation or resize while on keeps the share.
    act(() => windowOf(1080, 2000));
    // 2000 × 0.6 = 1200, so the share is applied to the new height rather than kept as a fixed
    // 1152.
    expect(AppSize.screenHeight).toBe(1200);

    act(() => accessibilityMode.end());
    expect(area?.dataset.reachArea).toBeUndefined();
    expect(AppSize.screenHeight).toBe(2000);
    // The usual medium text: 1.8 % of the window's diagonal.
    expect(AppSize.mediumTextSize).toBeCloseTo(Math.hypot(2000, 1080) * 0.018, 6);
    // The diagonal of 2000 × 1080 is about 2273, giving a text size of about 40.9 with no scale
    // left over.
    expect(AppSize.fit.value).toEqual(WHOLE_WINDOW);
    // `toBe` compares the DOM node itself: a remounted page would show the same text in a new node
    // and would have lost its state.
    expect(screen.getByText('page')).toBe(shown);
  });

  it('on a landscape tablet keeps the whole window and only enlarges the text', () => {
    windowOf(1280, 800);
    const usualText = AppSize.normalTextSize;
    render(
      <ReachArea>
        <p>page</p>
      </ReachArea>,
    );
    act(() => accessibilityMode.set(true));
    // With a share of 1 nothing is moved, so the attribute stays absent even though the mode is
    // on.
    expect(document.getElementById(REACH_AREA_ID)?.dataset.reachArea).toBeUndefined();
    expect(AppSize.screenHeight).toBe(800);
    expect(AppSize.normalTextSize).toBeCloseTo(usualText * 1.25, 6);
  });
});

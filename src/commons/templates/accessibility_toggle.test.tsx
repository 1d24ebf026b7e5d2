/*
 * Ties the accessibility button to the shared `accessibilityMode` state in both directions: a tap
 * changes the state, and a change made elsewhere shows on the button. The cases open a screen
 * through the kiosk fixture, act on the button or on the state itself, then read `aria-pressed`,
 * `accessibilityMode.isOn` and the page stack. The second group checks that the mode is off again
 * once a visit ends, whichever way it ends.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, Pages } from '../router/page_registry';
import { accessibilityMode } from '../state_handler/accessibility_mode';
import { startOver } from '../../utility/inactivity/kiosk_session';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { resetAppState } from '../../testing/app_state';
import {
  openOrderingScreen,
  renderKiosk,
  stackNames,
  startScreenKiosk,
  stubLayoutObservers,
} from '../../testing/screen_fixture';

beforeAll(stubLayoutObservers);
// Unmounting removes only the rendered tree; the inactivity service lives outside React and has to
// be reset on its own.
afterEach(() => {
  cleanup();
  InactivityService.resetForTests();
});

/**
 * A function rather than a stored element, so each check looks the button up on the page shown at
 * that moment. It throws when there is no match or more than one.
 */
const toggle = (): HTMLElement => screen.getByRole('button', { name: 'Accessibility' });

describe('the accessibility toggle', () => {
  it('on Welcome turns the mode on and off without starting an order', async () => {
    await openOrderingScreen(page(Pages.Welcome), { stored: { layoutTypeKey: 'tablet' } });
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-pressed')).toBe('true'));
    expect(accessibilityMode.isOn).toBe(true);
    // Beside the start button, not inside it: the tap is the toggle's alone.
    expect(stackNames()).toEqual([Pages.Welcome]);
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-pressed')).toBe('false'));
    expect(accessibilityMode.isOn).toBe(false);
  });

  it.each([
    ['the tablet menu', Pages.MenuTablet, 'tablet'],
    ['the phone home screen', Pages.Home, ''],
  ])('is in %s too, and shows the mode turned on elsewhere', async (_where, screenName, layout) => {
    // The empty layout of the second row is falsy, so that row stores no `layoutTypeKey` and gets
    // a 390 × 844 window instead; the tablet row stores the key and keeps the fixture's own size.
    await openOrderingScreen(page(screenName), {
      stored: layout ? { layoutTypeKey: layout } : {},
      ...(layout ? {} : { width: 390, height: 844 }),
    });
    accessibilityMode.set(true);
    await waitFor(() => expect(toggle().getAttribute('aria-pressed')).toBe('true'));
  });
});

describe('the accessibility mode ends with the visit', () => {
  it('when the kiosk starts over for the next customer (idle, or the session timer)', async () => {
    await openOrderingScreen(page(Pages.MenuTablet), { stored: { layoutTypeKey: 'tablet' } });
    fireEvent.click(toggle());
    // Read without waiting: the tap sets the state at once, and only the redraw may come later.
    expect(accessibilityMode.isOn).toBe(true);
    startOver();
    await waitFor(() => expect(stackNames()).toEqual([Pages.Welcome]));
    expect(accessibilityMode.isOn).toBe(false);
    // The menu page is gone from the stack by now, so this is the button on Welcome, drawn from
    // the same state.
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
  });

  it('when the paid order is over and "New order" starts the next one', async () => {
    await startScreenKiosk();
    renderKiosk(page(Pages.OrderSubmittedView, { orderNumber: '17' }));
    accessibilityMode.set(true);
    fireEvent.click(await screen.findByRole('button', { name: 'New order' }));
    // No wait here either, so the mode has to end within the click itself, not after some later
    // page change.
    expect(accessibilityMode.isOn).toBe(false);
  });

  it('when the process state is reset', () => {
    accessibilityMode.set(true);
    resetAppState();
    expect(accessibilityMode.isOn).toBe(false);
  });
});

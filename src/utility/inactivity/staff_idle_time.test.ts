/*
 * Drives a real navigator and reads the resulting timeout from InactivityService, whose state is
 * static and so is reset after each case. The cases cover both sides of the rule: moves between
 * customer screens leave a custom duration alone, while entering or leaving a staff screen changes
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { InactivityService } from './inactivity_service';
import { markStaffPage, STAFF_INACTIVITY_MS, watchStaffIdleTime } from './staff_idle_time';

afterEach(() => InactivityService.resetForTests());

describe('watchStaffIdleTime', () => {
  it("leaves a customer screen's own timeout alone while customer screens come and go", () => {
    const navigator = new AppNavigator();
    void navigator.push(page(Pages.MyOrderTablet));
    const unwatch = watchStaffIdleTime(navigator);
    void navigator.push(page(Pages.PaymentProcess));
    InactivityService.setInactivityDuration(120_000);
    void navigator.push(page(Pages.LoginQrView));
    navigator.pop();
    // Neither the push nor the pop crossed between customer and staff, so the watcher never put
    // back 30,000.
    expect(InactivityService.inactivityDuration).toBe(120_000);
    unwatch();
    expect(InactivityService.inactivityDuration).toBe(120_000);
  });

  it.each([
    { what: 'settings opened on start', stack: [Pages.AccountTablet], staff: true },
    { what: 'a screen marked as staff', stack: [Pages.Welcome, 'PinPrompt'], staff: true },
    { what: 'a customer screen over settings', stack: [Pages.AccountTablet, Pages.Welcome], staff: false },
    { what: 'an unknown screen', stack: [Pages.Welcome, 'Elsewhere'], staff: false },
  ])('$what: staff idle time $staff', ({ stack, staff }) => {
    markStaffPage('PinPrompt');
    const navigator = new AppNavigator();
    const unwatch = watchStaffIdleTime(navigator);
    // The watcher follows each push, so settings followed by Welcome goes from 30,000 to 120,000
    // and back.
    for (const name of stack) void navigator.push(page(name));
    expect(InactivityService.inactivityDuration).toBe(staff ? STAFF_INACTIVITY_MS : 30_000);
    unwatch();
    // Unwatching on a staff screen must restore the standard time, as no later page change would.
    expect(InactivityService.inactivityDuration).toBe(30_000);
  });
});

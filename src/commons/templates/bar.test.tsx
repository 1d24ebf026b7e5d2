/*
 * Exercises the app bar's two behaviours that change the page stack: the hidden logo gesture and
 * the back arrow. The gesture cases run on a fake clock, because whether a tap counts depends on
 * the time since the one before. Each case resets the kit to a stack holding just Welcome, then
 * compares page names after the taps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '../router/page_registry';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { ShoppingCartDTO } from '../DTOs/shopping_cart_dto';
import { wireApp } from '../data/app_wiring';
import { Bar } from './bar';
import { openStaffSettingsPage } from './staff_settings';
import { resetKit, stackNames } from '../../testing/screen_fixture';

/**
 * The clock moves before each tap, so `gapMs` also separates the first tap from whatever came
 * earlier. The tap counter belongs to the bar's module and outlives a test, which is why the cases
 * begin with one tap after 5,000 ms. The async `act` lets the promise of an opening settings page
 * settle before the stack is read.
 */
async function tapLogo(times: number, gapMs: number): Promise<void> {
  const logo = screen.getByRole('img', { name: 'Logo' });
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      vi.advanceTimersByTime(gapMs);
      fireEvent.click(logo);
    });
  }
}

describe('Bar.appBar', () => {
  // `handleTap` takes its time from `Date.now()`, so `Date` has to be faked along with the
  // timeouts.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['tablet', 'AccountTablet'],
    ['', 'Account'],
  ])('opens the staff settings after ten quick logo taps (layout %j → %s)', async (layout, settings) => {
    await resetKit({ layoutTypeKey: layout }, 'Welcome');
    wireApp({ openStaffSettings: openStaffSettingsPage });
    render(<Bar.appBar img="assets/img/logo.png" back={false} />);
    await tapLogo(1, 5_000);
    await tapLogo(8, 400);
    // 1 + 8 taps make nine, one short of the ten needed; the next one opens the page.
    expect(stackNames()).toEqual(['Welcome']);
    await tapLogo(1, 400);
    expect(stackNames()).toEqual(['Welcome', settings]);
  });

  it('does not open the settings when one tap in the run is a second late', async () => {
    await resetKit({ layoutTypeKey: 'tablet' }, 'Welcome');
    render(<Bar.appBar img="assets/img/logo.png" back={false} />);
    await tapLogo(1, 5_000);
    await tapLogo(5, 300);
    // Eleven taps in all would be enough, but this gap splits them into six before and four after,
    // so no run reaches ten.
    await tapLogo(1, 1_000);
    await tapLogo(4, 300);
    expect(stackNames()).toEqual(['Welcome']);
  });

  it('closes the page on back, then opens the back page and redraws the caller', async () => {
    await resetKit({}, 'Welcome');
    const refresh = vi.fn();
    void mainAppNavigatorKey.current.push(page('ProductTablet', { product: new ShoppingCartDTO() }));
    render(<Bar.appBar title="Burgers" backPage={page('MenuTablet')} backIndex={0} refresh={refresh} />);
    expect(screen.getByRole('heading', { name: 'Burgers' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The arrow first closes `ProductTablet`, leaving Welcome, and then `MenuTablet` opens on top
    // of it.
    expect(stackNames()).toEqual(['Welcome', 'MenuTablet']);
    expect(refresh).toHaveBeenCalledOnce();
  });
});

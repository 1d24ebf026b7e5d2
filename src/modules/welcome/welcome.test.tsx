import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Autoplay from 'embla-carousel-autoplay';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { releaseLaterParts } from '../../commons/base_object/later_part';
import { firstWelcomePictures } from './welcome_pictures';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { page, Pages } from '../../commons/router/page_registry';
import { orderSession } from '../../commons/state_handler/order_session';
import { changeLanguage } from '../../l10n/i18n';
import { startOver } from '../../utility/inactivity/kiosk_session';
import { openOrderingScreen, stackNames, stubLayoutObservers } from '../../testing/screen_fixture';

// The real plugin, watched: whether the welcome screen asks for it at all is what matters.
vi.mock('embla-carousel-autoplay', async (original) => {
  const actual: { default: typeof Autoplay } = await original();
  return { default: vi.fn(actual.default) };
});

beforeAll(stubLayoutObservers);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  InactivityService.resetForTests();
});

describe('Welcome', () => {
  it.each([
    ['tablet', Pages.MenuTablet],
    ['', Pages.Home],
  ])(
    'with the layout type "%s" a tap asks where the order is eaten, then opens %s',
    async (layout, target) => {
      await openOrderingScreen(page(Pages.Welcome), {
        stored: { accountCodeKey: '42', ...(layout ? { layoutTypeKey: layout } : {}) },
      });
      const asked = () =>
        screen.getAllByRole('img').map((img) => decodeURIComponent(img.getAttribute('src') ?? ''));
      // The account's logo over its banners, all asked of the host, which keeps them; the banner
      // that turns in later only once the first screen is whole.
      expect(asked()).toEqual([
        '/picture?src=https://kiosk.test/logo?id=42',
        '/picture?src=https://kiosk.test/welcome1?id=42',
      ]);
      // Fetched ahead at start with the very same addresses, so these find them in the cache.
      expect(asked()).toEqual(firstWelcomePictures().map(decodeURIComponent));
      await act(() => releaseLaterParts());
      expect(asked()).toEqual([
        '/picture?src=https://kiosk.test/logo?id=42',
        '/picture?src=https://kiosk.test/welcome1?id=42',
        '/picture?src=https://kiosk.test/welcome2?id=42',
      ]);
      // Written over the pictures, not only announced: a passer-by sees what to do.
      expect(screen.getByText('Touch to start')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Touch to start' }));
      await waitFor(() => expect(stackNames()).toEqual([Pages.OrderType]));
      expect(orderSession.order.orderType).toBeUndefined();
      fireEvent.click(await screen.findByRole('button', { name: 'Take away' }));
      await waitFor(() => expect(stackNames()).toEqual([target]));
      expect(orderSession.order.orderType).toBe('takeAway');
    },
  );

  it.each([
    { kiosk: 'en', customer: 'Español', customerStart: 'Toque para comenzar', kioskStart: 'Touch to start' },
    { kiosk: 'es', customer: 'English', customerStart: 'Touch to start', kioskStart: 'Toque para comenzar' },
  ])(
    'on a kiosk in "$kiosk" the $customer button switches the texts until the kiosk starts over',
    async ({ kiosk, customer, customerStart, kioskStart }) => {
      await openOrderingScreen(page(Pages.Welcome), { stored: { accountCodeKey: '42', locale_key: kiosk } });
      // As the boot does: the texts start in the language staff set.
      await act(() => changeLanguage(kiosk));
      expect(screen.getByRole('button', { name: kioskStart })).toBeTruthy();
      const button = screen.getByRole('button', { name: customer });
      expect(button.getAttribute('aria-pressed')).toBe('false');
      await act(async () => {
        fireEvent.click(button);
        await Promise.resolve();
      });
      expect(await screen.findByRole('button', { name: customerStart })).toBeTruthy();
      expect(screen.getByRole('button', { name: customer }).getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(screen.getByRole('button', { name: customerStart }));
      await waitFor(() => expect(stackNames()).toEqual([Pages.OrderType]));
      // An idle reset or the session timer ends the visit: back to the kiosk's language.
      await act(async () => {
        startOver();
        await Promise.resolve();
      });
      await waitFor(() => expect(stackNames()).toEqual([Pages.Welcome]));
      expect(await screen.findByRole('button', { name: kioskStart })).toBeTruthy();
    },
  );

  it.each([true, false])(
    'keeps the pictures still exactly when reduced motion is asked (%s)',
    async (reduce) => {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: reduce && query === '(prefers-reduced-motion: reduce)',
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
      vi.mocked(Autoplay).mockClear();
      await openOrderingScreen(page(Pages.Welcome), { stored: { accountCodeKey: '42' } });
      expect(screen.getByRole('button', { name: 'Touch to start' })).toBeTruthy();
      // The carousel's code arrives once the first screen is whole, and not before.
      expect(vi.mocked(Autoplay)).not.toHaveBeenCalled();
      await act(() => releaseLaterParts());
      await waitFor(() => expect(vi.mocked(Autoplay).mock.calls.length > 0).toBe(!reduce));
      stubLayoutObservers();
    },
  );
});

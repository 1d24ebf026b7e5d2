import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Autoplay from 'embla-carousel-autoplay';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { page, Pages } from '../../commons/router/page_registry';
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
  ])('with the layout type "%s" a tap opens %s in its place', async (layout, target) => {
    await openOrderingScreen(page(Pages.Welcome), {
      stored: { accountCodeKey: '42', ...(layout ? { layoutTypeKey: layout } : {}) },
    });
    const pictures = screen.getAllByRole('img');
    // The account's logo over its banners, all asked of the host, which keeps them.
    expect(pictures.map((img) => decodeURIComponent(img.getAttribute('src') ?? ''))).toEqual([
      '/picture?src=https://kiosk.test/logo?id=42',
      '/picture?src=https://kiosk.test/welcome1?id=42',
      '/picture?src=https://kiosk.test/welcome2?id=42',
    ]);
    // Written over the pictures, not only announced: a passer-by sees what to do.
    expect(screen.getByText('Touch to start')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Touch to start' }));
    await waitFor(() => expect(stackNames()).toEqual([target]));
  });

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
      expect(vi.mocked(Autoplay).mock.calls.length > 0).toBe(!reduce);
      stubLayoutObservers();
    },
  );
});

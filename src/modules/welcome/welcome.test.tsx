import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { page, Pages } from '../../commons/router/page_registry';
import { openOrderingScreen, stackNames, stubLayoutObservers } from '../../testing/screen_fixture';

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
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'https://kiosk.test/welcome1?id=42',
      'https://kiosk.test/welcome2?id=42',
    ]);
    // Written over the pictures, not only announced: a passer-by sees what to do.
    expect(screen.getByText('Touch to start')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Touch to start' }));
    await waitFor(() => expect(stackNames()).toEqual([target]));
  });
});

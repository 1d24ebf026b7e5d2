import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { openOrderingScreen, stackNames, stubLayoutObservers } from '../../modules/testing/ordering_screens';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { NavigatorView } from '../router/navigator_view';
import { page, Pages } from '../router/page_registry';
import { InactivityDetector } from './inactivity_detector';
import { InactivityService } from './inactivity_service';

beforeAll(stubLayoutObservers);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  InactivityService.resetForTests();
});

describe('InactivityDetector', () => {
  async function openWithDetector(lines: ShoppingCartDTO[]) {
    vi.useFakeTimers();
    const screens = await openOrderingScreen(page(Pages.MyOrder), { lines });
    screens.view.rerender(
      <InactivityDetector>
        <NavigatorView navigator={mainAppNavigatorKey.current} />
      </InactivityDetector>,
    );
    return screens;
  }

  it('asks "Are you still there?" when the order holds lines; "I need more time" keeps the order', async () => {
    await openWithDetector([new ShoppingCartDTO({ id: 'S', name: 'Soda', price: 2 })]);
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Are you still there?')).toBeTruthy();
    expect(screen.getByText('Starting over in 10 seconds.')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText('Starting over in 7 seconds.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'I need more time' }));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('Are you still there?')).toBeNull();
    expect(stackNames()).toEqual([Pages.MyOrder]);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
  });

  it('empties the order, signs out and goes to Welcome when nobody answers', async () => {
    const { signOuts } = await openWithDetector([new ShoppingCartDTO({ id: 'S', name: 'Soda', price: 2 })]);
    await act(async () => vi.advanceTimersByTimeAsync(40_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    expect(signOuts()).toBe(1);
  });

  it('goes to Welcome at once with an empty order, and a key-up alone does not keep it away', async () => {
    await openWithDetector([]);
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    fireEvent.keyUp(window, { key: 'a' });
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText('Are you still there?')).toBeNull();
    expect(stackNames()).toEqual([Pages.Welcome]);
  });

  it('restarts the count on a pointer down anywhere', async () => {
    await openWithDetector([]);
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    fireEvent.pointerDown(document.body);
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect(stackNames()).toEqual([Pages.MyOrder]);
  });
});

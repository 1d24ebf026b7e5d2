/*
 * Renders the detector around real pages and drives it as a customer would, with pointer and key
 * events and a moving fake clock. The detector's window listeners feed the idle count; when it
 * ends, a question opens or the kiosk starts over, and the tests read the result from the dialogs,
 * the page stack, the order and the sign-outs. The clock moves inside act so that React has
 * applied its updates before a check. The second group covers the longer idle time while a staff
 * screen is on top.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { releaseLaterParts } from '../../commons/base_object/later_part';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { Alert } from '../../commons/widgets/alert';
import { AlertHost } from '../../commons/widgets/alert_host';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { SnackBarHost } from '../../commons/widgets/snack_bar_host';
import {
  openOrderingScreen,
  ORDERING_KIOSK,
  stackNames,
  stubLayoutObservers,
} from '../../testing/screen_fixture';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { NavigatorView } from '../../commons/router/navigator_view';
import { page, Pages, registerPage } from '../../commons/router/page_registry';
import { Support } from '../../modules/account/support';
import { InactivityDetector } from './inactivity_detector';
import { InactivityService } from './inactivity_service';

beforeAll(stubLayoutObservers);
// Unmounting comes first, so the detector's cleanup stops its timers on the clock that made them.
// The service is shared by the tests, so a changed duration must not reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  InactivityService.resetForTests();
});

describe('InactivityDetector', () => {
  async function openWithDetector(lines: ShoppingCartDTO[], first = page(Pages.MyOrder)) {
    vi.useFakeTimers();
    const screens = await openOrderingScreen(first, { lines });
    // As the app does once its first screen is whole: the prompts' code is in by the time they open.
    await act(() => releaseLaterParts());
    // The detector mounts only here, and its effect starts the idle count, so the seconds in the
    // tests run from this point.
    screens.view.rerender(
      <>
        <InactivityDetector>
          <NavigatorView navigator={mainAppNavigatorKey.current} />
        </InactivityDetector>
        <AlertHost />
        <SnackBarHost />
      </>,
    );
    return screens;
  }

  it('tells a screen reader the count once, as it stood when the question opened', async () => {
    await openWithDetector([soda()]);
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    const question = screen.getByRole('dialog');
    // Looked up afresh on each call through the id the dialog names, the way a screen reader finds
    // it. After 3 s the visible text has gone from 20 to 17 while this one stays at 20.
    const description = () =>
      document.getElementById(question.getAttribute('aria-describedby') ?? '')?.textContent;
    expect(description()).toBe('Starting over in 20 seconds. Choose “Yes” to go on.');
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText('Starting over in 17 seconds.')).toBeTruthy();
    expect(description()).toBe('Starting over in 20 seconds. Choose “Yes” to go on.');
    // Nothing in the dialog is a live region that would speak each new second.
    expect(
      question.querySelector('[aria-live]:not([aria-live="off"]), [role="status"], [role="timer"]'),
    ).toBeNull();
  });

  // Declared after a test that uses it, which works because test bodies run once the whole
  // describe block has been read. Each call makes a new line, so tests share no order data.
  const soda = () => new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 });

  it('asks "Need more time?" when the order holds lines; "Yes" keeps the order', async () => {
    await openWithDetector([new ShoppingCartDTO({ id: 'S', name: 'Soda', price: 2 })]);
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Need more time?')).toBeTruthy();
    expect(screen.getByText('Starting over in 20 seconds.')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText('Starting over in 17 seconds.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The extra second lets the closing animation finish; until then the dialog can still be in
    // the document.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('Need more time?')).toBeNull();
    expect(stackNames()).toEqual([Pages.MyOrder]);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
  });

  it.each([
    ['with a choice made, asks first', true, 'Need more time?'],
    ['with nothing chosen yet, starts over at once', false, undefined],
  ])('on a product open %s', async (_case, choose, question) => {
    // Set up apart from openWithDetector because the product page needs a scripted answer for its
    // choices. One group with one child gives a single radio button for the click further down.
    vi.useFakeTimers();
    const groups = {
      success: true,
      groups: [
        {
          id: 1,
          description: 'Bread',
          minrequired: 1,
          index: 0,
          children: [{ id: 'w', description: 'White', price: '0.00' }],
        },
      ],
    };
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, groups));
    const screens = await openOrderingScreen(page(Pages.MenuTablet), { http });
    screens.view.rerender(
      <>
        <InactivityDetector>
          <NavigatorView navigator={mainAppNavigatorKey.current} />
        </InactivityDetector>
        <AlertHost />
      </>,
    );
    const burger = new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 });
    await act(
      async () =>
        void mainAppNavigatorKey.current.push(page(Pages.ProductTablet, { product: burger, edit: false })),
    );
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    // A click event alone is none of the events the detector listens for, so it does not restart
    // the count. What changes the outcome is the choice itself, which gives the customer something
    // to lose.
    if (choose) fireEvent.click(screen.getByRole('radio'));
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    if (question) {
      expect(screen.getByRole('dialog', { name: question })).toBeTruthy();
      expect(stackNames()).toEqual([Pages.MenuTablet, Pages.ProductTablet]);
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(stackNames()).toEqual([Pages.Welcome]);
    }
  });

  it('"Start over" on "Need more time?" empties the order, signs out and goes to Welcome at once', async () => {
    const { signOuts } = await openWithDetector([soda()]);
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    const prompt = screen.getByRole('dialog', { name: 'Need more time?' });
    expect(prompt.textContent).toContain('20');
    fireEvent.click(screen.getByRole('button', { name: 'Start over' }));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    expect(signOuts()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Need more time?" takes the focus and gives it back to the control that had it', async () => {
    await openWithDetector([soda()]);
    const goToPay = screen.getByRole('button', { name: 'Go to pay' });
    // The focus is placed by hand so there is a known control to return to. It is compared again
    // only after the dialog has gone.
    goToPay.focus();
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    const question = screen.getByRole('dialog', { name: 'Need more time?' });
    expect(question.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(goToPay);
  });

  it('empties the order, signs out and goes to Welcome when nobody answers', async () => {
    const { signOuts } = await openWithDetector([new ShoppingCartDTO({ id: 'S', name: 'Soda', price: 2 })]);
    await act(async () => vi.advanceTimersByTimeAsync(50_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    expect(signOuts()).toBe(1);
  });

  it('goes to Welcome at once with an empty order, and a key-up alone does not keep it away', async () => {
    await openWithDetector([]);
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    // The key-up comes at 20 s, and 10 s later the kiosk has started over. Had it counted as
    // activity, the end would have moved to 50 s and the order page would still be there.
    fireEvent.keyUp(window, { key: 'a' });
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText('Need more time?')).toBeNull();
    expect(stackNames()).toEqual([Pages.Welcome]);
  });

  it('restarts the count on a pointer down anywhere', async () => {
    await openWithDetector([]);
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    // The tap at 20 s moves the end to 50 s, so at 40 s the page is still there; without it the
    // kiosk would have left at 30 s.
    fireEvent.pointerDown(document.body);
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect(stackNames()).toEqual([Pages.MyOrder]);
  });

  it("closes a delete confirmation left open, so the next customer's first tap starts an order", async () => {
    await openWithDetector([soda()], page(Pages.MyOrderTablet));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Are you sure you want to delete this product?')).toBeTruthy();
    // Twenty seconds of "Need more time?" and a second for its closing animation.
    await act(async () => vi.advanceTimersByTimeAsync(51_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(screen.queryByText('Are you sure you want to delete this product?')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // getByRole skips elements hidden from assistive technology, so a leftover modal that hid the
    // page in that way would make this lookup fail.
    fireEvent.click(screen.getByRole('button', { name: 'Touch to start' }));
    expect(stackNames()).toEqual([Pages.OrderType]);
  });

  it('takes the bar on screen and those waiting away, and answers the waiting question', async () => {
    await openWithDetector([]);
    // A bar, a notice and a question are open or waiting when the count ends. The order is empty,
    // so the reset comes at 30 s with no prompt. Both alert promises must settle with false,
    // otherwise code awaiting them would hang after its dialog was taken away.
    AppSnackBar.info('Product added', 600);
    const notified = vi.fn();
    void Alert.notificationMsg('Printer offline').then(notified);
    const question = Alert.warning('Delete this line?');
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(screen.queryByText('Product added')).toBeNull();
    expect(screen.queryByText('Printer offline')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(question).resolves.toBe(false);
    expect(notified).toHaveBeenCalledWith(false);
    // Nothing that was waiting comes up later over the welcome screen either.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByText('Printer offline')).toBeNull();
  });

  it('never shows "Session Expiring" over the welcome screen after the reset signs a customer out', async () => {
    await openWithDetector([soda()]);
    GlobalData.currentUser = new UserDTO({ name: 'Ana' });
    // A tap on the page restarts its session count while Ana is signed in.
    fireEvent.pointerDown(screen.getByRole('main'));
    await act(async () => vi.advanceTimersByTimeAsync(50_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(GlobalData.currentUser).toBeUndefined();
    // 132 steps of 5 s make 660 s, past the 600 s session and its 10 s dialog. The steps are
    // shorter than those 10 s because one long jump could pass over the dialog's whole life and
    // miss it.
    for (let second = 0; second < 660; second += 5) {
      await act(async () => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.queryByText('Session Expiring')).toBeNull();
    }
    expect(stackNames()).toEqual([Pages.Welcome]);
  });
});

describe('InactivityDetector on staff screens', () => {
  async function openStaff(stack: string[]) {
    vi.useFakeTimers();
    registerPage(Pages.Support, Support);
    const [first = Pages.MyOrder, ...rest] = stack;
    const screens = await openOrderingScreen(page(first), { lines: [] });
    // The whole stack is in place before the detector mounts, so the watch on staff screens has to
    // take account of the page already on top and not just of later changes.
    for (const name of rest) void mainAppNavigatorKey.current.push(page(name));
    screens.view.rerender(
      <InactivityDetector>
        <NavigatorView navigator={mainAppNavigatorKey.current} />
      </InactivityDetector>,
    );
    return screens;
  }

  it.each([
    { what: 'a built staff screen', top: Pages.Support },
    { what: 'a staff screen not built yet', top: Pages.CustomerDisplayView },
  ])('waits 120 s on $what before starting over', async ({ top }) => {
    await openStaff([Pages.MyOrder, Pages.AccountTablet, top]);
    // By 119 s the usual 30 s has passed almost four times. The order is empty, so the 120th
    // second starts over without a question.
    await act(async () => vi.advanceTimersByTimeAsync(119_000));
    expect(stackNames()).toEqual([Pages.MyOrder, Pages.AccountTablet, top]);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
    // Back among customers: the next customer gets the usual 30 s.
    expect(InactivityService.inactivityDuration).toBe(30_000);
  });

  it('keeps 120 s when one staff screen closes onto another, and gives 30 s back on a customer screen', async () => {
    await openStaff([Pages.MyOrder, Pages.Support, Pages.CustomerDisplayView]);
    // As with a real tap on a back button, the pointer down comes first and restarts the count,
    // then the page closes and the duration may change.
    const tapBack = () => {
      fireEvent.pointerDown(document.body);
      mainAppNavigatorKey.current.pop();
    };
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    act(tapBack);
    // 100 s is well past a customer's 30 s but inside the 120 s counted from the tap, so Support
    // still stands only if closing one staff screen onto another kept the longer time. After the
    // second tap the order page is on top, and it goes after 30 s.
    await act(async () => vi.advanceTimersByTimeAsync(100_000));
    expect(stackNames()).toEqual([Pages.MyOrder, Pages.Support]);
    act(tapBack);
    await act(async () => vi.advanceTimersByTimeAsync(29_000));
    expect(stackNames()).toEqual([Pages.MyOrder]);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(stackNames()).toEqual([Pages.Welcome]);
  });
});

/*
 * Runs a SessionTimer on fake time against the shared card-charge state, with one order line and
 * the payment page on the stack. Each case lets a session count or its closing dialog run out
 * while a charge is running or held, then checks that page, order or customer survived. Two cases
 * go on to end the charge and follow the fresh count until Welcome is the only page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardCharge } from '../../commons/data/card_charge';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { bindSignInRecorder, memoryStore } from '../../testing/screen_fixture';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { page, Pages } from '../../commons/router/page_registry';
import { startOver } from './kiosk_session';
import { SESSION_DIALOG_SECONDS, SESSION_DURATION_MS, SessionTimer } from './session_timer';
import { orderSession } from '../../commons/state_handler/order_session';

describe('the session timer while a card is charged', () => {
  let stack: ReturnType<typeof resetAppState>;
  const pages = () => stack.stack.value.map((entry) => entry.page.name);

  beforeEach(async () => {
    vi.useFakeTimers();
    captureLogConsole([]);
    stack = resetAppState();
    await Preferences.open(memoryStore());
    void stack.push(page(Pages.PaymentProcess));
    orderSession.addLine(new ShoppingCartDTO({ id: 'A', price: 3 }));
  });

  afterEach(() => {
    // The charge state is shared by the whole module, so a charge left over here would defer the
    // session end in the next case.
    cardCharge.running = false;
    cardCharge.held = undefined;
    vi.useRealTimers();
  });

  it.each([
    ['nobody is signed in', undefined],
    ['a customer is signed in', new UserDTO({ name: 'Ana' })],
  ])('keeps the order while %s and counts again once the charge ends', async (_c, user) => {
    bindSignInRecorder();
    // Set before `pageShown`, because the count picks dialog or immediate close when it starts,
    // not when it ends.
    GlobalData.currentUser = user;
    const session = new SessionTimer();
    session.pageShown(false);
    cardCharge.running = true;
    // The count ends at 600,000 ms and is deferred; the second 600,000 ms show that nothing
    // happens while the charge lasts.
    await vi.advanceTimersByTimeAsync(SESSION_DURATION_MS * 2);
    expect(session.dialog.remaining.value).toBeUndefined();
    expect(pages()).toEqual([Pages.PaymentProcess]);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);

    cardCharge.running = false;
    // One millisecond short of a full count: the wait ends in a new 600 seconds, not in an
    // immediate close.
    await vi.advanceTimersByTimeAsync(SESSION_DURATION_MS - 1);
    expect(pages()).toEqual([Pages.PaymentProcess]);
    // The missing millisecond ends the count. The extra 10 seconds let the dialog run out for the
    // signed-in row; the other row closes without one.
    await vi.advanceTimersByTimeAsync(1 + SESSION_DIALOG_SECONDS * 1000);
    await vi.runAllTimersAsync();
    expect(pages()).toEqual([Pages.Welcome]);
  });

  it('a charge held for staff keeps the order past any session end, and nothing starts over until it is settled', async () => {
    bindSignInRecorder();
    const session = new SessionTimer();
    session.pageShown(false);
    cardCharge.held = { orderNumber: '0100', amount: 3, at: new Date(), uniqueNumber: '0101000000' };
    await vi.advanceTimersByTimeAsync(SESSION_DURATION_MS * 3);
    // Started over from elsewhere (the inactivity timeout) while held: refused as well.
    startOver();
    expect(pages()).toEqual([Pages.PaymentProcess]);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);

    cardCharge.held = undefined;
    await vi.advanceTimersByTimeAsync(SESSION_DURATION_MS);
    await vi.runAllTimersAsync();
    expect(pages()).toEqual([Pages.Welcome]);
  });

  it('a closing dialog that runs out during a charge does not close the session', async () => {
    bindSignInRecorder();
    GlobalData.currentUser = new UserDTO({ name: 'Ana' });
    const session = new SessionTimer();
    session.pageShown(false);
    await vi.advanceTimersByTimeAsync(SESSION_DURATION_MS);
    expect(session.dialog.remaining.value).toBe(SESSION_DIALOG_SECONDS);
    cardCharge.running = true;
    // The dialog's end calls `closeSession` directly, so this covers the deferral there rather
    // than the one at the end of the session count.
    await vi.advanceTimersByTimeAsync(SESSION_DIALOG_SECONDS * 1000);
    expect(pages()).toEqual([Pages.PaymentProcess]);
    expect(GlobalData.currentUser?.name).toBe('Ana');
  });
});

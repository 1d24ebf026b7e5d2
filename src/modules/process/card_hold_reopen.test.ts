/*
 * Runs `holdForStaff` against a bare navigator, without rendering, to show that its loop reopens
 * the hold screen until a real decision arrives. The test removes the screen in two ways, moves
 * the fake clock past the reopening pause and looks at the top page and `cardCharge.held`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardCharge } from '../../commons/data/card_charge';
import { page, Pages } from '../../commons/router/page_registry';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { holdForStaff } from './card_hold';

const DETAILS = { orderNumber: '010000004', amount: 9.75, at: new Date(), uniqueNumber: '1221050000' };

describe('holdForStaff', () => {
  let navigator: ReturnType<typeof resetAppState>;
  const top = () => navigator.current?.page.name;

  beforeEach(() => {
    vi.useFakeTimers();
    captureLogConsole([]);
    navigator = resetAppState();
    void navigator.push(page(Pages.PaymentProcess));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the charge held until staff decide, and puts the screen back when it is swept away', async () => {
    let decision: string | undefined;
    // Not awaited, because the promise settles only with a decision. The screen is already on top
    // at the next line since everything up to the first `await` runs synchronously.
    void holdForStaff(DETAILS).then((value) => (decision = value));
    expect(top()).toBe(Pages.CardHoldView);
    expect(cardCharge.held).toEqual(DETAILS);

    // Something replaces the whole stack: the charge is still unsettled, so the hold comes back.
    navigator.pushAndRemoveAll(page(Pages.Welcome));
    // 500 ms comfortably covers the 100 ms pause before the screen is opened again.
    await vi.advanceTimersByTimeAsync(500);
    expect(top()).toBe(Pages.CardHoldView);
    expect(decision).toBeUndefined();
    expect(cardCharge.held).toEqual(DETAILS);

    // A close without a decision (a stray pop) is no decision either.
    navigator.pop(undefined);
    await vi.advanceTimersByTimeAsync(500);
    expect(top()).toBe(Pages.CardHoldView);

    navigator.pop('notPaid');
    // Advancing by zero only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(decision).toBe('notPaid');
    expect(cardCharge.held).toBeUndefined();
    // The sweep replaced `PaymentProcess` with `Welcome`, so that is the page now under the hold.
    expect(top()).toBe(Pages.Welcome);
  });
});

/*
 * Exercises `WalletLateLook` in two ways: through whole `yappyPayment` runs against scripted HTTP,
 * and directly through `lookAgain` with a made-up attempt. Fake timers carry each test to the
 * moment the look falls due, and `settled` then waits for its finding to be logged. The results
 * are read from the status requests sent and from the log records under the class's tag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../commons/data/preferences';
import { orderSession } from '../../commons/state_handler/order_session';
import { Log } from '../../commons/logs/log';
import { answer, type ScriptedHttp } from '../../platform/testing/scripted_http';
import { PAYMENT_KIOSK_API, startScreenKiosk } from '../../testing/screen_fixture';
import { countdownModalSlot } from './countdown_modal_slot';
import { LATE_LOOK_DELAY_MS, WalletLateLook } from './wallet_late_look';
import { type WalletOutcome, yappyPayment } from './yappy_payment';
import { type WalletAttempt, YappySteps } from './yappy_steps';

const WALLET = 'http://127.0.0.3:18082';
const STATUS_URL = `${PAYMENT_KIOSK_API}/yappy/statusPayment`;
const CONFIG = {
  success: true,
  merchantId: 'M-1',
  domain_yappy: WALLET,
  domain_quilvar: 'https://shop.test',
  domain_ipn: 'http://127.0.0.4:1',
};
const VALIDATION = { body: { epochTime: 1718000000, token: 'wallet-order-token' } };

let http: ScriptedHttp;
let lateLook: WalletLateLook;

// The kiosk starts on real timers. They are faked before `WalletLateLook` is created, so every
// look it schedules is under the test's control. The status URL has no answer here; each test that
// needs one scripts its own.
beforeEach(async () => {
  ({ http } = await startScreenKiosk({ stored: { [PreferenceKeys.companyToken]: 'company-token' } }));
  orderSession.assignInvoiceNumber('050000042');
  orderSession.arrangeTotalsForTests({ subtotal: 11.5, total: 12.25 });
  http
    .on(`${PAYMENT_KIOSK_API}/yappy/config`, answer(200, CONFIG))
    .on(`${WALLET}/payments/validate/merchant`, answer(200, VALIDATION))
    .on(`${WALLET}/payments/payment-wc`, answer(200, { body: { transactionId: 'TX-7F3A' } }));
  vi.useFakeTimers();
  lateLook = new WalletLateLook();
});

// Waiting looks are cancelled while the fake timers that hold them are still installed.
afterEach(() => {
  lateLook.cancelAll();
  vi.useRealTimers();
});

/**
 * Filtering by tag keeps out what the payment itself logs, so exact counts and empty lists mean
 * something.
 */
const logged = (type: 'error' | 'warning' | 'info') =>
  Log.logUser.filter((r) => r.logType === type && r.tag === 'WalletLateLook').map((r) => r.message);
const statusQuestions = () => http.sentTo(STATUS_URL).map((request) => request.url);

/** The customer leaves the payment screen while the dialog is up, after the wallet made the order. */
async function leaveDuringTheCountdown(steps: YappySteps): Promise<WalletOutcome> {
  // Attaching stands in for the screen that shows the dialog. `yappyPayment` is started but not
  // awaited, because it stays open until `detach` takes the dialog away. The wallet order is
  // created before that, so an order is left behind.
  const detach = countdownModalSlot.attach();
  const outcome = yappyPayment(steps, lateLook);
  // What the dialog does once drawn.
  await steps.processingPaymentYappy();
  detach();
  return outcome;
}

describe('the late look at a wallet order left behind', () => {
  it('asks once, a minute after the customer left, and logs a late approval with order, amount and wallet reference', async () => {
    http.on(STATUS_URL, answer(200, { statusOrder: 'E' }));
    expect(await leaveDuringTheCountdown(new YappySteps())).toBe('ended');

    // One millisecond before the delay nothing has been asked; the next one fires the look.
    await vi.advanceTimersByTimeAsync(LATE_LOOK_DELAY_MS - 1);
    expect(statusQuestions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await lateLook.settled();
    expect(statusQuestions()).toEqual([`${STATUS_URL}?orderId=050000042`]);
    const [error] = logged('error');
    expect(error).toContain('order 050000042');
    expect(error).toContain('12.25');
    expect(error).toContain('TX-7F3A');

    // Ten more delays bring no second question, and no timer is left to ask one.
    await vi.advanceTimersByTimeAsync(10 * LATE_LOOK_DELAY_MS);
    expect(statusQuestions()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a creation still on its way when the customer leaves during "Connecting..."', async () => {
    const steps = new YappySteps();
    const detach = countdownModalSlot.attach();
    const outcome = yappyPayment(steps, lateLook);
    // Started but not awaited, so the customer leaves while the wallet's answer is still on its
    // way. The payment ends at once, and the look can only follow when the creation has finished.
    const creation = steps.processingPaymentYappy();
    detach();
    expect(await outcome).toBe('ended');
    await creation;
    http.on(STATUS_URL, answer(200, { statusOrder: 'E' }));
    await vi.advanceTimersByTimeAsync(LATE_LOOK_DELAY_MS);
    await lateLook.settled();
    expect(logged('error')).toHaveLength(1);
  });

  // Two attempts in one payment, of which only the second is approved. Exactly one question must
  // follow, for the first attempt's wallet order.
  it('does not look at an attempt that ended approved, and looks at each earlier attempt of the payment', async () => {
    const steps = new YappySteps();
    const detach = countdownModalSlot.attach();
    const outcome = yappyPayment(steps, lateLook);
    // A dialog drawn twice starts over: two wallet orders, the second one approved.
    await steps.processingPaymentYappy();
    await steps.processingPaymentYappy();
    countdownModalSlot.open.value?.close('E');
    expect(await outcome).toBe('approved');
    detach();
    // The content does not matter here: the test checks which order is asked about, not the
    // finding.
    http.on(STATUS_URL, answer(200, {}));
    await vi.advanceTimersByTimeAsync(LATE_LOOK_DELAY_MS);
    await lateLook.settled();
    expect(statusQuestions()).toEqual([`${STATUS_URL}?orderId=050000042`]);
  });

  // An attempt that may exist at the wallet, with fields to override. Its wallet order id differs
  // from the invoice number, so the log patterns can tell the two apart.
  const attempt = (fields: Partial<WalletAttempt> = {}): WalletAttempt => ({
    walletOrderId: '050000042A2',
    invoiceNumber: '050000042',
    amount: 12.25,
    reference: 'TX-7F3A',
    mayExist: true,
    ...fields,
  });

  // Each row gives the case, the status answer, the expected log type and a pattern for the
  // message. `{}` is an answer without a status, while `undefined` is no answer at all; both end
  // as warnings but with different text.
  it.each([
    [
      'approved',
      { statusOrder: 'E' },
      'error',
      /050000042A2 of order 050000042, amount 12.25, wallet reference TX-7F3A.*refund or serve/,
    ],
    ['rejected', { statusOrder: 'R' }, 'info', /ended unpaid \(R\)/],
    ['cancelled', { statusOrder: 'C' }, 'info', /ended unpaid \(C\)/],
    ['still open', {}, 'warning', /not decided .*check it at the wallet/],
    ['not answered', undefined, 'warning', /\(no answer\); check it at the wallet/],
  ] as const)('a wallet order found %s is logged as %s', async (_case, status, type, line) => {
    lateLook.lookAgain(attempt(), () => Promise.resolve(status));
    await vi.advanceTimersByTimeAsync(LATE_LOOK_DELAY_MS);
    await lateLook.settled();
    expect(logged(type)).toEqual([expect.stringMatching(line)]);
    // A finding must appear at one level only, so an unpaid order, for instance, raises no error
    // for staff.
    const others = (['error', 'warning', 'info'] as const).filter((other) => other !== type);
    for (const other of others) expect(logged(other)).toEqual([]);
  });

  // The first attempt returns before any timer is made, so `waiting` is 1 after two calls.
  // `cancelAll` then clears the other before its delay passes, and `ask` is never reached.
  it('does not ask about an order the wallet refused, and leaves no timer once cancelled', async () => {
    const ask = vi.fn(() => Promise.resolve({ statusOrder: 'E' }));
    lateLook.lookAgain(attempt({ mayExist: false }), ask);
    lateLook.lookAgain(attempt(), ask);
    expect(lateLook.waiting).toBe(1);
    lateLook.cancelAll();
    await vi.advanceTimersByTimeAsync(LATE_LOOK_DELAY_MS);
    expect(ask).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

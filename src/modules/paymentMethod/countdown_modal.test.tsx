/*
 * Drives the wallet dialog through the whole payment screen: real components on a kiosk platform,
 * with each web address answered by a script. A test fills in the customer, sets the answers to
 * the status question, taps the Yappy button and then moves a fake clock by hand, so five minutes
 * pass at once. What it checks is the dialog, the requests sent, the screen stack and the cart.
 * The order of calls matters: openPanamaPayment runs on real timers, payWithYappy installs the
 * fake ones, and a test returns to real timers before it waits for work that ends outside that
 * clock.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { GlobalData } from '../../commons/data/global_data';
import { PreferenceKeys } from '../../commons/data/preferences';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { changeLanguage } from '../../l10n/i18n';
import { Log } from '../../commons/logs/log';
import { answer } from '../../platform/testing/scripted_http';
import { untilRealIo } from '../../testing/real_io';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import {
  KIOSK_SETTINGS,
  PAYMENT_KIOSK_API,
  renderKiosk,
  type ScreenKiosk,
  sentBody,
  stackNames,
  startScreenKiosk,
  UPLOAD_URL,
} from '../../testing/screen_fixture';
import { orderSession } from '../../commons/state_handler/order_session';

/**
 * CONFIG hands this same address out as domain_yappy, so the wallet URLs below have to stay built
 * from it.
 */
const WALLET = 'http://127.0.0.3:18082';
const CONFIG_URL = `${PAYMENT_KIOSK_API}/yappy/config`;
const VALIDATE_URL = `${WALLET}/payments/validate/merchant`;
const CREATE_URL = `${WALLET}/payments/payment-wc`;
const STATUS_URL = `${PAYMENT_KIOSK_API}/yappy/statusPayment`;
const CONFIG = {
  success: true,
  merchantId: 'M-1',
  domain_yappy: WALLET,
  domain_quilvar: 'https://shop.test',
  domain_ipn: 'http://127.0.0.4:1',
};

/**
 * Held outside the tests so that afterEach can release them even when a test fails halfway.
 */
let kiosk: ScreenKiosk | undefined;
let device: NodePlatformFixture | undefined;

/**
 * Read while the module loads, before a test can resize anything, so afterEach has the true
 * starting size to restore.
 */
const JSDOM_WINDOW = { height: window.innerHeight, width: window.innerWidth };

/**
 * Assigning the sizes alone notifies nobody, hence the hand-sent resize event; act lets the
 * components that listen draw again before the test goes on.
 */
function resizeWindow(height: number, width: number): void {
  act(() => {
    Object.assign(window, { innerHeight: height, innerWidth: width });
    window.dispatchEvent(new Event('resize'));
  });
}

// The components are unmounted while their platform still exists, and only then is the device
// disposed. Real timers come back first, so a test that failed under the fake clock does not pass
// it on to the next one.
afterEach(() => {
  resizeWindow(JSDOM_WINDOW.height, JSDOM_WINDOW.width);
  vi.useRealTimers();
  cleanup();
  device?.dispose();
  device = undefined;
  kiosk = undefined;
});

/** A Panama payment screen over a $12.50 order, with a wallet that validates and creates orders. */
async function openPanamaPayment(validation = answer(200, { body: { epochTime: 1, token: 'wt' } })) {
  device = createNodePlatform({ settings: KIOSK_SETTINGS });
  kiosk = await startScreenKiosk({
    platform: device.platform,
    stored: { [PreferenceKeys.country]: 'PA', [PreferenceKeys.layoutType]: 'tablet' },
  });
  // The answers are in place before the screen is drawn, so no request can leave ahead of its
  // script.
  kiosk.http.on(UPLOAD_URL, answer(200, { success: true, message: 'ok' }));
  kiosk.http.on(CONFIG_URL, answer(200, CONFIG));
  kiosk.http.on(VALIDATE_URL, validation);
  kiosk.http.on(CREATE_URL, answer(200, { body: { transactionId: 'TX-1' } }));
  orderSession.addLine(new ShoppingCartDTO({ id: '7', name: 'Café', price: 12.5, qty: 1 }));
  // Cash is the one configured method, which gives "Pay another way" a choice to show.
  GlobalData.listPaymentMethods = [new PaymentMethodDTO({ paymentCod: '1', description: 'Efectivo' })];
  renderKiosk(page(Pages.PaymentProcess, { isGuest: true }));
  // Typing happens before the fake clock is installed: user-event waits on timers between keys and
  // would hang on a stopped clock.
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Ana');
  await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '61234567');
  return kiosk;
}

/**
 * Taps the Yappy button with the dialog's clocks under the test's control, and lets the dialog's
 * opening transition end (0.3 s, well before the first tick).
 */
async function payWithYappy(): Promise<void> {
  // Installed before the tap, so every timer the dialog starts belongs to the test. Only these
  // functions are replaced; the rest stays real, because the disk work that follows the tap has to
  // finish by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fireEvent.click(screen.getByRole('button', { name: /Pay with Yappy|Pagar con Yappy/ }));
  // Before the wallet starts, the write probe and the order number go to the real disk.
  await act(() =>
    untilRealIo(() => screen.queryAllByRole('dialog').length > 0, 'the wallet or error dialog'),
  );
  // This 0.3 s counts in the tests' sums: after a further seconds(3) the dialog is about 3.3 s
  // old, just past its first status query.
  await seconds(0.3);
}

/**
 * The async advance lets promises settle between timers, so the answer to one poll is handled
 * before the next timer fires.
 */
const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));
/**
 * Matches the running attempt only, in either language; an ended attempt carries its end message
 * as the dialog's name, so this gives null for it.
 */
const walletDialog = () =>
  screen.queryByRole('dialog', { name: /Complete the payment on Yappy|Complete el pago/ });
const statusQueries = () => kiosk?.http.sentTo(STATUS_URL).length ?? 0;

describe('CountdownModal on the payment screen', () => {
  it('shows "Connecting..." then the countdown, and an approval after three open answers pays the order with Yappy', async () => {
    const http = (await openPanamaPayment()).http;
    // The answers are used in order: three without a statusOrder leave the payment open, the
    // fourth approves it.
    http.on(STATUS_URL, answer(200, {}), answer(200, {}), answer(200, {}), answer(200, { statusOrder: 'E' }));
    await payWithYappy();
    expect(walletDialog()).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('Connecting...');
    expect(screen.queryByText('You have 5 minutes to accept the order from your cell phone')).toBeNull();
    expect(InactivityService.isEnabled).toBe(false);
    expect(sentBody(http.sentTo(CREATE_URL)[0]?.body)).toMatchObject({ aliasYappy: '61234567', total: 12.5 });

    await seconds(1);
    expect(screen.getByRole('timer').textContent).toBe('04:59');
    expect(screen.getByText('You have 5 minutes to accept the order from your cell phone')).toBeTruthy();
    // Now about 11.8 s in: queries went out near 3, 6 and 9 s, so three. The next half second
    // reaches 12.3 s and lets the fourth through.
    await seconds(10.5);
    expect(walletDialog()).toBeTruthy();
    expect(statusQueries()).toBe(3);
    await seconds(0.5);
    expect(statusQueries()).toBe(4);
    // waitFor polls with timers, which would stand still under the fake clock, and the order's
    // submission has to run on by itself.
    vi.useRealTimers();

    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    expect(walletDialog()).toBeNull();
    const envelope = sentBody(http.sentTo(UPLOAD_URL)[0]?.body) as { json: Record<string, unknown> };
    expect(envelope.json.listPaymentMethodsDTO).toEqual([
      expect.objectContaining({
        paymentCod: '7',
        reference: '',
        description: 'YAPPY APP',
        amount: 12.5,
        amountReceived: 12.5,
        change: 0,
      }),
    ]);
    expect(screen.getByText('Back to the start in 30 s')).toBeTruthy();
  });

  // The dialog is labelled by its title, so finding it by name checks the end message and the
  // accessible name together.
  const endedDialog = (message: string) => screen.queryByRole('dialog', { name: message });

  it.each([
    ['en', 'R', 'The payment with Yappy was declined', 'Try again', 'Pay another way'],
    ['en', 'C', 'The payment with Yappy was cancelled', 'Try again', 'Pay another way'],
    ['es', 'R', 'El pago con Yappy fue rechazado', 'Intentar de nuevo', 'Pagar de otra forma'],
    ['es', 'C', 'El pago con Yappy fue cancelado', 'Intentar de nuevo', 'Pagar de otra forma'],
  ])(
    'in %s, status "%s" says "%s", offers "%s" and "%s", and leaves the order unpaid',
    async (language, status, message, tryAgain, another) => {
      const http = (await openPanamaPayment()).http;
      // Switched only after the fields are filled, since openPanamaPayment finds them by their
      // English labels; the Yappy button is matched in both languages.
      await changeLanguage(language);
      http.on(STATUS_URL, answer(200, { statusOrder: status }));
      await payWithYappy();
      await seconds(3);
      const ended = endedDialog(message);
      expect(ended).toBeTruthy();
      expect(within(ended as HTMLElement).getByRole('button', { name: tryAgain })).toBeTruthy();
      expect(within(ended as HTMLElement).getByRole('button', { name: another })).toBeTruthy();
      expect(stackNames()).toEqual(['PaymentProcess']);
      // Nothing was uploaded and the cart line is still there, so the customer can pay the same
      // order another way.
      expect(http.sentTo(UPLOAD_URL)).toEqual([]);
      expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    },
  );

  it('offers "Try again" at once when the merchant validation is refused with 401, without asking for a status', async () => {
    await openPanamaPayment(answer(401, { message: 'no' }));
    await payWithYappy();
    expect(walletDialog()).toBeNull();
    expect(endedDialog('Yappy could not be reached. Please try again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Long enough for about ten polls at one every 3 s, so a count of zero means that polling
    // never began.
    await seconds(30);
    expect(statusQueries()).toBe(0);
  });

  it('after five minutes without a decision says the payment was not processed', async () => {
    const http = (await openPanamaPayment()).http;
    http.on(STATUS_URL, answer(200, {}));
    await payWithYappy();
    // At about 300.3 s the clock reads 00:00 but the dialog is still waiting; the attempt ends on
    // the tick after that.
    await seconds(300);
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    await seconds(1);
    expect(walletDialog()).toBeNull();
    expect(endedDialog('The payment with Yappy was not processed')).toBeTruthy();
    expect(http.sentTo(UPLOAD_URL)).toEqual([]);
  });

  it('"Cancel payment" stops the polls at once; an approval found later is not taken as paid, and the late look tells staff', async () => {
    const http = (await openPanamaPayment()).http;
    http.on(STATUS_URL, answer(200, {}));
    await payWithYappy();
    await seconds(7);
    // Remembered so that later counts show only what was asked after the cancellation: two queries
    // by 7.3 s, near 3 and 6 s.
    const asked = statusQueries();
    expect(asked).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel payment' }));
    await seconds(0.5);
    expect(endedDialog('The payment with Yappy was cancelled')).toBeTruthy();
    // The customer approves on the phone after all.
    http.on(STATUS_URL, answer(200, { statusOrder: 'E' }));
    // Ten poll intervals, yet under the minute after which the unanswered choice closes itself, so
    // "Pay another way" is still there to tap.
    await seconds(30);
    expect(statusQueries()).toBe(asked);
    fireEvent.click(screen.getByRole('button', { name: 'Pay another way' }));
    // One more query falls within this minute. It is the late look, not a resumed poll, and its
    // approval ends up in the error log instead of paying the order.
    await seconds(60);
    expect(statusQueries()).toBe(asked + 1);
    vi.useRealTimers();
    await waitFor(() =>
      expect(
        Log.logUser.some(
          (r) => r.logType === 'error' && r.message.includes('approved after the kiosk stopped'),
        ),
      ).toBe(true),
    );
    expect(http.sentTo(UPLOAD_URL)).toEqual([]);
    expect(stackNames()).toEqual(['PaymentProcess']);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
  });

  it('"Try again" makes a wallet order with a new id, whose approval pays the order', async () => {
    const http = (await openPanamaPayment()).http;
    http.on(STATUS_URL, answer(200, { statusOrder: 'R' }));
    await payWithYappy();
    await seconds(3);
    // Changed before the tap, so the first poll of the second attempt already finds the approval.
    http.on(STATUS_URL, answer(200, { statusOrder: 'E' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await seconds(0.1);
    expect(walletDialog()).toBeTruthy();
    await seconds(3.5);
    vi.useRealTimers();
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    const ids = http
      .sentTo(CREATE_URL)
      .map((request) => (sentBody(request.body) as { orderId: string }).orderId);
    expect(ids).toHaveLength(2);
    // The second attempt's id is the first one with "A2" added, so the wallet never sees the same
    // order id twice.
    expect(ids[1]).toBe(`${ids[0]}A2`);
    expect(http.sentTo(UPLOAD_URL)).toHaveLength(1);
  });

  it('"Pay another way" closes the wallet and opens the other choices', async () => {
    const http = (await openPanamaPayment()).http;
    http.on(STATUS_URL, answer(200, { statusOrder: 'R' }));
    const yappy = screen.getByRole('button', { name: 'Pay with Yappy' });
    // fireEvent.click does not move the focus, so it is put on the button by hand; the check after
    // opening then proves that the dialog took it over.
    yappy.focus();
    await payWithYappy();
    expect(walletDialog()?.contains(document.activeElement)).toBe(true);
    await seconds(3);
    expect(InactivityService.isEnabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Pay another way' }));
    await seconds(1);
    expect(endedDialog('The payment with Yappy was declined')).toBeNull();
    expect(screen.getByRole('button', { name: /Efectivo|Cash/ })).toBeTruthy();
    expect(http.sentTo(UPLOAD_URL)).toEqual([]);
  });

  it('closes an unanswered "Try again" after a minute, so a customer who walked away frees the kiosk', async () => {
    (await openPanamaPayment()).http.on(STATUS_URL, answer(200, { statusOrder: 'R' }));
    await payWithYappy();
    await seconds(3);
    // The refusal came near 3 s, so the choice lasts until about 63 s. This step stops at 62.3 s,
    // still open, and the next at 63.8 s, closed.
    await seconds(59);
    expect(endedDialog('The payment with Yappy was declined')).toBeTruthy();
    await seconds(1.5);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(InactivityService.isEnabled).toBe(true);
    expect(stackNames()).toEqual(['PaymentProcess']);
  });

  it('is not closed by the back key or a tap outside', async () => {
    (await openPanamaPayment()).http.on(STATUS_URL, answer(200, {}));
    await payWithYappy();
    const dialog = walletDialog();
    if (!dialog) throw new Error('the wallet dialog did not open');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // Leaves time for a closing transition, so a dialog that had started to close would be gone by
    // now.
    await seconds(1);
    expect(walletDialog()).toBeTruthy();
  });

  it('leaves with its screen: its polls stop, the wallet order is asked about once a minute later, and the kiosk can time out again', async () => {
    (await openPanamaPayment()).http.on(STATUS_URL, answer(200, {}));
    await payWithYappy();
    await seconds(7);
    const asked = statusQueries();
    expect(asked).toBe(2);
    act(() => mainAppNavigatorKey.current.pushAndRemoveAll(page(Pages.Welcome)));
    // Tests both sides of the minute: nothing at 59 s after leaving, one query at 60 s, and no
    // repeat in the two minutes after that.
    await seconds(59);
    expect(statusQueries()).toBe(asked);
    await seconds(1);
    expect(statusQueries()).toBe(asked + 1);
    await seconds(120);
    expect(statusQueries()).toBe(asked + 1);
    expect(walletDialog()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(InactivityService.isEnabled).toBe(true);
    // No timer may outlive the screen: ticks, polls and the late look must all have finished or
    // been cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The tablet's shorter side, 800, reaches 600, so the dialog takes half of 1280, which is 640.
  // The phone's, 360, does not, so it takes 92% of 360, which is 331.2.
  it.each([
    ['a tablet', 800, 1280, 640],
    ['a phone', 780, 360, 331.2],
  ])('on %s (%d high, %d wide) is %d px wide', async (_case, height, width, expected) => {
    (await openPanamaPayment()).http.on(STATUS_URL, answer(200, {}));
    resizeWindow(height, width);
    await payWithYappy();
    const paper = walletDialog()?.closest('.MuiPaper-root') ?? walletDialog();
    // jsdom does no layout, so this reads the width set by the style rules, not a measured one.
    expect(paper && getComputedStyle(paper).width).toBe(`${expected}px`);
  });
});

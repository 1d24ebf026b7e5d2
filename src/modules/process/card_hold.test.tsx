/*
 * Follows a card charge of unknown outcome from the Pay button, through the staff hold, to the
 * staff decision, on the rendered kiosk. `openPayment` builds the kiosk and replaces `chargeCard`
 * with scripted outcomes, `payByCard` acts as the customer, and `staffGesture` and `enterPin` act
 * as staff. The tests then read the page stack, the uploads and the shared singletons
 * (`cardCharge`, `GlobalData`, `InactivityService`) to see what the decision did. Those singletons
 * and the replaced method outlive a test, so setup goes through `openPayment` and the original
 * method is put back afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { cardCharge } from '../../commons/data/card_charge';
import { GlobalData } from '../../commons/data/global_data';
import { PreferenceKeys } from '../../commons/data/preferences';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';
import { LogType } from '../../commons/logs/log_type';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages, preloadPages } from '../../commons/router/page_registry';
import { orderSession } from '../../commons/state_handler/order_session';
import { answer } from '../../platform/testing/scripted_http';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { startOver } from '../../utility/inactivity/kiosk_session';
import {
  KIOSK_SETTINGS,
  renderKiosk,
  type ScreenKiosk,
  sentBody,
  stackNames,
  startScreenKiosk,
  UPLOAD_URL,
} from '../../testing/screen_fixture';
import { registerAccountPages } from '../account/account_pages';
import { guardStaffSettings } from '../account/staff_pin/staff_pin_guard';
import { approvedCard, type CardOutcome } from './card_outcome';
import { PaymentProcessCtrl } from './payment_process_ctrl';

const PIN = '2468';
const TITLE = 'Please wait, a member of staff is coming';
const card = () =>
  new PaymentMethodDTO({ paymentCod: '2', reference: '03', description: 'Tarjeta', integrationCardType: 3 });
/**
 * Its unique number is followed through the tests: it appears in the question staff read, in the
 * uploaded payment as `ecrRefNum` and in the log line that asks for a check.
 */
const unknownOutcome: CardOutcome = {
  kind: 'unknown',
  uniqueNumber: '1221043012',
  amount: 12.5,
  reason: 'outcome unknown (no answer from the display)',
};

/**
 * Taken when the module loads, before `openPayment` replaces the method on the shared instance, so
 * `afterEach` can restore the real one.
 */
const originalCharge = PaymentProcessCtrl.instance.chargeCard;
let kiosk: ScreenKiosk | undefined;
let device: NodePlatformFixture | undefined;
let charges: number;

// The screen is unmounted before the platform under it is disposed. `device` is optional here
// because a test may fail before `openPayment` has created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  PaymentProcessCtrl.instance.chargeCard = originalCharge;
  device?.dispose();
  device = undefined;
  kiosk = undefined;
});

/** The payment screen over a $12.50 order whose card charges end as `outcomes`, one per charge. */
async function openPayment(staffPin: string, ...outcomes: CardOutcome[]) {
  device = createNodePlatform({ settings: { ...KIOSK_SETTINGS, staffPin } });
  kiosk = await startScreenKiosk({
    platform: device.platform,
    stored: { [PreferenceKeys.country]: 'US', [PreferenceKeys.layoutType]: 'tablet' },
  });
  // A successful upload is scripted for every test, so that an order sent too early shows up in
  // `sentTo(UPLOAD_URL)` instead of failing unnoticed.
  kiosk.http.on(UPLOAD_URL, answer(200, { success: true, message: 'ok' }));
  registerAccountPages();
  guardStaffSettings(() => Promise.resolve());
  await preloadPages();
  charges = 0;
  // Each call is counted and takes the next outcome from the front of the list; once the list is
  // empty the charge ends as `unknownOutcome`. With no outcomes given the first charge is already
  // unknown, while `unknownOutcome, approvedCard(...)` makes the first unknown and the second
  // approved.
  PaymentProcessCtrl.instance.chargeCard = () => {
    charges += 1;
    return Promise.resolve(outcomes.shift() ?? unknownOutcome);
  };
  // One line of 12.5 makes the order total equal to `unknownOutcome.amount`, so the $12.50 on the
  // hold screen fits the order.
  orderSession.addLine(new ShoppingCartDTO({ id: '7', name: 'Café', price: 12.5, qty: 1 }));
  GlobalData.listPaymentMethods = [card()];
  renderKiosk(page(Pages.PaymentProcess, { isGuest: true }));
}

/**
 * Fills in only the fields that are empty, because the "Not paid" test calls this twice on the
 * same payment screen and typing again would append to what is already there. The name field is
 * optional; the phone field is waited for.
 */
async function payByCard(): Promise<void> {
  const user = userEvent.setup();
  const name = screen.queryByRole<HTMLInputElement>('textbox', { name: 'Name' });
  if (name && name.value === '') await user.type(name, 'Ana');
  const phone = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Phone Number' });
  if (phone.value === '') await user.type(phone, '5551234567');
  fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
  const sheet = within(await screen.findByRole('dialog', { name: 'Total to Pay' }));
  fireEvent.click(sheet.getByRole('button', { name: 'Card' }));
}

/** Ten quick taps on the hold screen's hourglass: the staff gesture. */
function staffGesture(): void {
  // The gesture area is found by its data attribute because it is deliberately not a button and
  // offers no role or name to query.
  const target = document.querySelector('[data-staff-gesture]');
  if (!target) throw new Error('The hold screen has no gesture area');
  // The loop runs without a pause, so the ten taps count as quick ones for the `TapCounter`, which
  // is given the time of each tap.
  for (let i = 0; i < 10; i += 1) fireEvent.click(target);
}

/**
 * The PIN field is waited for because the staff check starts asynchronously after the tenth tap.
 */
async function enterPin(pin: string): Promise<void> {
  fireEvent.change(await screen.findByLabelText('PIN'), { target: { value: pin } });
  fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
}

const errorLines = () => Log.logUser.filter((r) => r.logType === LogType.error).map((r) => r.message);

describe('a card charge of unknown outcome', () => {
  it('holds the kiosk on the staff screen with the order number, amount and time, and nothing charges again', async () => {
    await openPayment(PIN);
    await payByCard();
    const heading = await screen.findByRole('heading', { name: TITLE });
    expect(stackNames()).toEqual(['PaymentProcess', 'CardHoldView']);
    const details = within(screen.getByRole('group', { name: 'Your payment' }));
    const orderNumber = GlobalData.transaction.invoiceNumber;
    // This test does not choose the order number, so it makes sure there is one before the
    // comparisons below rely on it.
    expect(orderNumber).not.toBe('');
    expect(details.getByText(`Order ${orderNumber}`)).toBeTruthy();
    expect(details.getByText('Amount $12.50')).toBeTruthy();
    // Only the shape of the time is checked, since the charge is stamped by the running clock.
    expect(details.getByText(/^Time \d\d:\d\d:\d\d$/)).toBeTruthy();
    // No way back for the customer, and the staff choice is not there before the staff step.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Paid' })).toBeNull();
    expect(heading).toBeTruthy();

    // The Pay button under the hold starts nothing, and no inactivity can sweep the hold away.
    fireEvent.click(screen.getByRole('button', { name: 'Pay', hidden: true }));
    // Called directly instead of letting the kiosk sit idle. While `cardCharge.held` is set it
    // must leave both the page stack and the order alone.
    act(() => startOver());
    expect(InactivityService.isEnabled).toBe(false);
    expect(stackNames()).toEqual(['PaymentProcess', 'CardHoldView']);
    // A second charge started from the covered Pay button would make this 2.
    expect(charges).toBe(1);
    expect(cardCharge.held?.orderNumber).toBe(orderNumber);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    // Nothing may be uploaded before staff decide, since nobody knows yet whether the order is
    // paid.
    expect(kiosk?.http.sentTo(UPLOAD_URL)).toEqual([]);
  });

  it('opens the staff choice only after the gesture and the right PIN', async () => {
    await openPayment(PIN);
    await payByCard();
    await screen.findByRole('heading', { name: TITLE });
    staffGesture();
    await enterPin('1111');
    expect(await screen.findByText('Incorrect PIN')).toBeTruthy();
    // Leaving the PIN step without a pass keeps `staffOpen` false, so the hold screen is back
    // without the "Paid" and "Not paid" buttons.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByRole('heading', { name: TITLE });
    expect(screen.queryByRole('button', { name: 'Paid' })).toBeNull();
    expect(stackNames()).toEqual(['PaymentProcess', 'CardHoldView']);

    // The earlier taps open nothing by themselves: after a failed check the full gesture and the
    // PIN are needed again.
    staffGesture();
    await enterPin(PIN);
    expect(await screen.findByRole('button', { name: 'Paid' })).toBeTruthy();
    expect(screen.getByText(/check charge 1221043012 on the card terminal/)).toBeTruthy();
  });

  it('"Paid" goes on as a card payment marked for checking, and the order is submitted', async () => {
    await openPayment(PIN);
    await payByCard();
    await screen.findByRole('heading', { name: TITLE });
    // Read before the decision, while the transaction still belongs to the held order.
    const orderNumber = GlobalData.transaction.invoiceNumber;
    staffGesture();
    await enterPin(PIN);
    fireEvent.click(await screen.findByRole('button', { name: 'Paid' }));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    const [upload] = kiosk?.http.sentTo(UPLOAD_URL) ?? [];
    const envelope = sentBody(upload?.body) as { number: string; json: Record<string, unknown> };
    expect(envelope.number).toBe(orderNumber);
    // No `CardDTO` ever came from the charge, so the payment data must be built from the unknown
    // outcome: its unique number as `ecrRefNum` and its amount, 12.5, as `approvedAmount`.
    expect(envelope.json.listPaymentMethodsDTO).toEqual([
      expect.objectContaining({
        paymentCod: '2',
        payment_data: expect.objectContaining({ ecrRefNum: '1221043012', approvedAmount: 12.5 }),
      }),
    ]);
    // The line has to carry both the order number and the charge number, so that the order can be
    // matched with the charge on the terminal.
    expect(
      errorLines().some(
        (l) => l.startsWith('CHECK CARD PAYMENT') && l.includes(orderNumber) && l.includes('1221043012'),
      ),
    ).toBe(true);
    // The `finally` in `holdForStaff` releases the hold once a decision is returned.
    expect(cardCharge.held).toBeUndefined();
  });

  it('"Not paid" goes back to the payment screen with the order, and a new charge can start', async () => {
    await openPayment(
      PIN,
      unknownOutcome,
      approvedCard(new CardDTO({ authCode: 'A1', referenceNumber: 'R1' })),
    );
    await payByCard();
    await screen.findByRole('heading', { name: TITLE });
    staffGesture();
    await enterPin(PIN);
    fireEvent.click(await screen.findByRole('button', { name: 'Not paid' }));
    await waitFor(() => expect(stackNames()).toEqual(['PaymentProcess']));
    expect(kiosk?.http.sentTo(UPLOAD_URL)).toEqual([]);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    expect(cardCharge.held).toBeUndefined();
    // The hold switches inactivity off, so it has to come back on with the payment screen; it may
    // do so a moment after the stack changes, hence the wait.
    await waitFor(() => expect(InactivityService.isEnabled).toBe(true));

    // The second attempt takes the approved outcome from the list, which shows that the released
    // hold no longer blocks charging.
    await payByCard();
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    expect(charges).toBe(2);
  });

  it('without a staff PIN, the gesture alone opens the staff choice', async () => {
    await openPayment('');
    await payByCard();
    await screen.findByRole('heading', { name: TITLE });
    // Checked before the taps, so that the choice appearing afterwards can only come from the
    // gesture.
    expect(screen.queryByRole('button', { name: 'Paid' })).toBeNull();
    staffGesture();
    expect(await screen.findByRole('button', { name: 'Not paid' })).toBeTruthy();
  });
});

describe('the hold screen in Spanish', () => {
  it('addresses the customer formally and keeps the details', async () => {
    await openPayment(PIN);
    await payByCard();
    await screen.findByRole('heading', { name: TITLE });
    const { changeLanguage } = await import('../../l10n/i18n');
    // The language changes while the hold screen is already showing. Awaiting inside `act` lets
    // the re-render finish before the Spanish texts are looked up.
    await act(async () => {
      await changeLanguage('es');
    });
    expect(
      screen.getByRole('heading', { name: 'Por favor espere, un miembro del personal viene a ayudarle' }),
    ).toBeTruthy();
    expect(screen.getByText('Monto $12.50')).toBeTruthy();
    // Switching the language must not move the kiosk off the hold.
    expect(mainAppNavigatorKey.current.current?.page.name).toBe('CardHoldView');
  });
});

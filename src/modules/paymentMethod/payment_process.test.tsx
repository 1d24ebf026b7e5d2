/*
 * Drives the payment screen as a customer would, from typing a name and phone to the thank-you
 * page, and checks what is shown, uploaded and left in the shared order state. Tests start with
 * openPayment, which prepares a device, a kiosk, a one-line order and the payment methods before
 * rendering. They then tap real buttons and read the outcome from the alert, the page stack, the
 * recorded uploads and singletons such as GlobalData, orderSession and InactivityService. Tests
 * that need a payment held open or refused replace chargeCard, processPayment or the outbox after
 * the screen is open and before the tap that starts paying.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { AppResult } from '../../commons/data/app_result';
import { GlobalData } from '../../commons/data/global_data';
import { PreferenceKeys, Preferences } from '../../commons/data/preferences';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { answer } from '../../platform/testing/scripted_http';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { type PaymentFate, PaymentProcessCtrl } from '../process/payment_process_ctrl';
import { approvedCard, type CardOutcome, declinedCard } from '../process/card_outcome';
import { OrderOutbox } from '../process/order_outbox';
import { OrderOutboxTable } from '../../commons/database/order_outbox_table';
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
 * The description is a parameter so that two cash methods with the same code can be told apart in
 * the uploaded order.
 */
const cash = (description = 'Efectivo') =>
  new PaymentMethodDTO({ paymentCod: '1', reference: '01', description });
const card = (integrationCardType = 2) =>
  new PaymentMethodDTO({ paymentCod: '2', reference: '03', description: 'Tarjeta', integrationCardType });
/**
 * Neither cash nor card, so the payment sheet gives it no button; a kiosk configured with this
 * alone shows the message that no way of paying is set up.
 */
const yappy = () => new PaymentMethodDTO({ paymentCod: '7', reference: '07', description: 'YAPPY APP' });

/**
 * Read when the module loads, before a test can replace it. Tests assign chargeCard directly
 * instead of spying on it, so restoreAllMocks would not bring it back and afterEach has to.
 */
const originalCharge = PaymentProcessCtrl.instance.chargeCard;
/**
 * Kept outside openPayment so that uploadedOrder can read the recorded requests and afterEach can
 * dispose of the device.
 */
let kiosk: ScreenKiosk | undefined;
let device: NodePlatformFixture | undefined;

// The order matters: cleanup unmounts the screen first, which cancels a pending readiness call and
// resets the inactivity duration while the device still exists. Only then is the device disposed
// of.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  PaymentProcessCtrl.instance.chargeCard = originalCharge;
  device?.dispose();
  device = undefined;
  kiosk = undefined;
});

/**
 * With no options the screen opens for a guest in the US with cash and card configured and no
 * current customer.
 */
interface OpenOptions {
  readonly country?: string;
  readonly isGuest?: boolean;
  readonly user?: UserDTO;
  readonly methods?: PaymentMethodDTO[];
}

/** The payment screen over a one-line order of $12.50, with a back office that takes uploads. */
async function openPayment({
  country = 'US',
  isGuest = true,
  user,
  methods = [cash(), card()],
}: OpenOptions = {}) {
  // Created first because the kiosk is started on this device's platform; the same fixture later
  // gives tests the data folder to spy on and the database to query.
  device = createNodePlatform({ settings: KIOSK_SETTINGS });
  kiosk = await startScreenKiosk({
    platform: device.platform,
    stored: { [PreferenceKeys.country]: country, [PreferenceKeys.layoutType]: 'tablet' },
  });
  // Uploads succeed unless a test prevents them, so a test that expects no order to leave the
  // kiosk has to check that the list of requests to this address is empty.
  kiosk.http.on(UPLOAD_URL, answer(200, { success: true, message: 'ok' }));
  // One unit at 12.5 makes the total 12.5, which the screen and the sheet show as $12.50 and the
  // uploaded payment carries as its amount.
  orderSession.addLine(new ShoppingCartDTO({ id: '7', name: 'Café', price: 12.5, qty: 1 }));
  // The methods and the customer must be in place before rendering: the screen works out its
  // choices, the initial name and the initial phone once, in state initialisers, and would not
  // notice a later change.
  GlobalData.listPaymentMethods = methods;
  GlobalData.currentUser = user;
  renderKiosk(page(Pages.PaymentProcess, { isGuest }));
  return kiosk;
}

/**
 * These helpers are functions so that each call looks at the current DOM. The getBy queries throw
 * when nothing matches, so calling sheet() or alertText() also asserts that the dialog or the
 * alert is there.
 */
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
const phoneField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone Number' });
const sheet = () => within(screen.getByRole('dialog', { name: 'Total to Pay' }));
const alertText = () => screen.getByRole('alert').textContent;

/**
 * An empty string leaves its field untouched, which is how the tests for a missing name or phone
 * are set up.
 */
async function fillGuest(name: string, phone: string): Promise<void> {
  const user = userEvent.setup();
  if (name !== '') await user.type(nameField(), name);
  if (phone !== '') await user.type(phoneField(), phone);
}

/** The order document of the one upload. */
function uploadedOrder(): Record<string, unknown> {
  const [upload] = kiosk?.http.sentTo(UPLOAD_URL) ?? [];
  const envelope = sentBody(upload?.body) as Record<string, unknown>;
  // The order number sits on the envelope, beside the order's own json; both are merged here so
  // that a test can read them from one object. A number key inside json would take precedence,
  // because it is spread last.
  return { number: envelope.number, ...(envelope.json as Record<string, unknown>) };
}

describe('PaymentProcess phone field', () => {
  // Covers both ways a phone gets in, stored and typed. In the letters case, a55b5-12345678999
  // holds the digits 55512345678999; the US mask keeps the first ten, 5551234567, and shows (555)
  // 123-4567. Panama keeps eight, so 6234567890 becomes 6234-5678. A partial number gets just the
  // mask characters reached so far: 5551 shows as (555) 1.
  it.each([
    ['US', 'the stored phone', '5551234567', '', '(555) 123-4567'],
    ['PA', 'the stored phone', '62345678', '', '6234-5678'],
    ['US', 'typed digits', '', '5551234567', '(555) 123-4567'],
    ['PA', 'typed digits', '', '62345678', '6234-5678'],
    ['US', 'letters and extra digits', '', 'a55b5-12345678999', '(555) 123-4567'],
    ['PA', 'too many digits', '', '6234567890', '6234-5678'],
    ['US', 'a partial number', '', '5551', '(555) 1'],
  ])('in %s shapes %s', async (country, _case, stored, typed, shown) => {
    // Opened for a signed-in customer, because a stored phone comes from the current user. The
    // phone field can still be typed in, unlike the name field.
    await openPayment({ country, isGuest: false, user: new UserDTO({ name: 'Ana', phone: stored }) });
    if (typed !== '') {
      await userEvent.setup().type(phoneField(), typed);
    }
    expect(phoneField().value).toBe(shown);
  });

  it.each([
    ['PA', 'Pay with Yappy', 'Pay'],
    ['US', 'Pay', 'Pay with Yappy'],
  ])('in %s offers only "%s" under the total', async (country, shown, hidden) => {
    await openPayment({ country });
    expect(screen.getByText('Total $12.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    // A string given as the name has to match the whole accessible name, so looking for "Pay" does
    // not find "Pay with Yappy".
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  });
});

describe('PaymentProcess checks', () => {
  // Blanks do not count as a name, and a lone bracket does not count as a phone because it holds
  // no digit. Each row leaves one field valid, so the message can only come from the other.
  it.each([
    ['no name', '', '5551234567', 'Enter the customer name'],
    ['a name of blanks', '   ', '5551234567', 'Enter the customer name'],
    ['no phone', 'Ana', '', 'Please enter a phone number to continue'],
    ['a phone of mask characters only', 'Ana', '(', 'Please enter a phone number to continue'],
  ])('with %s says so and opens nothing', async (_case, name, phone, message) => {
    await openPayment();
    await fillGuest(name, phone);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(alertText()).toContain(message);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The fields are checked before the guest is stored as the customer, so a rejected attempt
    // must leave no customer behind.
    expect(GlobalData.currentUser).toBeUndefined();
  });

  it('takes its error bar away when the order goes through, so it never shows over the thank-you page', async () => {
    await openPayment({ methods: [cash()] });
    await fillGuest('Ana', '');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(alertText()).toContain('Please enter a phone number to continue');
    // Typing already hides the bar, because every change to a field repeats the check and the
    // phone message no longer applies. The last assertion makes sure that it has not come back
    // over the end screen.
    await userEvent.setup().type(phoneField(), '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    expect(screen.queryByText('Please enter a phone number to continue')).toBeNull();
  });

  it('takes the phone error away as soon as a number is typed, while the name error stays until a name is', async () => {
    await openPayment();
    await fillGuest('Ana', '');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(alertText()).toContain('Please enter a phone number to continue');
    // A single digit is enough: the bar is hidden as soon as the check stops returning the message
    // it was raised for, whether or not the number is complete.
    await userEvent.setup().type(phoneField(), '5');
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.setup().clear(nameField());
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(alertText()).toContain('Enter the customer name');
    // The phone changes, but the check still returns the missing-name message that the bar shows,
    // so the bar stays. Typing one letter of a name is what removes it.
    await userEvent.setup().type(phoneField(), '55');
    expect(alertText()).toContain('Enter the customer name');
    await userEvent.setup().type(nameField(), 'A');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a signed-in customer cannot edit the name and keeps the stored phone', async () => {
    const customer = new UserDTO({ id: 'CLI-7', code: 'CLI-7', name: 'Ana', phone: '5550000000' });
    await openPayment({ isGuest: false, user: customer, methods: [cash()] });
    expect(nameField().disabled).toBe(true);
    const user = userEvent.setup();
    await user.clear(phoneField());
    // The typed number has to pass the field check but is not saved. Only a guest's entry is
    // written to the order session, so the upload still carries 5550000000 and not 5551112222.
    await user.type(phoneField(), '5551112222');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    expect(uploadedOrder().customerDto).toMatchObject({ code: 'CLI-7', name: 'Ana', phone: '5550000000' });
  });
});

describe('PaymentProcess payment-method sheet', () => {
  // The first row also configures Yappy, to show that it adds no button to the sheet.
  it.each([
    ['cash and card', [cash(), card(), yappy()], ['Cash', 'Card']],
    ['cash only', [cash()], ['Cash']],
    ['card only', [card()], ['Card']],
    ['nothing usable', [yappy()], []],
  ])('with %s configured offers exactly those', async (_case, methods, offered) => {
    await openPayment({ methods });
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(sheet().getByText('$12.50')).toBeTruthy();
    const buttons = sheet()
      .queryAllByRole('button')
      .map((button) => button.textContent);
    // Compares the full list of labels in order, so an extra button in the sheet, even one for
    // closing it, would fail here.
    expect(buttons).toEqual(offered);
    if (offered.length === 0)
      expect(sheet().getByText('No way of paying is set up on this kiosk')).toBeTruthy();
  });

  it("probes the disk and writes the order's number while the customer chooses, and the pay tap then pays under it", async () => {
    await openPayment();
    await fillGuest('Ana', '5551234567');
    // The spy goes in after the typing and just before the tap on Pay, so it counts the probes
    // from the opening of the sheet onwards. The fallback object satisfies the optional type;
    // openPayment has already set the device.
    const probe = vi.spyOn(device?.platform.dataFolder ?? { probe: () => undefined }, 'probe');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(orderSession.snapshot().invoiceNumber).toBe('030000001'));
    // The counter is at 1 and the order number ends in that 1. It must still be 1 after the
    // payment, because the pay tap reuses the number already reserved for this order instead of
    // taking the next.
    expect(Preferences.highestUsedTransactionNumber()).toBe(1);
    expect(probe).toHaveBeenCalledTimes(1);
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    expect(uploadedOrder().number).toBe('030000001');
    expect(Preferences.highestUsedTransactionNumber()).toBe(1);
    // The probe made while the ways to pay were shown stood for the payment.
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it("writes the order's number as soon as the screen opens, so that a quick Pay finds it on disk", async () => {
    await openPayment();
    // Nothing has been tapped yet: the number comes from the readiness call that the screen sends
    // out after its first paint, hence the wait.
    await waitFor(() => expect(orderSession.snapshot().invoiceNumber).toBe('030000001'));
    expect(Preferences.highestUsedTransactionNumber()).toBe(1);
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    // Opening the ways to pay handed out the same number again: none was spent in between.
    expect(uploadedOrder().number).toBe('030000001');
    expect(Preferences.highestUsedTransactionNumber()).toBe(1);
  });

  it('keeps the kiosk from timing out while it is open', async () => {
    await openPayment();
    // Two separate protections are checked. The screen lengthens the timeout to two minutes while
    // it is mounted, and the open sheet switches the timeout off altogether. Closing the sheet
    // switches it on again, and leaving the screen brings back 30 seconds.
    expect(InactivityService.inactivityDuration).toBe(120_000);
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(InactivityService.isEnabled).toBe(false);
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Total to Pay' }), { key: 'Escape' });
    await waitFor(() => expect(InactivityService.isEnabled).toBe(true));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The stored layout type is tablet, so Back leads to the tablet version of the order review.
    expect(mainAppNavigatorKey.current.current?.page).toEqual(
      page(Pages.MyOrderTablet, { origin: 'process' }),
    );
    expect(InactivityService.inactivityDuration).toBe(30_000);
  });

  it('in Panama the Yappy button checks the fields, then opens the wallet dialog', async () => {
    await openPayment({ country: 'PA' });
    // The wallet button goes through the same field check as Pay, so with empty fields it raises
    // the name error and contacts nobody.
    fireEvent.click(screen.getByRole('button', { name: 'Pay with Yappy' }));
    expect(alertText()).toContain('Enter the customer name');
    await fillGuest('Ana', '62345678');
    fireEvent.click(screen.getByRole('button', { name: 'Pay with Yappy' }));
    // Nothing answers the wallet configuration here: the dialog gives up as a failed connection.
    await waitFor(() =>
      expect(screen.getByRole('dialog').textContent).toContain(
        'Yappy could not be reached. Please try again later.',
      ),
    );
    expect(kiosk?.http.sentTo(`${PAYMENT_KIOSK_API}/yappy/config`)).toHaveLength(1);
    expect(kiosk?.http.sentTo(UPLOAD_URL)).toEqual([]);
    expect(stackNames()).toEqual(['PaymentProcess']);
  });
});

describe('PaymentProcess payment', () => {
  it('a guest paying cash becomes the customer, the order is uploaded and reset, and "New order" starts over', async () => {
    // Two cash methods are configured on purpose: the upload below must carry the last one,
    // "Efectivo", and not "Old cash".
    await openPayment({ methods: [cash('Old cash'), card(), cash('Efectivo')] });
    await fillGuest('Ana Núñez', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    expect(screen.queryByText('Follow the instructions on the card terminal')).toBeNull();

    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    const order = uploadedOrder();
    expect(order.number).toBe('030000001');
    expect(order.customerDto).toMatchObject({ name: 'Ana Núñez', phone: '5551234567', code: '' });
    expect(order.listPaymentMethodsDTO).toEqual([
      expect.objectContaining({ paymentCod: '1', description: 'Efectivo', amount: 12.5 }),
    ]);
    // Emptied once the end screen is up.
    await waitFor(() => expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]));
    expect(GlobalData.transaction.total).toBe(0);
    expect(GlobalData.currentUser).toBeUndefined();

    expect(screen.getByRole('heading', { name: 'Thank you!' })).toBeTruthy();
    expect(screen.getByText('Order submitted')).toBeTruthy();
    // The number the kitchen calls, and where a cash order is paid; no empty QR square.
    const number = screen.getByRole('group', { name: 'Your pickup number' });
    // The large pickup number, 001, is the last three digits of the order number 030000001.
    expect(number.textContent).toBe('Your pickup number001Order number 030000001');
    expect(screen.getByText('Please pay $12.50 at the counter')).toBeTruthy();
    expect(screen.getByText('Back to the start in 30 s')).toBeTruthy();
    expect(document.querySelector('main [aria-hidden="true"]:empty')).toBeNull();
    // The customer was already cleared after the payment, so another is put in place here;
    // otherwise the check after "New order" would pass without that button clearing anything.
    GlobalData.currentUser = new UserDTO({ name: 'Somebody' });
    fireEvent.click(screen.getByRole('button', { name: 'New order' }));
    // A new order: asked again where it is eaten, before the menu.
    await waitFor(() => expect(stackNames()).toEqual(['OrderType']));
    expect(GlobalData.currentUser).toBeUndefined();
    // The end screen's own count has ended with it; the kiosk's count is back at 30 s.
    expect(InactivityService.isEnabled).toBe(true);
    expect(InactivityService.inactivityDuration).toBe(30_000);
  });

  it('a card payment shows the waiting dialog until the card step ends, and the kiosk cannot time out meanwhile', async () => {
    let approve: ((result: CardOutcome) => void) | undefined;
    await openPayment();
    // The promise stays open until the test calls approve, which holds the payment in its card
    // step for as long as the checks on the waiting dialog need.
    PaymentProcessCtrl.instance.chargeCard = () => new Promise((resolve) => (approve = resolve));
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Card' }));

    const waiting = await screen.findByRole('dialog', {
      name: 'Follow the instructions on the card terminal',
    });
    // Its spinner is announced by what it waits for, not as a nameless progress bar.
    expect(within(waiting).getByRole('progressbar').getAttribute('aria-labelledby')).toBe(
      within(waiting).getByText('Follow the instructions on the card terminal').id,
    );
    fireEvent.keyDown(waiting, { key: 'Escape' });
    expect(screen.getByText('Follow the instructions on the card terminal')).toBeTruthy();
    expect(InactivityService.isEnabled).toBe(false);
    // The dialog can be up before the card step is called, since the payment first makes sure that
    // the order can be kept and has its number. Approving earlier would call nothing, because
    // approve is still undefined.
    await waitFor(() => expect(approve).toBeDefined());

    await act(async () => approve?.(approvedCard(new CardDTO({ authCode: 'A1', referenceNumber: 'R1' }))));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    expect(uploadedOrder().listPaymentMethodsDTO).toEqual([expect.objectContaining({ paymentCod: '2' })]);
    expect(screen.getByRole('group', { name: 'Your pickup number' })).toBeTruthy();
    expect(screen.queryByText(/at the counter/)).toBeNull();
    // The payment's suspension is over; what counts now is the end screen's own, visible count.
    expect(screen.getByText('Back to the start in 30 s')).toBeTruthy();
  });

  it('the waiting dialog holds the focus while the card step runs, then gives it back to Pay', async () => {
    let decline: ((result: CardOutcome) => void) | undefined;
    await openPayment();
    PaymentProcessCtrl.instance.chargeCard = () => new Promise((resolve) => (decline = resolve));
    await fillGuest('Ana', '5551234567');
    const pay = screen.getByRole('button', { name: 'Pay' });
    // fireEvent.click does not move the focus as a real tap would, so Pay is focused by hand;
    // without this there would be no focus on Pay to give back.
    pay.focus();
    fireEvent.click(pay);
    fireEvent.click(sheet().getByRole('button', { name: 'Card' }));
    const waiting = await screen.findByRole('dialog', {
      name: 'Follow the instructions on the card terminal',
    });
    await waitFor(() => expect(waiting.contains(document.activeElement)).toBe(true));
    await waitFor(() => expect(decline).toBeDefined());
    await act(async () => decline?.(declinedCard('Card declined')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Pay' })));
  });

  it('a failed card step shows its message and keeps the customer on the screen with the order', async () => {
    await openPayment();
    // The decline reason becomes the middle line of the alert, between a fixed heading and the
    // advice on what to do next. The order keeps its line and nothing is uploaded, so the customer
    // can try again.
    PaymentProcessCtrl.instance.chargeCard = () => Promise.resolve(declinedCard('Insufficient funds'));
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Card' }));
    await waitFor(() =>
      expect(alertText()).toBe(
        'Your card was declined\nInsufficient funds\nTry another card or pay at the counter',
      ),
    );
    await waitFor(() =>
      expect(screen.queryByText('Follow the instructions on the card terminal')).toBeNull(),
    );
    expect(stackNames()).toEqual(['PaymentProcess']);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    expect(kiosk?.http.sentTo(UPLOAD_URL)).toEqual([]);
    expect(InactivityService.isEnabled).toBe(true);
  });

  it('ignores Pay and Back while a payment is running, so an order is never paid twice', async () => {
    await openPayment();
    let finish: ((result: AppResult<PaymentFate>) => void) | undefined;
    // Leaving processPayment unresolved keeps the screen's busy flag set, which is what makes the
    // later taps on Pay and Back do nothing.
    const process = vi
      .spyOn(PaymentProcessCtrl.instance, 'processPayment')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    // The payment is not by card, so the sheet stays at first and a 500 ms timer closes it while
    // the payment still runs. Pay and Back can then be tapped again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Total to Pay' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog', { name: 'Total to Pay' })).toBeNull();
    expect(stackNames()).toEqual(['PaymentProcess']);
    expect(process).toHaveBeenCalledTimes(1);
    await act(async () => finish?.(AppResult.success<PaymentFate>({ kind: 'submitted' }, 'Order received')));
    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
  });

  it.each([
    [
      'submitted',
      AppResult.success<PaymentFate>({ kind: 'submitted' }, 'Order received'),
      'OrderSubmittedView',
    ],
    ['refused', AppResult.error<PaymentFate>('The order could not be registered'), 'PaymentProcess'],
  ] as const)(
    'a cash payment leaves the ways to pay up while it runs; %s, the next screen takes their place',
    async (_case, fate, next) => {
      await openPayment();
      let finish: ((result: AppResult<PaymentFate>) => void) | undefined;
      vi.spyOn(PaymentProcessCtrl.instance, 'processPayment').mockImplementation(
        () => new Promise((resolve) => (finish = resolve)),
      );
      await fillGuest('Ana', '5551234567');
      fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
      fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
      await waitFor(() => expect(finish).toBeDefined());
      // Closing them would be a frame of the payment screen on the way to the end screen.
      expect(sheet().getByRole('button', { name: 'Cash' })).toBeTruthy();
      // When submitted, the sheet goes away together with the payment screen. When refused, the
      // screen stays and has to close the sheet itself, so that the customer is back at the form.
      await act(async () => finish?.(fate));
      await waitFor(() => expect(stackNames()).toEqual([next]));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Total to Pay' })).toBeNull());
    },
  );

  it('draws the end screen first and empties the paid order after it', async () => {
    await openPayment();
    const reset = vi.spyOn(orderSession, 'reset');
    const endScreenAtReset: boolean[] = [];
    // Records whether the thank-you heading is on the page when the reset happens, then runs the
    // real reset from the prototype; calling orderSession.reset here would call this mock again.
    // It is a plain function because it needs its own this.
    reset.mockImplementation(function (this: typeof orderSession, ...args) {
      endScreenAtReset.push(screen.queryByRole('heading', { name: 'Thank you!' }) !== null);
      return Object.getPrototypeOf(orderSession).reset.apply(this, args);
    });
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]));
    // A single true proves both the order of events and that the order was reset exactly once.
    expect(endScreenAtReset).toEqual([true]);
    expect(GlobalData.currentUser).toBeUndefined();
  });

  it('an error result is shown in the notification bar and nothing is reset', async () => {
    await openPayment();
    const process = vi
      .spyOn(PaymentProcessCtrl.instance, 'processPayment')
      .mockResolvedValue(AppResult.error('The order could not be registered'));
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(alertText()).toContain('The order could not be registered'));
    expect(process).toHaveBeenCalledWith(expect.objectContaining({ paymentCod: '1' }));
    expect(stackNames()).toEqual(['PaymentProcess']);
    expect(GlobalData.transaction.total).toBe(12.5);
    // The guest was stored as the customer before the payment began and stays after the refusal,
    // along with the order, so paying again needs no retyping.
    expect(GlobalData.currentUser).toMatchObject({ name: 'Ana', phone: '5551234567' });
    expect(InactivityService.isEnabled).toBe(true);
  });

  it('shows the order-submitted screen while the delivered order is still being recorded, and records it after', async () => {
    let release!: () => void;
    const recorded = new Promise<void>((resolve) => (release = resolve));
    // Holds back the step that records a delivery until the test releases it, then does the real
    // work, so the upload can finish while the database still lags behind.
    class SlowDisk extends OrderOutboxTable {
      override async deliver(...args: Parameters<OrderOutboxTable['deliver']>): Promise<void> {
        await recorded;
        return super.deliver(...args);
      }
    }
    await openPayment();
    const outbox = new OrderOutbox(new SlowDisk());
    // Swapped in after the screen is open but before paying, so that this order goes through the
    // slow table.
    OrderOutbox.instance = outbox;
    await fillGuest('Ana', '5551234567');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Cash' }));

    await waitFor(() => expect(stackNames()).toEqual(['OrderSubmittedView']));
    // The end screen is already showing, yet the order still counts as waiting because its
    // delivery has not been recorded.
    expect(await outbox.counts()).toMatchObject({ waiting: 1 });
    // Has to come before idle, since the held delivery cannot finish until this promise resolves.
    release();
    await outbox.idle();
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    // The recorded order leaves one row, whose status column holds the order number.
    expect(await device?.sql.query('SELECT status FROM TRANSACTIONS')).toEqual([{ status: '030000001' }]);
  });
});

/*
 * Takes a guest's order through a wallet payment against the sandbox, then follows it to the back
 * office, the two printers and the kitchen display. The sandbox is both the scripted wallet and
 * the recorder: its delay and status answers are set before the order begins, and its records are
 * read once the kiosk shows the order as submitted. Uploading and printing may finish after that
 * screen appears, so those checks poll instead of reading once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage, PANAMA_ACCOUNT, topPageName } from './support/configured_kiosk';
import { orderOnePerKitchenRoute, payAsGuest } from './support/guest_order';
import { registerKitchenDevices } from './support/kitchen_devices';

// A guest in Panama pays with the mobile wallet. Printers are always printed to on port 9100, so
// the sandbox printers take loopback addresses of their own.
const GRILL = { host: '127.0.0.172', port: 9100 };
const COLD = { host: '127.0.0.173', port: 9100 };

/**
 * The order of the printers matters: the job checks below read the grill as printer 0 and the cold
 * station as printer 1.
 */
const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 }, PANAMA_ACCOUNT);
  // Needs the kiosk's data folder, so it can run only after the kiosk has been configured.
  registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, { grill: GRILL, cold: COLD });
});

describe('a guest in Panama pays with Yappy', () => {
  it('waits in the countdown dialog until the wallet approves; the order is then submitted, uploaded and sent to the kitchen', async () => {
    const { page, errors } = configured;
    // The page was opened before the kitchen devices were registered; reloading starts the test
    // from a fresh Welcome.
    await page.reload();
    await expectTopPage(page, 'Welcome');

    // The wallet takes a moment to create the order, so "Connecting..." can be seen; then the
    // status polls find the order open three times before it is approved.
    await suite.sandbox.control.injectFault(
      { party: 'yappy' },
      { kind: 'delay', ms: 1500, match: '/payments/payment-wc' },
    );
    // One answer per poll: three without a status keep the dialog waiting, and the fourth, 'E',
    // approves the payment.
    suite.sandbox.control.scriptYappyStatus([
      { body: {} },
      { body: {} },
      { body: {} },
      { body: { statusOrder: 'E' } },
    ]);

    await orderOnePerKitchenRoute(page);
    await payAsGuest(page, { name: 'Inés Núñez', phone: '61234567' }, 'Pay with Yappy');

    const dialog = page.getByRole('dialog', { name: 'Complete the payment on Yappy' });
    await expect
      .poll(() => dialog.getByRole('timer').textContent(), { timeout: 5_000 })
      .toBe('Connecting...');
    // Accepts 04:50 to 04:59, so the countdown has to be read within its first seconds.
    await expect.poll(() => dialog.getByRole('timer').textContent(), { timeout: 10_000 }).toMatch(/^04:5\d$/);
    await expect.poll(() => topPageName(page), { timeout: 30_000 }).toBe('OrderSubmittedView');
    expect(await dialog.count()).toBe(0);
    // Three open answers and one approval make four polls, with none of the script left over.
    expect(suite.sandbox.control.yappyStatusPolls()).toEqual({ polls: 4, scriptedLeft: 0 });

    const [yappyOrder] = suite.sandbox.control.yappyOrders();
    expect(yappyOrder?.body).toMatchObject({ aliasYappy: '61234567' });
    await expect.poll(() => suite.sandbox.control.orders().length, { timeout: 20_000 }).toBe(1);
    const envelope = suite.sandbox.control.orders()[0]?.envelope as {
      number: string;
      json: Record<string, unknown>;
    };
    // The uploaded order carries the same number the wallet was given, which ties the payment to
    // the order.
    expect(envelope.number).toBe(yappyOrder?.orderId);
    // The price of what the order helper puts in the cart; a change to those products or their
    // prices has to be matched here.
    const total = 22.25;
    // Exactly one payment method is expected, covering the whole total; its other fields are left
    // open.
    expect(envelope.json.listPaymentMethodsDTO).toEqual([
      expect.objectContaining({
        paymentCod: '7',
        description: 'YAPPY APP',
        amount: total,
        amountReceived: total,
      }),
    ]);
    expect(yappyOrder?.body).toMatchObject({ total });

    await expect
      .poll(() => suite.sandbox.control.printerJobs(0).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(() => suite.sandbox.control.printerJobs(1).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(
        () => suite.sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order').length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    // No poll after the approval: a kiosk still polling sends one within 3 s of its last.
    expect(await suite.sandbox.control.quietAfterLast('backOffice', '/yappy/statusPayment', 3_500)).toEqual(
      [],
    );
    // Counted again after the quiet spell: still the four polls from before.
    expect(suite.sandbox.control.yappyStatusPolls().polls).toBe(4);
    expect(errors).toEqual([]);
  });
});

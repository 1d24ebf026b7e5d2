/*
 * Runs real card sales in a browser against one shared sandbox, first through the card API and
 * then through the customer display. Each block sets the integration card type before starting its
 * own kiosk, then reads the sandbox's orders, sales and display messages to see what the kiosk
 * really did. The tests in a block share one page and run in order, each leaving it on the screen
 * the next one starts from. Sandbox counts carry over between tests, so later tests compare with a
 * count taken beforehand. Process output is recorded from the start for the secret check.
 */
import { addOneToOrder, payAsGuest } from './support/guest_order';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_API_CLIENT_SECRET, CARD_API_SECRET_KEY } from '../sandbox/constants';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  startConfiguredKiosk,
  TOP_PAGE,
} from './support/configured_kiosk';
import { skipMealOffer } from './support/meal_offer';

// Guests pay by card on tablet kiosks: one kiosk whose card method goes through the card API, one
// whose card method goes through the customer display, which staff first set up on its screen.
// The display listens on the display port of a loopback address no other test uses, so the
// loopback scan finds it.

const DISPLAY_HOST = '127.0.0.132';
const TABLET = { width: 1280, height: 800 };
const WAITING = 'Follow the instructions on the card terminal';
const HOLD_TITLE = 'Please wait, a member of staff is coming';

let sandbox: RunningSandbox;
let browser: KioskBrowser;
/**
 * Filled for the whole run and searched by the last card API test.
 */
const hostOutput: string[] = [];
const restoreOutput: (() => void)[] = [];

/** Everything the host and the sandbox print while the tests run, for the secret check. */
function recordProcessOutput(): void {
  for (const stream of [process.stdout, process.stderr]) {
    // Bound to its stream because it is later called as a plain function.
    const write = stream.write.bind(stream);
    stream.write = ((chunk: unknown, ...rest: never[]) => {
      hostOutput.push(String(chunk));
      return write(chunk as string, ...rest);
    }) as typeof stream.write;
    restoreOutput.push(() => {
      stream.write = write;
    });
  }
}

beforeAll(async () => {
  recordProcessOutput();
  sandbox = await startSandbox({ customerDisplay: { host: DISPLAY_HOST, port: 8082 } });
  browser = await launchKioskBrowser();
});

afterAll(async () => {
  // Setup may have failed before either was assigned, hence the optional calls. The output is
  // restored last, so what is printed while closing is still recorded.
  await browser?.close();
  await sandbox?.close();
  for (const restore of restoreOutput) restore();
});

const top = (page: Page) => page.locator(TOP_PAGE);

/** From Welcome: a drink in the order, then the card as a guest, up to the moment the card is chosen. */
async function orderAndChooseCard(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await addOneToOrder(page, 'Bebidas / Drinks', 'Coca-Cola');
  await payAsGuest(page);
  await page.getByRole('button', { name: 'Card' }).click();
}

/** After a failed card step: the customer is still on the payment screen with the order. */
async function expectStillPaying(page: Page, message: string | RegExp): Promise<void> {
  await page.getByText(message).first().waitFor({ timeout: 15_000 });
  await page.getByText(WAITING).waitFor({ state: 'detached', timeout: 5_000 });
  await expectTopPage(page, 'PaymentProcess');
}

/** Back to Welcome from the payment screen, with the order left in it emptied by a fresh page. */
async function backToWelcome(page: Page, kiosk: ConfiguredKiosk): Promise<void> {
  await page.goto(kiosk.kiosk.host.url);
  await expectTopPage(page, 'Welcome');
}

/** The staff screen of a held charge is on top, and shows the order's amount. */
async function expectHeld(page: Page, timeout = 20_000): Promise<void> {
  await expectTopPage(page, 'CardHoldView', timeout);
  await top(page).getByRole('heading', { name: HOLD_TITLE }).waitFor();
  await top(page)
    .getByText(/^Amount \$\d+\.\d\d$/)
    .waitFor();
  await top(page)
    .getByText(/^Order \d+$/)
    .waitFor();
}

/** Staff close the hold with `decision` (the sandbox sets no staff PIN: the gesture alone opens it). */
async function staffDecide(page: Page, decision: 'Paid' | 'Not paid'): Promise<void> {
  const gesture = top(page).locator('[data-staff-gesture]');
  // Ten taps make up the gesture. `force` skips Playwright's checks that the target is visible and
  // uncovered.
  for (let tap = 0; tap < 10; tap += 1) await gesture.click({ force: true });
  // Names match by substring and ignore case by default, so without `exact` "Paid" would also find
  // the "Not paid" button.
  await top(page).getByRole('button', { name: decision, exact: true }).click();
}

/**
 * Walks subfolders too and returns full file paths. An empty folder adds nothing.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('card payments through the card API', () => {
  let kiosk: ConfiguredKiosk;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    // Type 2 sends the card through the card API. It is set before the kiosk starts, so the kiosk
    // is configured with it.
    sandbox.control.setIntegrationCardType(2);
    kiosk = await startConfiguredKiosk(browser, sandbox, TABLET);
    kiosk.page.on('console', (message) => consoleLines.push(message.text()));
  });

  afterAll(async () => {
    await kiosk?.dispose();
  });

  it('an approved card submits the order, whose card entry carries the approved card', async () => {
    const { page } = kiosk;
    await orderAndChooseCard(page);
    await page.getByText(WAITING).waitFor();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);

    // The upload may finish after the thank-you screen shows, so the count is polled. Exactly 1
    // holds because this is the first sale in a fresh sandbox; later tests count from a starting
    // value.
    await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBe(1);
    const [sale] = sandbox.control.cardSales();
    expect(sale?.outcome).toBe('approve');
    const entries = (
      sandbox.control.orders()[0]?.envelope.json as { listPaymentMethodsDTO: Record<string, unknown>[] }
    ).listPaymentMethodsDTO;
    expect(entries).toHaveLength(1);
    // `ecrRefNum` must equal the reference the card API received, which ties the uploaded order to
    // that very charge. The approval code appears twice: alone as six digits, and in `authcode`
    // followed by the reference, as in "123456 - ref:42".
    expect(entries[0]).toMatchObject({
      paymentCod: '2',
      authcode: expect.stringMatching(/^\d{6} - ref:\d+$/),
      payarc_charge_id: expect.stringMatching(/^ch_[0-9a-f]{12}$/),
      payment_data: {
        number: '************1111',
        authCode: expect.stringMatching(/^\d{6}$/),
        referenceNumber: expect.stringMatching(/^\d+$/),
        batchNumber: '12',
        appLab: 'VISA CREDIT',
        aid: 'A0000000031010',
        ecrRefNum: sale?.request.ECRRefNumber,
      },
    });
    await top(page).getByRole('button', { name: 'New order' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
    await backToWelcome(page, kiosk);
  });

  it('a declined card shows the card API message and nothing is uploaded or routed', async () => {
    const { page } = kiosk;
    sandbox.control.setCardApiOutcome('decline');
    const ordersBefore = sandbox.control.orders().length;
    // Jobs of both printers are added up, so a ticket sent to either one would change the total.
    const jobsBefore = sandbox.control.printerJobs(0).length + sandbox.control.printerJobs(1).length;
    await orderAndChooseCard(page);
    await expectStillPaying(
      page,
      /Your card was declined\s+Payarc: Transaction declined\s+Try another card or pay at the counter/,
    );
    // 1.5 s from the decline itself, whatever the screen took to show it.
    await sandbox.control.quietAfterLast('cardApi', '/Transactions', 1_500);
    expect(sandbox.control.orders()).toHaveLength(ordersBefore);
    expect(sandbox.control.printerJobs(0).length + sandbox.control.printerJobs(1).length).toBe(jobsBefore);
    // The outcome stays set in the shared sandbox, so it is put back for the tests that follow.
    sandbox.control.setCardApiOutcome('approve');
    await backToWelcome(page, kiosk);
  });

  it('an approval without its card fields holds the kiosk for staff: no restart or second charge, then "Paid" submits it', async () => {
    const { page } = kiosk;
    sandbox.control.setCardApiOutcome('incomplete');
    const ordersBefore = sandbox.control.orders().length;
    const salesBefore = sandbox.control.cardSales().length;
    await orderAndChooseCard(page);
    await expectHeld(page);
    await page.getByText(WAITING).waitFor({ state: 'detached', timeout: 5_000 });

    // Far past the payment screen's inactivity and the session time: the hold stays, nothing is
    // charged again and nothing is uploaded.
    await page.clock.install();
    await page.clock.fastForward('15:00');
    await page.clock.runFor(2_000);
    await expectHeld(page);
    // The one extra sale is the incomplete approval itself. With 2 sales before, there must be 3
    // now and still 3 after staff press "Paid".
    expect(sandbox.control.cardSales()).toHaveLength(salesBefore + 1);
    expect(sandbox.control.orders()).toHaveLength(ordersBefore);
    await page.clock.resume();

    // Set before the decision, so if "Paid" wrongly charged again, that charge would go through
    // and show up as a second new sale.
    sandbox.control.setCardApiOutcome('approve');
    await staffDecide(page, 'Paid');
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBe(ordersBefore + 1);
    expect(sandbox.control.cardSales()).toHaveLength(salesBefore + 1);
    const entry = (
      sandbox.control.orders().at(-1)?.envelope.json as { listPaymentMethodsDTO: Record<string, unknown>[] }
    ).listPaymentMethodsDTO[0];
    // The last sale is still the held one, so the order must carry its reference although the
    // approval came without its card fields.
    expect(entry).toMatchObject({
      paymentCod: '2',
      payment_data: { ecrRefNum: sandbox.control.cardSales().at(-1)?.request.ECRRefNumber },
    });
    await backToWelcome(page, kiosk);
  });

  it('no card-API secret is in the logs, the log screen or the data folder', async () => {
    const { page } = kiosk;
    // The log screen shows this page session's records: pay once more without reloading.
    await orderAndChooseCard(page);
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await top(page).getByRole('button', { name: 'New order' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await top(page).getByRole('button', { name: 'Logs' }).click();
    await expectTopPage(page, 'ListLogs');
    // The log screen's code loads when first opened: wait for its records, not just its frame.
    await expect.poll(async () => (await top(page).textContent()) ?? '').toContain('Payarc Payment - req');
    const logScreen = (await top(page).textContent()) ?? '';

    // Each entry pairs a place with its text, so a failure names where the secret was found. The
    // host output is joined without a separator because one printed text may be split over several
    // writes.
    const places: [string, string][] = [
      ['the log screen', logScreen],
      ['the browser console', consoleLines.join('\n')],
      ['the host output', hostOutput.join('')],
      ...filesUnder(kiosk.kiosk.dataDir).map((path): [string, string] => [
        path,
        readFileSync(path, 'latin1'),
      ]),
    ];
    for (const secret of [CARD_API_CLIENT_SECRET, CARD_API_SECRET_KEY]) {
      expect(places.filter(([, text]) => text.includes(secret)).map(([where]) => where)).toEqual([]);
    }
    expect(kiosk.errors).toEqual([]);
  });
});

describe('card payments through the customer display', () => {
  let kiosk: ConfiguredKiosk;

  beforeAll(async () => {
    // Type 3 sends the card through the customer display. The display itself is not set up yet:
    // the first test does that on screen, and the later ones depend on it.
    sandbox.control.setIntegrationCardType(3);
    kiosk = await startConfiguredKiosk(browser, sandbox, TABLET);
  });

  afterAll(async () => {
    await kiosk?.dispose();
  });

  it('staff enable the display: the scan finds it, Test reaches it, "Save and activate" activates it', async () => {
    const { page } = kiosk;
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await top(page).getByRole('button', { name: 'Customer Display' }).click();
    await expectTopPage(page, 'CustomerDisplayView');

    await top(page).getByRole('checkbox', { name: 'Enable', exact: true }).check();
    const found = top(page).getByRole('button', { name: DISPLAY_HOST, exact: true });
    await found.waitFor({ timeout: 15_000 });
    await found.click();
    // The wait is registered before the press, since a message sent at once could otherwise be
    // missed.
    const cardRequest = sandbox.control.nextCustomerDisplayMessage('processCardPayment', 10_000);
    await top(page).getByRole('button', { name: 'Test' }).click();
    expect((await cardRequest).clientId).toBe('test');
    // The full list is compared, so Test must send an order and then a card request, and nothing
    // may have reached the display earlier.
    expect(sandbox.control.customerDisplayMessages().map((m) => [m.type, m.clientId])).toEqual([
      ['order', 'test'],
      ['processCardPayment', 'test'],
    ]);

    const activation = sandbox.control.nextCustomerDisplayMessage('activation', 10_000);
    await top(page).getByRole('button', { name: 'Save and activate' }).click();
    const message = await activation;
    // The saved link identifies itself as "11", where the Test press used "test". Later tests look
    // for "11" to know that the saved link is in use.
    expect(message.clientId).toBe('11');
    expect(message.json).toMatchObject({
      type: 'activation',
      content: { countryCode: 'US', codeAccount: 100200, locationId: 1, isDualPricing: false },
    });
    await page.getByText('Configuration saved').waitFor();
    await top(page).getByText(`Currently saved: ${DISPLAY_HOST}:8082`).waitFor();
    // Leaves half a second for a repeated activation to arrive, because the count below must be
    // exactly one.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(sandbox.control.customerDisplayMessages().filter((m) => m.type === 'activation')).toHaveLength(1);

    // Back through the settings to the menu, keeping the link made on Save.
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectTopPage(page, 'AccountTablet');
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectTopPage(page, 'MenuTablet');
  });

  // Starts on the menu and ends with the tap on "Card". Unlike `orderAndChooseCard` it never
  // reloads the page, and it copes with an order that already has its guest.
  async function payFromMenu(page: Page): Promise<void> {
    await addOneToOrder(page, 'Bebidas / Drinks', 'Coca-Cola');
    await top(page).getByRole('button', { name: 'Go to pay' }).click();
    await skipMealOffer(page);
    // The guest of a failed attempt is still linked to the order, so the sign-in is skipped then.
    await page
      .locator('[data-page="LoginQrView"]:not([hidden]), [data-page="PaymentProcess"]:not([hidden])')
      .waitFor();
    // Name and phone are filled in only on the sign-in path. With a linked guest the payment
    // screen comes up directly and goes straight to Pay.
    if ((await top(page).getAttribute('data-page')) === 'LoginQrView') {
      await top(page).getByRole('button', { name: 'Continue as Guest' }).click();
      await expectTopPage(page, 'PaymentProcess');
      await top(page).getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
      await top(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5551234567');
    }
    await top(page).getByRole('button', { name: 'Pay' }).click();
    await page.getByRole('button', { name: 'Card' }).click();
  }

  /** Leaves the payment screen for the menu in-app, so the display link stays. */
  async function backToMenu(page: Page): Promise<void> {
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectTopPage(page, 'MyOrderTablet');
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectTopPage(page, 'MenuTablet');
  }

  it('an approved card is submitted and uploaded', async () => {
    const { page } = kiosk;
    const ordersBefore = sandbox.control.orders().length;
    // Registered before the order is built, so its 20 s also cover the menu and sign-in steps.
    const request = sandbox.control.nextCustomerDisplayMessage('processCardPayment', 20_000);
    await payFromMenu(page);
    const sent = await request;
    expect(sent.clientId).toBe('11');
    expect(sent.json).toMatchObject({
      content: { uniqueNumber: expect.stringMatching(/^\d{10}$/), tax: 0, tip: 0 },
    });
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBe(ordersBefore + 1);
    const entry = (
      sandbox.control.orders().at(-1)?.envelope.json as { listPaymentMethodsDTO: Record<string, unknown>[] }
    ).listPaymentMethodsDTO[0];
    expect(entry).toMatchObject({
      payment_data: { authCode: '654321', batchNumber: '12', aid: 'A0000000031010' },
    });
    // Starting a new order leads back to the menu, where the next test begins.
    await top(page).getByRole('button', { name: 'New order' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
  });

  it('a declined card shows the DECLINE text with its message line, and nothing is uploaded', async () => {
    const { page } = kiosk;
    sandbox.control.setCustomerDisplayCard({ cardOutcome: 'decline' });
    const ordersBefore = sandbox.control.orders().length;
    await payFromMenu(page);
    await expectStillPaying(page, /DECLINE\s+Insufficient funds/);
    expect(sandbox.control.orders()).toHaveLength(ordersBefore);
    // The display keeps its outcome between tests, so approval is restored before the page goes
    // back to the menu.
    sandbox.control.setCustomerDisplayCard({ cardOutcome: 'approve' });
    await backToMenu(page);
  });

  it('a display that is down says at once that the card terminal did not answer, with the way out', async () => {
    const { page } = kiosk;
    // The display refuses connections, so the failure has to show quickly and not after the long
    // wait of a silent display.
    await sandbox.control.injectFault({ party: 'customerDisplay' }, { kind: 'refuse' });
    // Taken before the order is built, so the 15 s limit includes the menu and guest steps as well
    // as the failure itself.
    const started = Date.now();
    await payFromMenu(page);
    await expectStillPaying(
      page,
      /The card terminal did not answer\s+Try another card or pay at the counter/,
    );
    expect(Date.now() - started).toBeLessThan(15_000);
    await sandbox.control.clearFaults();
    await backToMenu(page);
  });

  it('after a restart of the host the display link is back: its screen says so and a card pays through it', async () => {
    const { page } = kiosk;
    // Wait for the link to come back after the previous outage (it retries every 5 s).
    await sandbox.control.nextCustomerDisplayMessage('alive', 20_000);
    await kiosk.kiosk.restart();
    // Registered after the restart and before the page loads, so the activation it catches belongs
    // to the restarted host. Nobody presses Save here: the link must come from what was stored.
    const activation = sandbox.control.nextCustomerDisplayMessage('activation', 20_000);
    await page.goto(kiosk.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    expect((await activation).clientId).toBe('11');

    await top(page).getByRole('button', { name: 'Touch to start' }).click();

    await top(page).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await top(page).getByRole('button', { name: 'Customer Display' }).click();
    await expectTopPage(page, 'CustomerDisplayView');
    // Read once without waiting, so the box must already be checked when the screen shows. The
    // link status below gets up to 10 s to connect.
    expect(await top(page).getByRole('checkbox', { name: 'Enable', exact: true }).isChecked()).toBe(true);
    await top(page).getByText('Display link: connected').waitFor({ timeout: 10_000 });
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectTopPage(page, 'AccountTablet');
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectTopPage(page, 'MenuTablet');

    const ordersBefore = sandbox.control.orders().length;
    const request = sandbox.control.nextCustomerDisplayMessage('processCardPayment', 20_000);
    await payFromMenu(page);
    expect((await request).clientId).toBe('11');
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBe(ordersBefore + 1);
    await top(page).getByRole('button', { name: 'New order' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
  });

  it('a display that never answers holds the kiosk for staff; "Not paid" goes back to a live payment screen', async () => {
    const { page } = kiosk;
    await sandbox.control.injectFault({ party: 'customerDisplay' }, { kind: 'never_answer' });
    // Installed before the payment starts, so the timers that payment sets already run on the
    // controlled clock.
    await page.clock.install();
    const ordersBefore = sandbox.control.orders().length;
    const cardRequests = () =>
      sandbox.control.customerDisplayMessages().filter((m) => m.type === 'processCardPayment').length;
    const requestsBefore = cardRequests();
    const request = sandbox.control.nextCustomerDisplayMessage('processCardPayment', 20_000);
    await payFromMenu(page);
    // The display must have the request before time jumps, otherwise the jump could pass before
    // the wait for an answer has begun.
    await request;
    await page.getByText(WAITING).waitFor();
    // One second past two minutes: by then the unanswered payment must have turned into a hold.
    await page.clock.fastForward('02:01');
    await page.clock.runFor(2_000);
    await expectHeld(page);
    // Ten more minutes: still held, one card request only.
    await page.clock.fastForward('10:00');
    await page.clock.runFor(2_000);
    await expectHeld(page);
    // A repeat during the hold would raise the count by two or more. The same check after "Not
    // paid" shows that the decision sends nothing either.
    expect(cardRequests()).toBe(requestsBefore + 1);

    await staffDecide(page, 'Not paid');
    await page.clock.runFor(2_000);
    await expectTopPage(page, 'PaymentProcess');
    expect(sandbox.control.orders()).toHaveLength(ordersBefore);
    expect(cardRequests()).toBe(requestsBefore + 1);
    // The Pay button is live again: it offers the ways to pay.
    await top(page).getByRole('button', { name: 'Pay' }).click();
    await page.getByRole('button', { name: 'Card' }).waitFor();
    expect(kiosk.errors).toEqual([]);
  });
});

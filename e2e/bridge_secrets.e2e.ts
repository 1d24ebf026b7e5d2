/*
 * Plays a working day on a tablet kiosk and a Panama kiosk and searches every recorded bridge
 * answer for the configured secrets. Recording starts on the browser context before either kiosk
 * is opened, so the first settings answers count too. Cash, card and wallet payments and the staff
 * log screen then produce the traffic. The answers are read only at the end, when their bodies
 * have arrived.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CARD_API_CLIENT_SECRET,
  CARD_API_EMAIL,
  CARD_API_MID,
  CARD_API_SECRET_KEY,
  CARD_DEVICE_SERIAL,
  TOKEN_EMAIL,
  TOKEN_PASSWORD,
} from '../sandbox/constants';
import { expectTopPage, openTabletSettings, PANAMA_ACCOUNT, TOP_PAGE } from './support/configured_kiosk';
import { addOneToOrder, payAsGuest } from './support/guest_order';
import { kioskSuite } from './support/kiosk_suite';

// Everything the host answers the page over a whole working day — activation, a cash, a card and
// a wallet payment, the staff screens — is read back here: no configured secret may be in it.

const suite = kioskSuite();
const TABLET = { width: 1280, height: 800 };
/**
 * The keys are the names a failure prints, so a leak reads like "tokenEmail in settings.load"
 * without its value.
 */
const SECRETS = {
  tokenEmail: TOKEN_EMAIL,
  tokenPassword: TOKEN_PASSWORD,
  cardApiEmail: CARD_API_EMAIL,
  cardApiMid: CARD_API_MID,
  cardApiClientSecret: CARD_API_CLIENT_SECRET,
  cardApiSecretKey: CARD_API_SECRET_KEY,
  cardDeviceSerial: CARD_DEVICE_SERIAL,
};

const top = (page: Page) => page.locator(TOP_PAGE);

interface BridgeAnswer {
  readonly method: string;
  readonly body: string;
}

/** Every bridge answer the browser receives from now on, with the method that was asked. */
function recordBridgeAnswers(): () => Promise<BridgeAnswer[]> {
  const answers: BridgeAnswer[] = [];
  const pending: Promise<void>[] = [];
  suite.browser.context.on('response', (response: Response) => {
    if (!response.url().endsWith('/bridge')) return;
    // A request without a body or a method is kept under an empty method name, so its answer is
    // still searched.
    const method = (JSON.parse(response.request().postData() ?? '{}') as { method?: string }).method ?? '';
    // Bodies arrive after the event, so each read is queued. One that fails, for example because
    // the page navigated away, is dropped and does not fail the test.
    pending.push(
      response
        .text()
        .then((body) => void answers.push({ method, body }))
        .catch(() => undefined),
    );
  });
  return async () => {
    await Promise.all(pending);
    return answers;
  };
}

/**
 * Needs the Welcome screen on top. It ends once `button` is pressed, and choosing cash or card is
 * left to the caller.
 */
async function payOneDrink(page: Page, button: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await addOneToOrder(page, 'Bebidas / Drinks', 'Coca-Cola');
  await payAsGuest(page, undefined, button);
}

describe('the bridge over a full journey', () => {
  it('answers the page no configured secret, and the page holds no bridge credential', async () => {
    const recorded = recordBridgeAnswers();
    suite.sandbox.control.setIntegrationCardType(2);
    const demo = await suite.configuredKiosk(TABLET);
    const { page } = demo;

    await payOneDrink(page, 'Pay');
    await page.getByRole('button', { name: 'Cash' }).click();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await top(page).getByRole('button', { name: 'New order' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    // A fresh load brings back Welcome, where the next payment has to start.
    await page.goto(demo.kiosk.host.url);
    await expectTopPage(page, 'Welcome');

    await payOneDrink(page, 'Pay');
    await page.getByRole('button', { name: 'Card' }).click();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    expect(suite.sandbox.control.cardSales()).toHaveLength(1);
    await top(page).getByRole('button', { name: 'New order' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await top(page).getByRole('button', { name: 'Logs' }).click();
    await expectTopPage(page, 'ListLogs');
    expect(await page.evaluate(() => document.cookie)).toBe('');

    const panama = await suite.configuredKiosk(TABLET, PANAMA_ACCOUNT);
    // Scripted before the payment starts, so the answer is ready when the kiosk first asks for the
    // status.
    suite.sandbox.control.scriptYappyStatus([{ body: { statusOrder: 'E' } }]);
    await payOneDrink(panama.page, 'Pay with Yappy');
    await expectTopPage(panama.page, 'OrderSubmittedView', 30_000);

    const answers = await recorded();
    const methods = new Set(answers.map((answer) => answer.method));
    // Without this check a recorder that caught nothing would also give an empty list of leaks and
    // pass.
    expect([...methods]).toEqual(expect.arrayContaining(['settings.load', 'kv.loadAll', 'http.send']));
    const leaks = answers.flatMap(({ method, body }) =>
      Object.entries(SECRETS)
        .filter(([, secret]) => body.includes(secret))
        .map(([name]) => `${name} in ${method}`),
    );
    expect(leaks).toEqual([]);
    expect(demo.errors).toEqual([]);
    expect(panama.errors).toEqual([]);
  });
});

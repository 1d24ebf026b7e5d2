import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type DisplayMessage } from '../sandbox/index';
import { kioskSuite } from './support/kiosk_suite';
import {
  chooseInSelect,
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';

// Staff register the kitchen display the loopback scan finds, test it, and delete it again.
// The display listens on its own loopback address at the kitchen display port (8080), as a scan
// needs; 127.0.0.120 keeps clear of the demo's 127.0.0.20 when a demo is running.

const DISPLAY_HOST = '127.0.0.120';
const DISPLAY_PORT = 8080;
// Kiosco 1, the terminal the configured kiosk is bound to.
const TERMINAL_ID = '11';
// The reconnect delay and keep-alive period of a lasting display link, plus some slack.
const LINK_PERIOD_MS = 6_000;

const suite = kioskSuite({ kitchenDisplays: [{ host: DISPLAY_HOST, port: DISPLAY_PORT }] });
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
});

/** How many websocket clients the sandbox display has, as its own page tells. */
async function connectedClients(): Promise<number> {
  const page = await fetch(`http://${DISPLAY_HOST}:${DISPLAY_PORT}/`).then((answer) => answer.text());
  const count = /\((\d+) connected\)/.exec(page)?.[1];
  if (count === undefined) throw new Error(`the display's page shows no client count: ${page.slice(0, 200)}`);
  return Number(count);
}

const keepAlives = (): DisplayMessage[] =>
  suite.sandbox.control
    .kitchenMessages(0, { includeKeepAlive: true })
    .filter((message) => message.type === 'alive');

function section(page: Page, title: RegExp): Locator {
  return page.locator(TOP_PAGE).getByRole('region', { name: title });
}

/** The test message's content, as the display received it. */
async function nextTestOrder(): Promise<unknown> {
  const message = await suite.sandbox.control.nextKitchenMessage(0, 'order', 10_000);
  expect(message.clientId).toBe('test');
  return (message.json as { content?: unknown }).content;
}

const TEST_ORDER = {
  orderNumber: '123456789',
  orderContent: [
    { quantity: 1, description: 'TEST - Soup' },
    { quantity: 2, description: 'TEST - Steak' },
    { quantity: 5, description: 'TEST - Te' },
    { quantity: 5, description: 'TEST - COCA COLA' },
  ],
};

describe('kitchen displays on the staff settings', () => {
  it('finds the display by a loopback scan, adds it as KDS-<address>, tests it, and deleting it closes its link', async () => {
    const { page, errors } = configured;
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Kitchen Display System' }).click();
    await expectTopPage(page, 'KitchenDisplayView');

    const found = section(page, /^Devices found/);
    const saved = section(page, /^Saved \(/);
    const foundDisplay = found.getByRole('button', { name: `${DISPLAY_HOST}:${DISPLAY_PORT}` });
    await expect.poll(() => foundDisplay.count(), { timeout: 15_000 }).toBe(1);
    expect(await saved.getByRole('listitem').count()).toBe(0);
    expect(await connectedClients()).toBe(0);

    // Testing a found display sends the test order over a link of its own, closed afterwards.
    await foundDisplay.click();
    const firstTest = nextTestOrder();
    await found.getByRole('button', { name: 'Test' }).click();
    expect(await firstTest).toMatchObject(TEST_ORDER);
    await expect.poll(connectedClients).toBe(0);

    await found.getByRole('button', { name: 'Add' }).click();
    await chooseInSelect(page, 'Name', 'KDS');
    await found.getByRole('button', { name: 'Add' }).click();
    const name = `KDS-${DISPLAY_HOST}`;
    const savedDisplay = saved.getByRole('button', { name: new RegExp(`^${name.replaceAll('.', '\\.')}`) });
    await expect.poll(() => savedDisplay.count()).toBe(1);
    // The row shows what is saved and where its lasting link stands.
    await expect
      .poll(() => savedDisplay.textContent())
      .toBe(`${name}Saved: ${DISPLAY_HOST}:${DISPLAY_PORT} · Connected`);
    // A saved display leaves the found list and gets a lasting link that keeps itself alive.
    expect(await foundDisplay.count()).toBe(0);
    await expect.poll(connectedClients).toBe(1);
    const alive = await suite.sandbox.control.nextKitchenMessage(0, 'alive', LINK_PERIOD_MS + 2_000);
    expect(alive.clientId).toBe(TERMINAL_ID);

    await savedDisplay.click();
    const secondTest = nextTestOrder();
    await saved.getByRole('button', { name: 'Test' }).click();
    expect(await secondTest).toMatchObject(TEST_ORDER);

    await saved.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => saved.getByRole('listitem').count()).toBe(0);
    await expect.poll(connectedClients).toBe(0);
    // Closed for good: after a reconnect delay and a keep-alive period, still nothing.
    const keepAlivesAtDeletion = keepAlives().length;
    await new Promise((resolve) => setTimeout(resolve, LINK_PERIOD_MS));
    expect(await connectedClients()).toBe(0);
    expect(keepAlives().length).toBe(keepAlivesAtDeletion);
    // The rescan after the deletion offers the display again.
    await expect.poll(() => foundDisplay.count(), { timeout: 15_000 }).toBe(1);
    expect(errors).toEqual([]);
  });
});

/*
 * Follows one printer through its whole life on the staff screen, in a single test whose stages
 * depend on each other: found, tested, added, used for a paid order, deleted and found again. What
 * the screen shows is read from its two regions, and what was printed is read from the sandbox,
 * whose job lists carry on across the kiosk's restart. The second printer is never added and
 * serves as the contrast: it stays on offer and receives no ticket.
 */
import type { Locator, Page } from 'playwright-core';
import { addOneToOrder, payAsGuest } from './support/guest_order';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import {
  chooseInSelect,
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';

// Staff find the sandbox printers by a loopback scan, test one, add it under the name the grill
// products route to, and a paid order prints there, also after a restart. Printers are printed to
// on port 9100, so the sandbox printers take loopback addresses of their own.
const GRILL = { host: '127.0.0.180', port: 9100 };
const COLD = { host: '127.0.0.181', port: 9100 };
/**
 * Adding with the name KP is expected to store the address behind it, here KP-127.0.0.180.
 */
const STORED_NAME = `KP-${GRILL.host}`;

const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
});

const top = (page: Page) => page.locator(TOP_PAGE);
const section = (page: Page, title: RegExp): Locator => top(page).getByRole('region', { name: title });
/**
 * A row's accessible name goes on after the printer's name, so the pattern is anchored only at the
 * start. Dots are escaped to match literally, and the anchor keeps the bare address from matching
 * a row called KP-127.0.0.180.
 */
const row = (list: Locator, name: string) =>
  list.getByRole('button', { name: new RegExp(`^${name.replaceAll('.', '\\.')}`) });
/**
 * Gives one string per print job, its lines joined by line breaks. Printer 0 is the grill and 1
 * the cold one, following the suite's list.
 */
const ticketTexts = (printer: number) =>
  suite.sandbox.control
    .printerJobs(printer)
    .map((job) => job.ticket.lines.map((line) => line.text).join('\n'));

/**
 * Needs the page on Welcome, since the first click is on its start button.
 */
async function openKitchenPrinters(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await openTabletSettings(page);
  await top(page).getByRole('button', { name: 'Kitchen Printer' }).click();
  await expectTopPage(page, 'KitchenPrinterView');
}

/**
 * Also starts from Welcome, and leaves the page on the submitted order, so the caller has to load
 * Welcome again before going elsewhere.
 */
async function payForOneBurger(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await addOneToOrder(page, 'Hamburguesas', 'Hamburguesa de Pollo');
  await payAsGuest(page);
  await page.getByRole('button', { name: 'Cash' }).click();
  await expectTopPage(page, 'OrderSubmittedView', 20_000);
}

describe('kitchen printers on the staff settings', () => {
  it('scans loopback, test-prints, adds KP-<address> at 80 mm, prints a paid order there after a restart, and deletes it after asking', async () => {
    const { page, errors } = configured;
    await openKitchenPrinters(page);
    const found = section(page, /^Devices found/);
    const saved = section(page, /^Printers added/);
    await expect.poll(() => row(found, GRILL.host).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => row(found, COLD.host).count(), { timeout: 15_000 }).toBe(1);
    // Once the scan button is there the grill is counted again: it must still be listed, and only
    // once.
    await top(page).getByRole('button', { name: 'scan' }).waitFor();
    expect(await row(found, GRILL.host).count()).toBe(1);

    await row(found, GRILL.host).click();
    await found.getByRole('button', { name: 'Print a test' }).click();
    await expect.poll(() => ticketTexts(0).length, { timeout: 15_000 }).toBe(1);
    // Headed TEST and the printer (a found one is named by its address), never taken for an order.
    expect(ticketTexts(0)[0]).toMatch(new RegExp(`^TEST\\s+${GRILL.host.replaceAll('.', '\\.')}\\s`));
    expect(ticketTexts(0)[0]).toContain('Thank you!');

    await found.getByRole('button', { name: 'Add' }).click();
    await chooseInSelect(page, 'Name', 'KP');
    await chooseInSelect(page, 'Paper size', '80mm');
    // The confirming button has the same name as the one that opened the form, so it is looked up
    // within the group.
    await found.getByRole('group', { name: 'Add' }).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => row(saved, STORED_NAME).count()).toBe(1);
    expect(await row(saved, STORED_NAME).textContent()).toContain('Paper Size: 80mm');
    expect(await row(found, GRILL.host).count()).toBe(0);
    expect(await row(found, COLD.host).count()).toBe(1);

    // The page is loaded anew from the restarted host, so the added printer has to outlive both
    // the host and the page to get the order.
    await configured.kiosk.restart();
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await payForOneBurger(page);
    // Two jobs by now: the test print at index 0 and the paid order at index 1.
    await expect.poll(() => ticketTexts(0).length, { timeout: 15_000 }).toBe(2);
    expect(ticketTexts(0)[1]).toContain(STORED_NAME.toUpperCase());
    expect(ticketTexts(0)[1]).toContain('Hamburguesa de Pollo');
    expect(ticketTexts(1)).toEqual([]);

    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await openKitchenPrinters(page);
    await expect.poll(() => row(saved, STORED_NAME).count()).toBe(1);
    // Added printers are not offered again by the scan.
    await expect.poll(() => row(found, COLD.host).count(), { timeout: 15_000 }).toBe(1);
    // The absence check comes after the cold printer's row and the scan button have appeared; on a
    // list still empty it would pass without proving anything.
    await top(page).getByRole('button', { name: 'scan' }).waitFor();
    expect(await row(found, GRILL.host).count()).toBe(0);

    await row(saved, STORED_NAME).click();
    await saved.getByRole('button', { name: 'Delete' }).click();
    // The dialog is searched for on the whole page rather than in the top page, and its own Delete
    // button is the one that removes the printer.
    const dialog = page.getByRole('dialog', { name: 'Delete' });
    await dialog.getByText(`Delete "${STORED_NAME}"?`).waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => row(saved, STORED_NAME).count()).toBe(0);
    await expect.poll(() => row(found, GRILL.host).count(), { timeout: 15_000 }).toBe(1);
    expect(errors).toEqual([]);
  });
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blockingAxeFindings, describeFindings } from './axe_audit';
import { expectTopPage, TOP_PAGE } from './configured_kiosk';
import { kioskSuite } from './kiosk_suite';
import { type PrinterAddress, registerKitchenDevices } from './kitchen_devices';

// A customer's walk through the screens around the menu: the language on the welcome screen, eat
// here or take away, the whole-menu search, "Complete your meal", then a cash payment as a guest.
// The kitchen gets the choice (the grill ticket's line, the display's order type), and the next
// order starts in the kiosk's own language. Each new screen is written to .test-output/screens/
// and audited (WCAG A/AA). The four sizes a kiosk ships on are split over two files (menu_flow for
// the floor kiosk and the tablet, menu_flow_phone for the phones), so the halves run side by side.

/** A screen size the walk is taken at. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

const SCREENS = join(process.cwd(), '.test-output', 'screens');

interface Walk {
  readonly language: 'en' | 'es';
  /** The welcome button the customer taps, in its own language; none keeps the kiosk's. */
  readonly languageButton?: string;
  readonly start: string;
  readonly question: string;
  readonly choice: string;
  readonly search: string;
  /** The families the search finds products in, in menu order; the product is in the first. */
  readonly found: { readonly families: readonly string[]; readonly product: string };
  readonly add: string;
  readonly orderTotal: RegExp;
  readonly goToPay: string;
  readonly mealTitle: string;
  /** The tile tapped on "Complete your meal", or the way it is declined. */
  readonly meal: { readonly tap: RegExp } | { readonly decline: string };
  readonly guest: string;
  readonly name: string;
  readonly phone: string;
  readonly pay: string;
  readonly cash: string;
  readonly orderNow: string;
  /** The kitchen display's order type, and the colour the sandbox display draws it in, when it has a part. */
  readonly display?: { readonly orderType: string; readonly colour: string };
  /** Printed under the order line of the grill ticket, when the grill has a part. */
  readonly ticketLine?: string;
}

const ENGLISH: Walk = {
  language: 'en',
  start: 'Touch to start',
  question: 'Where will you eat?',
  choice: 'Eat here',
  // Typed without its accent, on the first family shown (burgers): found among the drinks.
  search: 'cafe',
  found: { families: ['Bebidas / Drinks'], product: 'Café con leche' },
  add: 'Add to order',
  orderTotal: /^Order total/,
  goToPay: 'Go to pay',
  mealTitle: 'Complete your meal',
  meal: { tap: /^Tres leches.*Add$/ },
  guest: 'Continue as Guest',
  name: 'Name',
  phone: 'Phone Number',
  pay: 'Pay',
  cash: 'Cash',
  orderNow: 'New order',
  display: { orderType: 'Dine-in', colour: '#FF8F00' },
};

const SPANISH: Walk = {
  language: 'es',
  languageButton: 'Español',
  start: 'Toque para comenzar',
  question: '¿Dónde va a comer?',
  choice: 'Para llevar',
  // In capitals; the chicken burger, the nuggets and the coleslaw ("repollo") of two families.
  search: 'POLLO',
  found: { families: ['Hamburguesas', 'Acompañantes / Sides'], product: 'Hamburguesa de Pollo' },
  add: 'Añadir al pedido',
  orderTotal: /^Total del pedido/,
  goToPay: 'Ir a pagar',
  mealTitle: 'Complete su comida',
  meal: { decline: 'No, gracias' },
  guest: 'Continuar como invitado',
  name: 'Nombre',
  phone: 'Número de teléfono',
  pay: 'Pagar',
  cash: 'Efectivo',
  orderNow: 'Nueva orden',
  // In the kitchen's language, the kiosk's own, whatever the customer reads.
  ticketLine: 'TAKE AWAY',
};

const top = (page: Page): Locator => page.locator(TOP_PAGE);

async function shoot(page: Page, size: { width: number; height: number }, name: string): Promise<string[]> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-${name}.png`) });
  return describeFindings(`${size.width}x${size.height} ${name}`, await blockingAxeFindings(page));
}

/** The button is on screen and is what a tap at its centre reaches. */
async function expectTappable(button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const hit = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return at !== null && (at === element || element.contains(at));
  });
  expect(hit).toBe(true);
}

/**
 * Declares the walk in both languages at each of `sizes`, in a file of its own that boots one
 * sandbox with the kitchen's `printers` (loopback addresses no other browser-test file uses).
 */
export function describeMenuFlowAt(
  sizes: readonly Size[],
  printers: { readonly grill: PrinterAddress; readonly cold: PrinterAddress },
): void {
  const suite = kioskSuite({
    printers: [printers.grill, printers.cold],
    kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
  });

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  const ticketLines = (printer: number): string[][] =>
    suite.sandbox.control.printerJobs(printer).map((job) => job.ticket.lines.map((line) => line.text));

  const displayOrders = () =>
    suite.sandbox.control
      .kitchenMessages(0)
      .filter((message) => message.type === 'order')
      .map((message) => (message.json as { content: { orderType: string; orderTypeColor: string } }).content);

  describe.each(sizes)(
    'welcome, eat here or take away, search and "Complete your meal" at $width × $height',
    (size) => {
      it.each([ENGLISH, SPANISH])('a customer in "$language" orders and pays in cash', async (walk) => {
        await suite.sandbox.control.reset();
        const configured = await suite.configuredKiosk({ width: 1280, height: 800 });
        registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, printers);
        const { page, errors } = configured;
        await page.reload();
        await page.setViewportSize(size);
        await expectTopPage(page, 'Welcome');
        const shot = `${walk.language}-flow`;
        const findings: string[] = [];

        // Welcome: a language button in its own language; the choice turns the texts at once.
        const languages = top(page).getByRole('group', { name: 'Language' });
        expect(await languages.getByRole('button').allTextContents()).toEqual(['English', 'Español']);
        expect(await languages.getByRole('button', { name: 'Español' }).getAttribute('lang')).toBe('es');
        if (walk.languageButton) {
          await expectTappable(languages.getByRole('button', { name: walk.languageButton }));
          await languages.getByRole('button', { name: walk.languageButton }).click();
        }
        await top(page).getByRole('button', { name: walk.start }).waitFor();
        findings.push(...(await shoot(page, size, `${shot}-01-welcome`)));
        await top(page).getByRole('button', { name: walk.start }).click();

        // Eat here or take away, before the menu.
        await expectTopPage(page, 'OrderType');
        await top(page).getByRole('heading', { name: walk.question }).waitFor();
        const choice = top(page).getByRole('button', { name: walk.choice });
        await expectTappable(choice);
        findings.push(...(await shoot(page, size, `${shot}-02-order-type`)));
        await choice.click();

        // The search looks in every family, whatever family is shown.
        await expectTopPage(page, 'MenuTablet');
        const field = top(page).getByRole('search').getByRole('textbox');
        await field.fill(walk.search);
        await field.press('Enter');
        const family = top(page).getByRole('region', { name: walk.found.families[0] });
        await family.getByRole('button', { name: new RegExp(`^${walk.found.product}`) }).waitFor();
        // Grouped under each family in menu order, once every family has been read: one read per
        // family, which took over a second on a machine busy with other browser-test files.
        await expect
          .poll(() => top(page).getByRole('heading', { level: 3 }).allTextContents(), { timeout: 10_000 })
          .toEqual(walk.found.families);
        findings.push(...(await shoot(page, size, `${shot}-03-search`)));
        await family.getByRole('button', { name: new RegExp(`^${walk.found.product}`) }).click();
        await expectTopPage(page, 'ProductTablet');
        if (walk.language === 'en') {
          // "Café con leche" asks for its size and milk.
          await top(page)
            .getByRole('button', { name: /^Grande/ })
            .click();
          await top(page).getByRole('tab', { name: 'Leche' }).click();
          await top(page)
            .getByRole('radio', { name: /^Almendra/ })
            .click();
        }
        await top(page).getByRole('button', { name: walk.add }).click();
        await expectTopPage(page, 'MenuTablet');
        await top(page).getByRole('button', { name: walk.orderTotal }).click();
        await expectTopPage(page, 'MyOrderTablet');

        // The order lacks a dessert (and a side): the restaurant's most-sold one is offered, once.
        await top(page).getByRole('button', { name: walk.goToPay }).click();
        await expectTopPage(page, 'MealOffer');
        await top(page).getByRole('heading', { name: walk.mealTitle }).waitFor();
        findings.push(...(await shoot(page, size, `${shot}-04-complete-your-meal`)));
        if ('tap' in walk.meal) {
          await top(page).getByRole('button', { name: walk.meal.tap }).click();
          const goOn = top(page).getByRole('button', { name: 'Continue to pay' });
          await goOn.waitFor();
          findings.push(...(await shoot(page, size, `${shot}-05-complete-your-meal-added`)));
          await goOn.click();
        } else {
          const decline = top(page).getByRole('button', { name: walk.meal.decline });
          await expectTappable(decline);
          await decline.click();
        }

        await expectTopPage(page, 'LoginQrView');
        await top(page).getByRole('button', { name: walk.guest }).click();
        await expectTopPage(page, 'PaymentProcess');
        await top(page).getByRole('textbox', { name: walk.name }).fill('Ana Núñez');
        await top(page).getByRole('textbox', { name: walk.phone }).pressSequentially('5551234567');
        await top(page).getByRole('button', { name: walk.pay, exact: true }).click();
        await page.getByRole('button', { name: walk.cash }).click();
        await expectTopPage(page, 'OrderSubmittedView', 20_000);

        // The kitchen knows where the order is eaten.
        if (walk.display) {
          await expect.poll(() => displayOrders().length, { timeout: 15_000 }).toBe(1);
          expect(displayOrders()[0]?.orderType).toBe(walk.display.orderType);
          const display = suite.sandbox.kitchenDisplays[0];
          const shown = await fetch(`http://${display?.host}:${display?.port}/`).then((answer) =>
            answer.text(),
          );
          expect(shown.toLowerCase()).toContain(walk.display.colour.toLowerCase());
        }
        if (walk.ticketLine) {
          await expect.poll(() => ticketLines(0).length, { timeout: 15_000 }).toBe(1);
          const ticket = ticketLines(0)[0] ?? [];
          const order = ticket.findIndex((line) => /^(Order|Orden): #/.test(line));
          expect(ticket[order + 1]).toBe(walk.ticketLine);
        }

        // The next order starts in the kiosk's own language and asks again.
        await top(page).getByRole('button', { name: walk.orderNow }).click();
        await expectTopPage(page, 'OrderType');
        await top(page).getByRole('heading', { name: ENGLISH.question }).waitFor();

        expect(findings).toEqual([]);
        expect(errors).toEqual([]);
      });
    },
  );
}

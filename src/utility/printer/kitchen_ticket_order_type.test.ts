/*
 * Checks the line that says whether an order is eaten on site or taken away. Tickets are drawn
 * with kitchenTicket and decoded, and the order number line serves as the landmark for finding the
 * packing line. The cases cover its text and style, its absence when no choice was made, and its
 * language when the customer and the kiosk differ.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bindPrinterTestPlatform,
  type PrinterTestPlatform,
} from '../../../host/printers/testing/printer_test_platform';
import { decodeEscPos } from '../../../sandbox/printer/escpos_decoder';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { Preferences } from '../../commons/data/preferences';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { chooseVisitLanguage, endVisitLanguage } from '../../l10n/visit_language';
import { memoryStore } from '../../testing/screen_fixture_parties';
import { MultiPrinter } from './multi_printer';

const NOW = new Date(2024, 2, 5, 14, 7, 9);
const lines = [new ShoppingCartDTO({ id: 'p', qty: 1, name: 'Hamburguesa' })];

let env: PrinterTestPlatform;
beforeAll(() => initTranslations('en'));
beforeEach(() => {
  env = bindPrinterTestPlatform();
});
afterEach(() => env.fixture.dispose());
// The cases leave the language at whatever they last used, so it is set back once at the end.
afterAll(() => changeLanguage('en'));

/**
 * Returns the drawn bytes directly, so no print job has to be looked up. An undefined order type
 * stands for an order without the choice.
 */
function ticket(paperSize: number, orderType: OrderType | undefined, reprint = false): Promise<Uint8Array> {
  const printer = new MultiPrinter(
    new DevicePrinterDTO({ source: 'kp', type: 'network', name: 'Cocina', address: '127.0.0.1', paperSize }),
    { now: () => NOW, appVersion: '1.2.3' },
  );
  return printer.kitchenTicket(new UserDTO({ name: 'Ana' }), lines, '123', reprint, orderType);
}

describe('the eat-here / take-away line of a kitchen ticket', () => {
  it.each([
    { orderType: 'eatHere', language: 'en', paper: 80, order: 'Order: #123', printed: 'EAT HERE' },
    { orderType: 'takeAway', language: 'en', paper: 80, order: 'Order: #123', printed: 'TAKE AWAY' },
    { orderType: 'eatHere', language: 'es', paper: 58, order: 'Orden: #123', printed: 'COMER AQUÍ' },
    { orderType: 'takeAway', language: 'es', paper: 58, order: 'Orden: #123', printed: 'PARA LLEVAR' },
  ] as const)(
    '$orderType in "$language" on $paper mm prints "$printed" under the order line, in its style',
    async ({ orderType, language, paper, order, printed }) => {
      await changeLanguage(language);
      // A reprint puts one more line above the date and moves the order line down, so the position
      // is searched for each time.
      for (const reprint of [false, true]) {
        const decoded = decodeEscPos(await ticket(paper, orderType, reprint)).lines;
        const at = decoded.findIndex((line) => line.text === order);
        expect(at).toBeGreaterThan(0);
        const line = decoded[at + 1];
        expect(line?.text).toBe(printed);
        // As loud as the order number, so the packer sees it at a glance.
        expect(line?.style).toEqual(decoded[at]?.style);
        // The closing rule directly below proves that the choice takes a single line.
        expect(decoded[at + 2]?.text).toMatch(/^=+$/);
      }
    },
  );

  it.each([80, 58])('on %i mm the choice adds that one line and moves nothing else', async (paper) => {
    await changeLanguage('en');
    const without = decodeEscPos(await ticket(paper, undefined)).lines.map((line) => line.text);
    const withChoice = decodeEscPos(await ticket(paper, 'takeAway')).lines.map((line) => line.text);
    // Taking the packing line out must give back the ticket drawn without a choice, in the same
    // order.
    expect(withChoice.filter((text) => text !== 'TAKE AWAY')).toEqual(without);
    expect(without).not.toContain('TAKE AWAY');
    expect(without).not.toContain('EAT HERE');
  });

  it.each([
    { kiosk: 'en', customer: 'es', order: 'Order: #123', printed: 'TAKE AWAY' },
    { kiosk: 'es', customer: 'en', order: 'Orden: #123', printed: 'PARA LLEVAR' },
  ] as const)(
    'is in the kiosk\'s "$kiosk" when the customer chose "$customer" for the visit',
    async ({ kiosk, customer, order, printed }) => {
      // The kiosk language goes into both the preferences and the active language before the visit
      // language is chosen on top. The ticket must follow the kiosk, since cooks read it and not
      // the customer.
      await Preferences.open(memoryStore({ locale_key: kiosk }));
      await changeLanguage(kiosk);
      await chooseVisitLanguage(customer);
      try {
        const texts = decodeEscPos(await ticket(80, 'takeAway')).lines.map((line) => line.text);
        expect(texts.slice(texts.indexOf(order), texts.indexOf(order) + 2)).toEqual([order, printed]);
      } finally {
        // Runs even when the check fails, so the customer's language does not carry over into the
        // next case.
        await endVisitLanguage();
      }
    },
  );
});

/*
 * Compares a kitchen ticket drawn as a reprint with the first print of the same order. Both are
 * decoded and matched line by line, so the reprint mark has to be the only added text. The last
 * case ties the drawing method to the sending one by comparing their bytes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bindPrinterTestPlatform,
  type PrinterTestPlatform,
} from '../../../host/printers/testing/printer_test_platform';
import { decodeEscPos } from '../../../sandbox/printer/escpos_decoder';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { captureLogConsole } from '../../testing/log_capture';
import { MultiPrinter } from './multi_printer';

const NOW = new Date(2024, 2, 5, 14, 7, 9);
const lines = [new ShoppingCartDTO({ id: 'p', qty: 1, name: 'Hamburguesa' })];

let env: PrinterTestPlatform;
beforeAll(() => initTranslations('en'));
beforeEach(() => {
  captureLogConsole();
  env = bindPrinterTestPlatform();
});
afterEach(() => env.fixture.dispose());
afterAll(() => changeLanguage('en'));

const printer = (paperSize: number) =>
  new MultiPrinter(
    new DevicePrinterDTO({ source: 'kp', type: 'network', name: 'Cocina', address: '127.0.0.1', paperSize }),
    { now: () => NOW, appVersion: '1.2.3' },
  );

describe('a kitchen ticket sent again after a broken job', () => {
  it.each([
    { language: 'en', paperSize: 80, mark: 'REPRINT' },
    { language: 'es', paperSize: 58, mark: 'REIMPRESIÓN' },
  ])(
    '$language, $paperSize mm: one bold centred "$mark" line under the header, the rest as the first print',
    async ({ language, paperSize, mark }) => {
      await changeLanguage(language);
      const first = decodeEscPos(await printer(paperSize).kitchenTicket(undefined, lines, '77')).lines;
      const again = decodeEscPos(await printer(paperSize).kitchenTicket(undefined, lines, '77', true)).lines;
      // The mark goes between the device name and the date, so the index of the date line in the
      // first print is where the mark must stand in the second.
      const headerEnd = first.findIndex((line) => line.text.startsWith(language === 'es' ? 'Fecha' : 'Date'));
      expect(again[headerEnd]).toMatchObject({ text: mark, style: { bold: true, align: 'center' } });
      expect(again.filter((line) => line.text === mark)).toHaveLength(1);
      // Removes the mark from a copy and compares the remaining texts, which shows that nothing
      // else was added, lost or moved.
      expect(again.toSpliced(headerEnd, 1).map((line) => line.text)).toEqual(first.map((line) => line.text));
    },
  );

  it('the first print of an order is the same bytes as a ticket printed the usual way', async () => {
    // One ticket is only drawn and the other goes through printItems, so a reprint mark slipping
    // into ordinary printing would show up here.
    const drawn = await printer(80).kitchenTicket(new UserDTO({ name: 'Ana' }), lines, '77');
    await printer(80).printItems(new UserDTO({ name: 'Ana' }), lines, '77');
    // If no job was sent, the fallback is an empty list, which cannot equal the drawn ticket, so
    // the test fails.
    expect(Array.from(drawn)).toEqual(Array.from(env.printers.prints.at(-1)?.bytes ?? []));
  });
});

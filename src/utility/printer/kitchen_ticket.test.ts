/*
 * Draws kitchen tickets through MultiPrinter and compares the bytes that reach the test platform
 * with sequences spelled out by hand. The first group pins whole tickets per paper size, language
 * and connection, then name splitting, nameless lines and silence in the log. The second group
 * covers the choices under an item, partly on raw bytes and partly on decoded lines. The cases
 * share the platform bound before each test, and the ticket helper reads its newest print job, so
 * a helper call must finish before the next one starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bindPrinterTestPlatform,
  type PrinterTestPlatform,
} from '../../../host/printers/testing/printer_test_platform';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ProductDTO } from '../../commons/DTOs/product_dto';
import { ProductGroup } from '../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { decodeEscPos } from '../../../sandbox/printer/escpos_decoder';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { MultiPrinter } from './multi_printer';
import { PrinterState } from './printer_state';
import {
  ascii,
  CENTER,
  cut,
  feed1,
  firstDifference,
  kanjiOff,
  LEFT,
  lf,
  matrixNormal,
  matrixSize2,
  size,
  spaces,
  txt,
} from './testing/expected_escpos';
import { captureLogConsole } from '../../testing/log_capture';

/**
 * Months count from zero here, so 2 is March and the tickets show 03/05/2024 14:07:09.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9);
const customer = new UserDTO({ name: 'Ana' });
const line = (qty: number, name: string) => new ShoppingCartDTO({ id: 'p', qty, name });
/**
 * The quantity is padded to two characters: 1 gives "1 Hamburguesa", while 10 fills both places
 * and gives "10Papas" with no space.
 */
const twoLines = [line(1, 'Hamburguesa'), line(10, 'Papas')];

let env: PrinterTestPlatform;
beforeAll(async () => {
  await initTranslations('en');
});
// The language is shared by the tests and some switch it to Spanish, so it goes back to English
// before each one.
beforeEach(async () => {
  captureLogConsole();
  env = bindPrinterTestPlatform();
  await changeLanguage('en');
});
afterEach(() => env.fixture.dispose());
afterAll(async () => {
  await changeLanguage('en');
});

/**
 * Prints through the sending path and returns the bytes of the job just sent. The device fields
 * passed in are spread last and win over the defaults; paper size has no default, so a case that
 * leaves it out prints as if none were set.
 */
async function ticket(
  device: Partial<DevicePrinterDTO>,
  lines = twoLines,
  who = customer,
): Promise<Uint8Array> {
  const printer = new MultiPrinter(
    new DevicePrinterDTO({
      source: 'kp',
      type: 'network',
      name: 'Cocina',
      address: '127.0.0.1',
      port: 9100,
      ...device,
    }),
    { now: () => NOW, appVersion: '1.2.3' },
  );
  // Checked before reading the job, so a failed print stops the test here and an earlier job's
  // bytes are not taken for this ticket.
  expect(await printer.printItems(who, lines, '123')).toBe(PrinterState.success);
  const job = env.printers.prints.at(-1);
  if (!job) throw new Error('nothing was sent');
  return job.bytes;
}

function expectBytes(actual: Uint8Array, expected: number[]): void {
  expect(firstDifference(actual, expected)).toBe('equal');
}

describe('kitchen ticket', () => {
  it('80 mm: font A, double-size titles and items, 48-character rules, footer and cut', async () => {
    // A size command is expected only where the size differs from the text before it. The second
    // item has none because the first already switched to double size, and the rule after the
    // items carries 0x00 to switch back. Adding or dropping a styled text therefore also changes
    // the bytes of its neighbour.
    const plain = [...txt(LEFT, 0, 0), ...kanjiOff];
    const expected = [
      [0x1b, 0x74, 0x02, 0x1b, 0x4d, 0x00],
      [...txt(CENTER, 0, 0), ...size(0x11), ...kanjiOff, ...ascii('COCINA'), ...lf(2)],
      [...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('Date: 03/05/2024 14:07:09'), ...lf()],
      [...plain, ...ascii('='.repeat(48)), ...lf()],
      [...txt(LEFT, 0, 0), ...size(0x11), ...kanjiOff, ...ascii('Order: #123'), ...lf()],
      [...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('='.repeat(48)), ...lf()],
      [...plain, ...ascii('Customer: Ana'), ...lf()],
      [...plain, ...ascii('-'.repeat(48)), ...lf()],
      [...plain, ...ascii('Qty Item'), ...lf()],
      [...plain, ...ascii('-'.repeat(48)), ...lf()],
      [...txt(LEFT, 0, 0), ...size(0x11), ...kanjiOff, ...ascii('1 Hamburguesa'), ...lf()],
      [...plain, ...ascii('10Papas'), ...lf()],
      [...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('-'.repeat(48)), ...lf()],
      [...plain, ...ascii('Items (2)'), ...lf()],
      [...plain, ...ascii(spaces(48)), ...lf()],
      [...txt(CENTER, 0, 0), ...kanjiOff, ...ascii('Ver. 1.2.3 - KIOSK'), ...lf()],
      feed1,
      cut,
    ].flat();
    expectBytes(await ticket({ paperSize: 80 }), expected);
  });

  it('58 mm in Spanish: font B rules of 42, bold order line, CP850 accents, "?" for what CP850 lacks', async () => {
    await changeLanguage('es');
    // Two prefixes are enough for most of this ticket: ordinary text in font A and the rules in
    // font B, which fits 42 characters. Only the title is double size here, so one size reset on
    // the date line lasts to the end.
    const a = [...txt(LEFT, 0, 0), ...kanjiOff];
    const ruleB = [...txt(LEFT, 0, 1), ...kanjiOff];
    // The name has 25 characters, under the 30 that fit beside the quantity, so it stays on one
    // line. The curly apostrophe is expected as a plain one, while the euro sign becomes "?".
    const lines = [line(2, 'Jalapeño’s crème brûlée €')];
    const expected = [
      [0x1b, 0x74, 0x02, 0x1b, 0x4d, 0x01],
      // "COCINA ÑANDÚ": Ñ is A5, Ú is E9 in CP850
      [
        ...txt(CENTER, 0, 0),
        ...size(0x11),
        ...kanjiOff,
        ...ascii('COCINA '),
        0xa5,
        ...ascii('AND'),
        0xe9,
        ...lf(2),
      ],
      [...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('Fecha: 03/05/2024 14:07:09'), ...lf()],
      [...ruleB, ...ascii('='.repeat(42)), ...lf()],
      [...txt(LEFT, 1, 0), ...kanjiOff, ...ascii('Orden: #123'), ...lf()],
      [...ruleB, ...ascii('='.repeat(42)), ...lf()],
      [...a, ...ascii('Customer: Ana'), ...lf()],
      [...ruleB, ...ascii('-'.repeat(42)), ...lf()],
      [...a, ...ascii('Qty Item'), ...lf()],
      [...ruleB, ...ascii('-'.repeat(42)), ...lf()],
      // "2 Jalape" ñ(A4) "o's cr" è(8A) "me br" û(96) "l" é(82) "e " and € as "?"
      [
        ...a,
        ...ascii('2 Jalape'),
        0xa4,
        ...ascii("o's cr"),
        0x8a,
        ...ascii('me br'),
        0x96,
        ...ascii('l'),
        0x82,
      ],
      [...ascii('e ?'), ...lf()],
      [...ruleB, ...ascii('-'.repeat(42)), ...lf()],
      [...a, ...ascii('Productos (1)'), ...lf()],
      [...ruleB, ...ascii(spaces(42)), ...lf()],
      [...txt(CENTER, 0, 0), ...kanjiOff, ...ascii('Ver. 1.2.3 - KIOSK'), ...lf()],
      feed1,
      cut,
    ].flat();
    expectBytes(await ticket({ paperSize: 58, name: 'Cocina Ñandú' }, lines), expected);
  });

  it('dot-matrix on 80 mm: raw ESC ! prefixes, 58 mm line lengths, items cut into 14 characters', async () => {
    // Each text starts with the normal matrix prefix, and the two titles add the double-size one.
    // The item line gets size 0x11 but not that second prefix, so titles and items differ here.
    // Double-size text has 16 characters per line on this device; less the two for the quantity,
    // 14 remain for the name.
    const p = matrixNormal;
    const plain = [...txt(LEFT, 0, 0), ...kanjiOff];
    const expected = [
      [0x1b, 0x74, 0x02, 0x1b, 0x4d, 0x00],
      [...p, ...matrixSize2, ...txt(CENTER, 0, 0), ...size(0x11), ...kanjiOff, ...ascii('COCINA'), ...lf(2)],
      [...p, ...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('Date: 03/05/2024 14:07:09'), ...lf()],
      [...p, ...plain, ...ascii('='.repeat(48)), ...lf()],
      [
        ...p,
        ...matrixSize2,
        ...txt(LEFT, 0, 0),
        ...size(0x11),
        ...kanjiOff,
        ...ascii('Order: #123'),
        ...lf(),
      ],
      [...p, ...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('='.repeat(48)), ...lf()],
      [...p, ...plain, ...ascii('Customer: Ana'), ...lf()],
      [...p, ...plain, ...ascii('-'.repeat(48)), ...lf()],
      [...p, ...plain, ...ascii('Qty Item'), ...lf()],
      [...p, ...plain, ...ascii('-'.repeat(48)), ...lf()],
      // 27 characters: "Hamburguesa do" + "ble con queso"
      [...p, ...txt(LEFT, 0, 0), ...size(0x11), ...kanjiOff, ...ascii('3 Hamburguesa do'), ...lf()],
      [...p, ...plain, ...ascii('  ble con queso'), ...lf()],
      [...p, ...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('-'.repeat(48)), ...lf()],
      [...p, ...plain, ...ascii('Items (1)'), ...lf()],
      [...p, ...plain, ...ascii(spaces(48)), ...lf()],
      [...p, ...txt(CENTER, 0, 0), ...kanjiOff, ...ascii('Ver. 1.2.3 - KIOSK'), ...lf()],
      feed1,
      cut,
    ].flat();
    expectBytes(
      await ticket({ paperSize: 80, isMatrix: true }, [line(3, 'Hamburguesa doble con queso')]),
      expected,
    );
  });

  it('Bluetooth on 58 mm: centred texts are also padded with spaces, the odd one to the right', async () => {
    const bytes = await ticket({
      type: 'bluetooth',
      address: 'AA:BB:CC:DD:EE:FF',
      name: 'Bar',
      paperSize: 58,
    });
    // Double-size text has 16 columns on 58 mm. BAR takes 3 and leaves 13, split as 6 on the left
    // and 7 on the right.
    const title = [
      ...txt(CENTER, 0, 0),
      ...size(0x11),
      ...kanjiOff,
      ...ascii(`${spaces(6)}BAR${spaces(7)}`),
      ...lf(2),
    ];
    const date = [
      ...txt(LEFT, 0, 0),
      ...size(0x00),
      ...kanjiOff,
      ...ascii('Date: 03/05/2024 14:07:09'),
      ...lf(),
    ];
    // The footer is at normal size with 32 columns. Its text is 18 characters long, so the 14 left
    // over split evenly into 7 and 7.
    const footer = [
      ...txt(CENTER, 0, 0),
      ...kanjiOff,
      ...ascii(`${spaces(7)}Ver. 1.2.3 - KIOSK${spaces(7)}`),
      ...lf(),
    ];
    // The slice starts at 6 to skip the code table and font commands, three bytes each. The date
    // is aligned left and so gets no padding, which shows that only centred text is filled out.
    expectBytes(bytes.slice(6, 6 + title.length + date.length), [...title, ...date]);
    expectBytes(bytes.slice(-(footer.length + feed1.length + cut.length)), [...footer, ...feed1, ...cut]);
  });

  it.each([
    // L is 24 on 80 mm (double size) and 32 on 58 mm; names are split into pieces of L − 2.
    { paper: 80, name: 'A'.repeat(22), printed: [`1 ${'A'.repeat(22)}`] },
    { paper: 80, name: 'A'.repeat(23), printed: [`1 ${'A'.repeat(22)}`, '  A'] },
    { paper: 58, name: 'B'.repeat(30), printed: [`1 ${'B'.repeat(30)}`] },
    { paper: 58, name: 'B'.repeat(31), printed: [`1 ${'B'.repeat(30)}`, '  B'] },
  ])(
    '$paper mm: a name of $name.length characters prints as $printed.length line(s)',
    async ({ paper, name, printed }) => {
      const bytes = await ticket({ paperSize: paper }, [line(1, name)]);
      const wide = paper === 80;
      const first = [...txt(LEFT, 0, 0), ...(wide ? size(0x11) : []), ...kanjiOff];
      const rest = [...txt(LEFT, 0, 0), ...kanjiOff];
      // Only the first piece may carry a size command; the pieces after it inherit the size
      // already set.
      const items = printed.flatMap((text, i) => [...(i === 0 ? first : rest), ...ascii(text), ...lf()]);
      const ruleBefore = [
        ...txt(LEFT, 0, wide ? 0 : 1),
        ...kanjiOff,
        ...ascii('-'.repeat(wide ? 48 : 42)),
        ...lf(),
      ];
      // On 80 mm the rule after the items must switch back from double size. On 58 mm the items
      // were at normal size, so no command is due.
      const ruleAfter = [...txt(LEFT, 0, wide ? 0 : 1), ...(wide ? size(0x00) : []), ...kanjiOff];
      // The rules on both sides belong to the searched bytes, so an extra or missing piece of the
      // name breaks the match. With 23 letters on 80 mm, 22 stay on the first line and one moves
      // to the second.
      const section = [...ruleBefore, ...items, ...ruleAfter];
      expect(Buffer.from(bytes).indexOf(Buffer.from(section))).toBeGreaterThan(0);
    },
  );

  it('a paper size of 72 or none is laid out as 58 mm', async () => {
    // The whole ticket is compared, so the global font, the 42-character rules and the line
    // lengths must all agree with 58 mm.
    const narrow = Array.from(await ticket({ paperSize: 58 }));
    expect(Array.from(await ticket({ paperSize: 72 }))).toEqual(narrow);
    expect(Array.from(await ticket({ paperSize: undefined }))).toEqual(narrow);
  });

  it.each([
    { what: 'an empty name', name: '' },
    { what: 'a name of blanks', name: '   ' },
  ])('a line with $what prints as "?" with its quantity; the other lines print too', async ({ name }) => {
    const logged = captureLogConsole([], ['warn']);
    const lines = [
      new ShoppingCartDTO({ id: 'P1', qty: 1, name: 'Hamburguesa' }),
      new ShoppingCartDTO({ id: 'P7', qty: 2, name }),
      new ShoppingCartDTO({ id: 'P3', qty: 3, name: 'Papas' }),
    ];
    const text = Buffer.from(await ticket({ paperSize: 58 }, lines)).toString('latin1');
    // A missing piece gives -1, which the next check catches.
    const printed = ['1 Hamburguesa', '2 ?', '3 Papas', 'Items (3)'].map((piece) => text.indexOf(piece));
    expect(printed.every((at) => at > 0)).toBe(true);
    // Sorting a copy by position and getting the same list back proves the pieces were printed in
    // this order. The comparison function is needed because the default sort compares numbers as
    // text.
    expect([...printed].sort((x, y) => x - y)).toEqual(printed);
    // Matching the full list also proves that the two named lines caused no warning.
    expect(logged).toEqual([expect.stringMatching(/Order 123: product P7 \(quantity 2\) has no name/)]);
  });

  it("drawing an order's tickets writes no console line: neither its texts nor the customer's name", async () => {
    const logged = captureLogConsole();
    // This case calls kitchenTicket itself, which returns the bytes to the test, and draws both a
    // first print and a reprint.
    const printer = new MultiPrinter(
      new DevicePrinterDTO({ source: 'kp', type: 'network', name: 'Cocina', address: '127.0.0.1' }),
      { now: () => NOW, appVersion: '1.2.3' },
    );
    const drawn = await printer.kitchenTicket(customer, twoLines, '123');
    await printer.kitchenTicket(customer, twoLines, '123', true);
    // Shows that the customer's name really was on the ticket, so the empty log below is not the
    // result of an empty drawing.
    expect(Buffer.from(drawn).toString('latin1')).toContain('Customer: Ana');
    expect(logged).toEqual([]);
  });
});

/**
 * The required argument is left out, and the tickets below expect such groups to print as extras
 * with a "+".
 */
const group = (id: string, ...names: string[]) =>
  new ProductGroup(
    names.map((name) => new ProductDTO({ id: name, name })),
    id,
  );
/** A sized quesadilla whose salsa group is split in two runs by an option of another group. */
const quesadilla = () =>
  new ShoppingCartDTO({
    id: 'q',
    qty: 2,
    name: 'Quesadilla',
    bandGroup: 1,
    listProducts: [
      group('', 'Grande'),
      group('12', 'Guacamole'),
      group('7', 'Sin cebolla'),
      group('12', 'Queso extra'),
    ],
  });

describe('kitchen ticket choices', () => {
  it('80 mm: size then options under the line at normal size, options of one group together', async () => {
    // Queso extra stands after Sin cebolla on the line but prints before it, since its group 12
    // appeared first. The first choice drops back to normal size, and the next item has to switch
    // to double again.
    const bytes = await ticket({ paperSize: 80 }, [quesadilla(), line(1, 'Papas')]);
    const big = [...txt(LEFT, 0, 0), ...size(0x11), ...kanjiOff];
    const normal = [...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff];
    const plain = [...txt(LEFT, 0, 0), ...kanjiOff];
    // The closing count is of cart lines, not pieces: quantities 2 and 1 still give "Items (2)".
    const section = [
      [...plain, ...ascii('-'.repeat(48)), ...lf()],
      [...big, ...ascii('2 Quesadilla'), ...lf()],
      [...normal, ...ascii('  Grande'), ...lf()],
      [...plain, ...ascii('  + Guacamole'), ...lf()],
      [...plain, ...ascii('  + Queso extra'), ...lf()],
      [...plain, ...ascii('  + Sin cebolla'), ...lf()],
      [...big, ...ascii('1 Papas'), ...lf()],
      [...normal, ...ascii('-'.repeat(48)), ...lf()],
      [...plain, ...ascii('Items (2)'), ...lf()],
    ].flat();
    expect(Buffer.from(bytes).indexOf(Buffer.from(section))).toBeGreaterThan(0);
  });

  it('prints the required choices under the size without "+", then the extras with "+"', async () => {
    // Sets the mark on a finished group, because the shared helper has no parameter for it.
    const required = (id: string, ...names: string[]) => {
      const chosen = group(id, ...names);
      chosen.required = true;
      return chosen;
    };
    // As a line is built: in the order the groups were shown, an extra's group between two required ones.
    const burger = new ShoppingCartDTO({
      id: 'b',
      qty: 1,
      name: 'Hamburguesa',
      listProducts: [
        required('101', 'Tres cuartos'),
        group('103', 'Tocino', 'Aguacate'),
        required('102', 'Pan integral'),
      ],
    });
    // Works on decoded text because only the order and the leads matter here, not the size
    // commands between the lines.
    const printed = decodeEscPos(await ticket({ paperSize: 80 }, [burger])).lines.map((l) => l.text);
    const at = printed.indexOf('1 Hamburguesa');
    expect(printed.slice(at + 1, at + 5)).toEqual([
      '  Tres cuartos',
      '  Pan integral',
      '  + Tocino',
      '  + Aguacate',
    ]);
  });

  it.each([
    { what: '58 mm', device: { paperSize: 58 }, length: 32, rule: 42 },
    { what: 'dot-matrix on 80 mm', device: { paperSize: 80, isMatrix: true }, length: 32, rule: 48 },
    { what: '80 mm', device: { paperSize: 80 }, length: 48, rule: 48 },
  ])('$what: a choice longer than the line wraps under its own text', async ({ device, length, rule }) => {
    // The lead "  + " takes 4 characters, so the x's fill the first line exactly and "tail" must
    // wrap. With a length of 32 that is 28 x's, with 48 it is 44.
    const long = 'x'.repeat(length - 4) + 'tail';
    const item = new ShoppingCartDTO({ qty: 1, name: 'Taco', listProducts: [group('3', long)] });
    const printed = decodeEscPos(await ticket(device, [item])).lines;
    const at = printed.findIndex((l) => l.text === '1 Taco');
    expect(
      printed.slice(at + 1, at + 3).map((l) => [l.text, l.style.width, l.style.height, l.style.font]),
    ).toEqual([
      [`  + ${'x'.repeat(length - 4)}`, 1, 1, 'A'],
      ['    tail', 1, 1, 'A'],
    ]);
    // The rule coming right after shows that the choice took two lines and no more. Its length is
    // given apart from the text length because the two can differ: dot-matrix wraps choices at 32
    // but draws rules of 48.
    expect(printed[at + 3]?.text).toBe('-'.repeat(rule));
  });

  it.each([
    { what: 'no groups', listProducts: [] },
    { what: 'an empty group', listProducts: [new ProductGroup([], '4')] },
    { what: 'only nameless options', listProducts: [group('4', '', '  ')] },
  ])('a line with $what prints exactly as a plain line', async ({ listProducts }) => {
    // Blank names are filtered out and an empty group adds no names, so no choice line is written.
    // Comparing bytes also rules out a stray size command between this item and the next.
    const chosen = new ShoppingCartDTO({ id: 'p', qty: 1, name: 'Hamburguesa', listProducts });
    const plain = await ticket({ paperSize: 80 }, [line(1, 'Hamburguesa'), line(10, 'Papas')]);
    expect(Array.from(await ticket({ paperSize: 80 }, [chosen, line(10, 'Papas')]))).toEqual(
      Array.from(plain),
    );
  });
});

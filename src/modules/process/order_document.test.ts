/*
 * Pins down the JSON an order is uploaded as, from the numbers that identify it to the card
 * details added at the end. `sampleDocument` follows the real path: one document key is built from
 * location, terminal and invoice number, stamped on lines and payments, and the resulting document
 * is wrapped in an envelope. Key order is checked apart from values, because the object matchers
 * ignore it. The first groups cover numbering, rounding and the reset between orders, on which the
 * document's figures depend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orderSession } from '../../commons/state_handler/order_session';
import { createNodePlatform } from '../../../host/testing/node_platform';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { r4 } from '../../commons/DTOs/r4';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { TransactionDTO } from '../../commons/DTOs/transaction_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { docKey, invoiceNumber } from './invoice_number';
import { envelope, lineEntries, orderDocument, paymentEntries, withCardDetails } from './order_document';

beforeEach(() => resetAppState());

describe('invoice number and document key', () => {
  // The location is filled with zeros on the left to two digits and the number to seven: 5 and 42
  // give 05 and 0000042. These are least widths, so 123 and 123456789 stay whole, and an empty
  // location becomes 00.
  it.each([
    ['5', 1, '050000001'],
    ['5', 42, '050000042'],
    ['123', 7, '1230000007'],
    ['', 3, '000000003'],
    ['5', 123456789, '05123456789'],
  ])('location %j with next number %i gives %s', (location, next, expected) => {
    expect(invoiceNumber(location, next)).toBe(expected);
  });

  // The expected keys read as location and terminal, each filled with zeros on the right to three
  // digits, then a 1, then the invoice number: 500, 120, 1, 050000001. A four-digit terminal such
  // as 4567 is not cut.
  it.each([
    ['5', '12', '050000001', '5001201050000001'],
    ['5', '12', '050000042', '5001201050000042'],
    ['123', '4567', '1230000001', '123456711230000001'],
  ])('location %j, terminal %j, invoice %s give %s', (location, terminal, invoice, expected) => {
    expect(docKey(location, terminal, invoice)).toBe(expected);
  });
});

describe('r4', () => {
  // Four decimals are kept. The sum 0.1 + 0.2 is really 0.30000000000000004, and since `toBe`
  // compares exactly, the rounded value must be the same double as the literal 0.3.
  it.each([
    [12.5, 12.5],
    [0.1 + 0.2, 0.3],
    [1.23456, 1.2346],
    [2.00004, 2],
  ])('r4(%d) is %d', (value, expected) => {
    expect(r4(value)).toBe(expected);
  });
});

describe('starting the next order', () => {
  // The new number is one above the stored one behind a fixed 000, so its length grows with the
  // number: 6 gives 0007 and 41 gives 00042. This is not the fixed-width form that `invoiceNumber`
  // builds.
  it.each([
    [6, '0007'],
    [41, '00042'],
  ])('with a stored number of %i the invoice number becomes %s', async (stored, expected) => {
    const fixture = createNodePlatform();
    bindTestPlatform(fixture.platform);
    await Preferences.open(fixture.platform.keyValueStore);
    await Preferences.setTransactionNumber(stored);
    // The session holds a line before the reset, so the empty list and zero total below show that
    // something was really cleared.
    orderSession.addLine(new ShoppingCartDTO({ price: 9 }));
    orderSession.reset();
    expect(GlobalData.transaction).toMatchObject({
      invoiceNumber: expected,
      total: 0,
      listShoppingCartDTO: [],
    });
    fixture.dispose();
  });

  it('keeps the electronic-invoice texts and empties everything else', () => {
    const transaction = new TransactionDTO();
    transaction.paFeCufe = 'CUFE';
    transaction.total = 9;
    transaction.listShoppingCartDTO.push(new ShoppingCartDTO());
    // Called directly, the reset uses the number it is given: 41 gives 00041, without the step up
    // seen in the session test above.
    transaction.reset(41);
    expect(transaction).toMatchObject({
      invoiceNumber: '00041',
      total: 0,
      paFeCufe: 'CUFE',
      listShoppingCartDTO: [],
    });
  });
});

function sampleDocument(payments: PaymentMethodDTO[], customer?: UserDTO) {
  const transaction = new TransactionDTO();
  transaction.invoiceNumber = '050000042';
  transaction.listShoppingCartDTO = [
    new ShoppingCartDTO({
      id: 'p1',
      name: 'Piña colada',
      qty: 2,
      price: 3.333333,
      type: 5,
      idProModify: '20261219120000',
    }),
    new ShoppingCartDTO({ id: 'p2', name: 'Café', qty: 1, price: 5.834 }),
  ];
  // The totals are set by hand and not summed from the lines, which would come to 12.500666.
  // `orderDocument` copies the transaction's figures and never adds up lines.
  transaction.subtotal = transaction.total = 12.5;
  const key = docKey('5', '12', transaction.invoiceNumber);
  const document = orderDocument({
    key,
    transaction,
    customer,
    lines: lineEntries(transaction.listShoppingCartDTO, key),
    payments: paymentEntries(payments, key),
    locationId: '5',
    terminalId: '12',
    appVersion: '1.2.3',
  });
  // `envelope` reads the version from global state, while `orderDocument` gets it as an argument,
  // so it must be set before the envelope is built.
  GlobalData.appVersion = '1.2.3';
  // Months count from zero in `Date`, so 11 is December. Hour 9 and minute 5 show that the time is
  // padded to 09:05.
  return { document, envelope: envelope(transaction, document, 'ACC', new Date(2026, 11, 19, 9, 5)) };
}

const cash = () =>
  new PaymentMethodDTO({ paymentCod: '1', description: 'Cash', amount: 12.5, amountReceived: 12.5 });

describe('the upload envelope and order document', () => {
  it('has every envelope key in order, with its JSON type', () => {
    const { envelope: body } = sampleDocument([cash()]);
    // `Object.keys` returns these names in the order they were written into the object, so moving
    // a property in `envelope` fails here even when its value stays right.
    expect(Object.keys(body)).toEqual([
      'number',
      'type',
      'fecha',
      'code_turn',
      'client',
      'cashier',
      'json',
      'sync',
      'sendByRobot',
      'account',
      'version',
      'platform',
    ]);
    expect(body).toMatchObject({
      number: '050000042',
      type: 1,
      fecha: '2026-12-19 09:05',
      sync: 0,
      sendByRobot: 0,
      account: 'ACC',
      version: '1.2.3',
      platform: 4,
    });
  });

  it('has every document key in order, and the look-numeric texts stay texts', () => {
    const { document } = sampleDocument([cash()]);
    expect(Object.keys(document)).toEqual([
      'doc_key',
      'invoiceNumber',
      'id_order_type',
      'tip',
      'descu',
      'subTOTAL',
      'tax',
      'TOTAL',
      'isRedeem',
      'customerDto',
      'listShoppingCartDTO',
      'listPaymentMethodsDTO',
      'id_location',
      'id_terminal',
      'id_employee',
      'pa_fe_cufe',
      'qrFE',
      'closing_number',
      'version',
      'warehouse_id',
      'disc_global_p',
      'disc_global_a',
      'disc_global_id',
      'disc_total_items_a',
    ]);
    // Several zeros are texts and others are numbers, and the matcher tells '0.0' from 0. Without
    // a customer the field is present as null, not left out.
    expect(document).toMatchObject({
      doc_key: '5001201050000042',
      descu: '0.0000',
      warehouse_id: '1',
      disc_global_a: '0.0',
      disc_global_id: '0',
      customerDto: null,
      id_location: '5',
      id_terminal: '12',
      TOTAL: 12.5,
    });
  });

  it('numbers line entries and repeats the document key in every line and payment', () => {
    const { document } = sampleDocument([cash()]);
    const lines = document.listShoppingCartDTO as Record<string, unknown>[];
    // `idRow` counts from 1 in cart order. The price 3.333333 is cut to four decimals on its way
    // into the entry, while 5.834 passes unchanged.
    expect(lines.map((l) => [l.idRow, l.doc_key, l.price])).toEqual([
      [1, '5001201050000042', 3.3333],
      [2, '5001201050000042', 5.834],
    ]);
    expect(Object.keys(lines[0] ?? {})).toEqual([
      'id_item',
      'itemspro',
      'code',
      'name',
      'qty',
      'cost',
      'price',
      'aliquota',
      'desc',
      'porcentDesc',
      'img',
      'typeItem',
      'idProModify',
      'level_row',
      'idRow',
      'idRowOrder',
      'tax',
      'segmentPA',
      'familyPA',
      'unitPA',
      'idPromotion',
      'itemNote',
      'doc_key',
      'disc_global_prorated',
    ]);
    // The product's id travels as `code`; `id_item` is the constant '1' for every line and does
    // not identify the product.
    expect(lines[0]).toMatchObject({
      code: 'p1',
      typeItem: 5,
      itemNote: null,
      idProModify: '20261219120000',
    });
  });

  it('a cash payment of 12.5 is one entry with the amounts and no tip', () => {
    const { document } = sampleDocument([cash()]);
    // The whole entry is compared, so a cash payment must not pick up the card fields that
    // `paymentEntries` adds for an integration.
    expect(document.listPaymentMethodsDTO).toEqual([
      {
        paymentCod: '1',
        reference: '',
        description: 'Cash',
        amount: 12.5,
        amountReceived: 12.5,
        change: 0,
        doc_key: '5001201050000042',
        tipAmount: 0,
      },
    ]);
  });

  it.each([
    ['three lines of 1.10', [1.1, 1.1, 1.1], 3.3],
    ['0.1 and 0.2', [0.1, 0.2], 0.3],
    ['three lines of 2.20', [2.2, 2.2, 2.2], 6.6],
  ])('payment amounts are rounded as the totals are: %s', (_case, prices, rounded) => {
    const transaction = new TransactionDTO();
    // Plain addition leaves float noise: three times 1.1 gives 3.3000000000000003. The change
    // below is likewise a tiny nonzero remainder that has to come out as 0.
    transaction.total = prices.reduce((sum, price) => sum + price, 0);
    const payment = new PaymentMethodDTO({
      paymentCod: '1',
      description: 'Cash',
      amount: transaction.total,
      amountReceived: transaction.total,
      change: 0.1 + 0.2 - 0.3,
    });
    const [entry] = paymentEntries([payment], 'key');
    const document = orderDocument({
      key: 'key',
      transaction,
      customer: undefined,
      lines: [],
      payments: [],
      locationId: '5',
      terminalId: '12',
      appVersion: '1',
    });
    expect(entry).toMatchObject({ amount: rounded, amountReceived: rounded, change: 0 });
    // The amount must equal the document's total exactly, which holds because both go through
    // `r4`. Rounding only one of them would leave a paid amount that differs from the total.
    expect(entry?.amount).toBe(document.TOTAL);
  });

  it('a customer typed in on the payment screen travels with only name and phone', () => {
    const { document } = sampleDocument([cash()], new UserDTO({ name: 'Ana', phone: '6000-0000' }));
    // Fields the customer never filled in are sent as empty texts, and the address remains an
    // object with an empty street.
    expect(document.customerDto).toMatchObject({
      name: 'Ana',
      phone: '6000-0000',
      code: '',
      email: '',
      address: { street: '' },
    });
  });

  it('a card from an integration adds authcode and the masked card, without the service extras', () => {
    // `data` holds the service's extras, which `withCardDetails` splits off from the card before
    // the rest becomes `payment_data`.
    const card = new CardDTO({
      authCode: 'A1',
      referenceNumber: 'R9',
      number: '************4242',
      data: { payarc_charge_id: 'ch_1' },
    });
    const payment = new PaymentMethodDTO({
      paymentCod: '2',
      description: 'Card',
      amount: 12.5,
      amountReceived: 12.5,
      integrationCardType: 2,
      cardDTO: card,
    });
    const { document } = sampleDocument([payment]);
    // Two steps are involved: `paymentEntries` puts the raw card under `cardDTO` because the
    // integration type is not 0, and `withCardDetails` then replaces it. The authcode joins both
    // references, A1 and R9, into one text.
    const [entry] = withCardDetails(document).listPaymentMethodsDTO as Record<string, unknown>[];
    expect(entry).toMatchObject({
      paymentCod: '2',
      authcode: 'A1 - ref:R9',
      payment_data: { number: '************4242', authCode: 'A1' },
    });
    expect(entry?.payment_data).not.toHaveProperty('data');
    expect(entry).not.toHaveProperty('cardDTO');
  });

  it('a card method without integration is a plain card entry', () => {
    // No integration type and no card are given, so `withCardDetails` hands the entry back as it
    // was.
    const payment = new PaymentMethodDTO({
      paymentCod: '2',
      description: 'Card',
      amount: 5,
      amountReceived: 5,
    });
    const [entry] = withCardDetails(sampleDocument([payment]).document).listPaymentMethodsDTO as Record<
      string,
      unknown
    >[];
    expect(Object.keys(entry ?? {})).toEqual([
      'paymentCod',
      'reference',
      'description',
      'amount',
      'amountReceived',
      'change',
      'doc_key',
      'tipAmount',
    ]);
  });

  it('the JSON form of a payment record takes its amount from what was received', () => {
    // `toJson` and `paymentEntries` differ here: for this record the former gives 12, the amount
    // received, while the latter would send 10 as the amount.
    expect(new PaymentMethodDTO({ paymentCod: '1', amount: 10, amountReceived: 12 }).toJson().amount).toBe(
      12,
    );
  });
});

/*
 * Checks how the activation and init-data answers become objects, without any network. Valid
 * sample records are declared once, and many tests spread one of them and replace a single member,
 * so that the outcome can be put down to that member. The cases separate what refuses a whole
 * answer, such as a malformed document counter, from what falls back to a default, such as an
 * unreadable card integration type.
 */
import { describe, expect, it } from 'vitest';
import { ActivationResponse, parseLocation, parseTerminal } from './activation_response';
import { InitDataResponse, PaymentMethodResponse } from './init_data_response';

const company = {
  _id: 'c1',
  company_name: 'Fonda Ñandú',
  account: '100',
  database: 'db1',
  token: 'company-token',
  country: 'PA',
};
const location = {
  _id: 7,
  code: 'L7',
  name: 'Centro',
  address: { street: 'Calle 5', city: 'Panamá', state: 'PA', zipCode: '0801', country: 'PA' },
  contactname: 'Ana',
  phone: '555',
};
/**
 * The text 'false' and the number 1 both read as unset flags, because just true and 'true' count
 * as set.
 */
const terminal = {
  _id: 't1',
  code: 'T1',
  name: 'Caja 1',
  active: true,
  asktip: 'false',
  aftertax: 1,
  id_location: 7,
};
const activation = {
  success: true,
  company,
  locations: [location],
  terminals: [terminal],
  timerSyncSales: 30,
};

describe('ActivationResponse.fromJson', () => {
  it('reads a complete answer', () => {
    const parsed = ActivationResponse.fromJson(activation);
    // readText turns other values into text: the boolean true becomes 'true', and the owner that
    // the sample company lacks becomes the word 'null'.
    expect(parsed.success).toBe('true');
    expect(parsed.company.token).toBe('company-token');
    expect(parsed.company.account).toBe(100);
    expect(parsed.company.owner).toBe('null');
    expect(parsed.locations[0]?.address.city).toBe('Panamá');
    expect(parsed.terminals[0]).toMatchObject({
      id: 't1',
      active: true,
      askTip: false,
      afterTax: false,
      locationId: '7',
    });
  });

  // Each row spoils one member of an otherwise complete answer. The bare toThrow accepts any
  // error, so a row that broke a second member would no longer show which rule refused it. Note
  // that timerSyncSales is refused as the text '30', although the account may be decimal text.
  it.each([
    ['no company', { ...activation, company: undefined }],
    ['a non-numeric account', { ...activation, company: { ...company, account: '10a' } }],
    ['a token that is not text', { ...activation, company: { ...company, token: 5 } }],
    ['no database', { ...activation, company: { ...company, database: undefined } }],
    ['no country', { ...activation, company: { ...company, country: null } }],
    ['a non-numeric location id', { ...activation, locations: [{ ...location, _id: 'x7' }] }],
    ['no timerSyncSales', { ...activation, timerSyncSales: undefined }],
    ['a timerSyncSales given as text', { ...activation, timerSyncSales: '30' }],
    ['locations that are not a list', { ...activation, locations: {} }],
  ])('refuses an answer with %s', (_case, json) => {
    expect(() => ActivationResponse.fromJson(json as Record<string, unknown>)).toThrow();
  });

  it.each([
    ['"true"', 'true', true],
    ['true', true, true],
    ['1', 1, false],
    ['"TRUE"', 'TRUE', false],
    ['missing', undefined, false],
  ])('a terminal flag given as %s reads %s', (_case, value, expected) => {
    expect(parseTerminal({ ...terminal, active: value }).active).toBe(expected);
  });

  it('a terminal without suggestions parses; one with them ignores them', () => {
    expect(parseTerminal(terminal).name).toBe('Caja 1');
    expect(parseTerminal({ ...terminal, suggestion1: 10 }).name).toBe('Caja 1');
  });

  // An address of the wrong type is tolerated, unlike an address object with a missing part, which
  // parseAddress refuses.
  it('a location whose address is a string gets the empty address', () => {
    expect(parseLocation({ ...location, address: 'Calle 5' }).address.toJson()).toEqual({
      street: '',
      city: '',
      state: '',
      zipCode: '',
      country: '',
    });
  });
});

const paymentType = {
  paymentcode: '2',
  pa_fe_cod_fpago: '03',
  payment_name: 'Tarjeta',
  active: 'true',
  integration_card_type: '2',
};

describe('InitDataResponse.fromJson', () => {
  // Just the first entry of num_docs is read. When there is none, or it is not an object, both
  // counters are 0.
  it.each([
    ['no num_docs', undefined, 0],
    ['an empty num_docs', [], 0],
    ['a null first counter', [null], 0],
    ['num_invoice 120', [{ num_invoice: 120 }], 120],
  ])('with %s seeds invoice %i', (_case, numDocs, invoice) => {
    const parsed = InitDataResponse.fromJson({
      num_docs: numDocs,
      dateServer: '2026-12-19',
      payment_types: [],
    });
    expect(parsed.numDocs.invoice).toBe(invoice);
  });

  // The pattern in counterOf allows blanks around the digits and Number drops them, so ' 120 '
  // gives 120. The refund '3' goes through the same reading.
  it.each([
    ['"120"', '120', 120],
    ['" 120 "', ' 120 ', 120],
    ['120', 120, 120],
    ['0', 0, 0],
  ])('reads num_invoice %s as %i', (_case, value, invoice) => {
    const parsed = InitDataResponse.fromJson({
      num_docs: [{ num_invoice: value, num_refund: '3' }],
      dateServer: '2026-12-19',
      payment_types: [],
    });
    expect(parsed.numDocs).toEqual({ invoice, refund: 3 });
  });

  // The values fail at different points. Text with a sign, letters or no digits misses the pattern
  // and becomes NaN; 120.5 is not whole; -3 is a safe integer but below 0; 2 ** 60 is whole but
  // above the largest safe integer, 2 ** 53 - 1.
  it.each([
    ['120.5', 120.5],
    ['true', true],
    ['"abc"', 'abc'],
    ['"12a"', '12a'],
    ['""', ''],
    ['"-3"', '-3'],
    ['-3', -3],
    ['an object', { n: 1 }],
    ['beyond safe integers', 2 ** 60],
  ])('a num_invoice of %s fails the answer instead of restarting at 1', (_case, value) => {
    expect(() =>
      InitDataResponse.fromJson({
        num_docs: [{ num_invoice: value }],
        dateServer: '2026-12-19',
        payment_types: [],
      }),
    ).toThrow(/num_invoice/);
  });

  // The invoice 5 passes first, so the error names num_refund.
  it('a malformed num_refund fails the answer too', () => {
    expect(() =>
      InitDataResponse.fromJson({
        num_docs: [{ num_invoice: 5, num_refund: 1.5 }],
        dateServer: '2026-12-19',
        payment_types: [],
      }),
    ).toThrow(/num_refund/);
  });

  it('requires dateServer as text', () => {
    expect(() => InitDataResponse.fromJson({ dateServer: 5, payment_types: [] })).toThrow();
  });

  // Unlike a counter, a card type that cannot be read falls back to 0. The null row passes the
  // presence check because the member exists; leaving it out would throw.
  it.each([
    ['"2"', '2', 2],
    ['2', 2, 2],
    ['"x"', 'x', 0],
    ['null', null, 0],
  ])('integration_card_type %s gives %i', (_case, value, expected) => {
    expect(
      PaymentMethodResponse.fromJson({ ...paymentType, integration_card_type: value }).integrationCardType,
    ).toBe(expected);
  });

  it.each([
    ['"true"', 'true', true],
    ['1', 1, false],
  ])('active %s is %s', (_case, value, expected) => {
    expect(PaymentMethodResponse.fromJson({ ...paymentType, active: value }).active).toBe(expected);
  });

  it('a payment type missing a member fails the parse', () => {
    const { payment_name: _dropped, ...incomplete } = paymentType;
    expect(() => PaymentMethodResponse.fromJson(incomplete)).toThrow();
  });

  it('payment methods start with zero amounts and keep code, reference and description', () => {
    const method = PaymentMethodResponse.fromJson(paymentType);
    expect(method).toMatchObject({
      paymentCod: '2',
      reference: '03',
      description: 'Tarjeta',
      amount: 0,
      amountReceived: 0,
    });
    expect(method.isPayarcImplementation).toBe(true);
  });
});

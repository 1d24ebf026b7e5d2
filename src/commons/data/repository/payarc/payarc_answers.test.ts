/*
 * Pins how card API answers are turned into values, with plain objects and no HTTP. The smaller
 * helpers come first (cents as text, a tagged value, the login answer), then the sale answer,
 * where JSON text sits inside the JSON body and tagged text inside that. The sale cases start from
 * one approved answer and change a single part at a time, so a failure points at the part that was
 * changed. They separate three outcomes: an approval with its card fields, a decline with its
 * message, and an answer that throws because neither can be read from it.
 */
import { describe, expect, it } from 'vitest';
import { amountInCents } from './amount_in_cents';
import { LoginEndpointResponse } from './login_endpoint_response';
import { SaleEndpointResponse, UnreadableSaleAnswer } from './sale_endpoint_response';
import { taggedValue } from './tagged_value';

/**
 * An approved terminal answer with all its card fields. Its ExtData deliberately holds no AID tag,
 * so an AID found in a parsed sale can come only from the outer ExtData that `saleBody` adds.
 */
const PAX = {
  AuthCode: '123456',
  CardType: 'VISA',
  CardInfo: { CardBin: '411111' },
  PaymentTransInfo: { EdcType: 'CREDIT' },
  ApprovedAmount: '1250',
  BogusAccountNum: '************1111',
  RefNum: '000123',
  HostCode: 'HC1',
  ExtData: '<BatchNum>12</BatchNum><APPLAB>VISA CREDIT</APPLAB><PayarcChargeId>ch_9</PayarcChargeId>',
};

/**
 * Wraps `pax` as JSON text, the form in which the parser expects PaxResponse. `outer` is spread
 * last, so a case can replace ErrorCode, ExtData or any other outer member.
 */
const saleBody = (pax: Record<string, unknown> = PAX, outer: Record<string, unknown> = {}) => ({
  ErrorCode: 0,
  ErrorMessage: '',
  PaxResponse: JSON.stringify(pax),
  ExtData: '<AID>A0000000031010</AID>',
  ...outer,
});

describe('amountInCents', () => {
  // 0.07 passes through "0.07" and "007" to "7", while 0 gives "000" and must keep its last digit.
  // 1.005 is stored as a double slightly below that value, so `toFixed(2)` alone would give
  // "1.00"; the expected 101 depends on the decimal rounding done before it.
  it.each([
    [19.99, '1999'],
    [12.5, '1250'],
    [0.07, '7'],
    [0, '0'],
    [1.005, '101'],
    [0.1 + 0.2, '30'],
    [1234.5678, '123457'],
    [100, '10000'],
  ])('%s gives %s', (amount, cents) => {
    expect(amountInCents(amount)).toBe(cents);
  });
});

describe('taggedValue', () => {
  // The first of two equal tags wins and names are case-sensitive. An empty element gives '',
  // which stays distinct from undefined for a tag that is absent, unclosed or closed before it
  // opens.
  it.each([
    ['<BatchNum>12</BatchNum>', 'BatchNum', '12'],
    ['x<AID>A1</AID><AID>A2</AID>', 'AID', 'A1'],
    ['<APPLAB></APPLAB>', 'APPLAB', ''],
    ['<batchnum>12</batchnum>', 'BatchNum', undefined],
    ['<BatchNum>12', 'BatchNum', undefined],
    ['</BatchNum>12<BatchNum>', 'BatchNum', undefined],
    ['', 'AID', undefined],
  ])('%j, tag %s → %j', (text, tag, value) => {
    expect(taggedValue(text, tag)).toBe(value);
  });
});

describe('LoginEndpointResponse', () => {
  // Only an error code of 0, as a number or as decimal text, is a success; 'zero', 0.5 and an
  // absent code read as undefined and so fail. The authorization is built whatever the code says,
  // and two absent parts leave the single joining space, so `isSuccess` has to be checked before
  // it is used.
  it.each([
    [{ ErrorCode: 0, TokenType: 'Bearer', AccessToken: 'abc' }, true, 'Bearer abc'],
    [{ ErrorCode: '0', TokenType: 'Bearer', AccessToken: 'abc' }, true, 'Bearer abc'],
    [{ ErrorCode: 5, ErrorMessage: 'Bad login' }, false, ' '],
    [{ ErrorCode: 'zero', TokenType: 'Bearer', AccessToken: 'abc' }, false, 'Bearer abc'],
    [{ ErrorCode: 0.5 }, false, ' '],
    [{ TokenType: 'Bearer', AccessToken: 'abc' }, false, 'Bearer abc'],
  ])('%j: success %s', (body, success, authorization) => {
    const login = LoginEndpointResponse.fromJson(body);
    expect(login.isSuccess).toBe(success);
    expect(login.authorization).toBe(authorization);
  });

  it('prefixes the service message', () => {
    expect(LoginEndpointResponse.fromJson({ ErrorCode: 5, ErrorMessage: 'Bad login' }).message).toBe(
      'Payarc: Bad login',
    );
  });
});

describe('SaleEndpointResponse', () => {
  it('reads every card field of an approved answer, the AID from the outer ExtData', () => {
    const sale = SaleEndpointResponse.fromJson(saleBody());
    expect(sale.isSuccess).toBe(true);
    expect(sale).toMatchObject({
      authCode: '123456',
      cardType: 'VISA',
      cardBin: '411111',
      edcType: 'CREDIT',
      approvedAmount: '1250',
      maskedAccountNumber: '************1111',
      referenceNumber: '000123',
      hostCode: 'HC1',
      batchNumber: '12',
      appLab: 'VISA CREDIT',
      aid: 'A0000000031010',
      chargeId: 'ch_9',
    });
    expect(sale.missingCardFields).toEqual([]);
  });

  // The outer ExtData is emptied here, so the last case proves that an AID inside the terminal
  // answer is not picked up. Tags may come in any order, and an absent one leaves its field
  // undefined instead of failing the whole answer.
  it.each([
    [
      'tags out of order',
      '<PayarcChargeId>ch_1</PayarcChargeId><APPLAB>MC</APPLAB><BatchNum>7</BatchNum>',
      { batchNumber: '7', appLab: 'MC', chargeId: 'ch_1' },
    ],
    ['no tags', 'nothing here', { batchNumber: undefined, appLab: undefined, chargeId: undefined }],
    [
      'AID only inside the terminal answer',
      '<AID>A9</AID><PayarcChargeId>c</PayarcChargeId>',
      { aid: undefined, chargeId: 'c' },
    ],
  ])('tagged values: %s', (_case, extData, expected) => {
    const sale = SaleEndpointResponse.fromJson(saleBody({ ...PAX, ExtData: extData }, { ExtData: '' }));
    expect(sale).toMatchObject(expected);
  });

  it.each([
    ['AuthCode', 'authorization code'],
    ['CardType', 'card type'],
    ['BogusAccountNum', 'masked account number'],
    ['ApprovedAmount', 'approved amount'],
    ['RefNum', 'reference number'],
    ['HostCode', 'host code'],
    ['CardInfo', 'card BIN'],
  ])('an approved answer without %s lacks the %s', (member, name) => {
    // Drops one member by its computed name. Removing CardInfo takes away the parent of CardBin,
    // which must be reported as a missing BIN and not throw.
    const { [member]: _gone, ...pax } = PAX as Record<string, unknown>;
    expect(SaleEndpointResponse.fromJson(saleBody(pax)).missingCardFields).toEqual([name]);
  });

  it('an empty authorization code counts as missing, and so does an absent charge id', () => {
    const sale = SaleEndpointResponse.fromJson(
      saleBody({ ...PAX, AuthCode: '', ExtData: '<BatchNum>1</BatchNum>' }),
    );
    // APPLAB is absent from this ExtData as well but is not listed, so a missing application label
    // does not count as a gap.
    expect(sale.missingCardFields).toEqual(['authorization code', 'charge id']);
  });

  // The terminal part is complete in these cases, yet the card fields must stay undefined: the
  // outer error code alone decides whether they are read.
  it.each([
    [{ ErrorCode: 1, ErrorMessage: 'Transaction declined' }, false, 'Payarc: Transaction declined', 1],
    [{ ErrorCode: 'x' }, false, 'Payarc: ', undefined],
    [{ ErrorCode: 2.5 }, false, 'Payarc: ', undefined],
  ])('%j is not approved and carries no card', (outer, success, message, code) => {
    const sale = SaleEndpointResponse.fromJson(saleBody(PAX, outer));
    expect(sale.isSuccess).toBe(success);
    expect(sale.message).toBe(message);
    expect(sale.errorCode).toBe(code);
    expect(sale.authCode).toBeUndefined();
  });

  // A decline that explains itself needs nothing from the terminal part, so a broken one must not
  // hide the refusal.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[]'],
    ['the terminal answer', JSON.stringify({ ResultCode: '000100', ResultTxt: 'DECLINE' })],
  ])('a decline with its message and a terminal part that is %s is read as that decline', (_c, pax) => {
    const sale = SaleEndpointResponse.fromJson({
      ErrorCode: 1,
      ErrorMessage: 'Card declined by issuer',
      PaxResponse: pax,
    });
    expect(sale.isSuccess).toBe(false);
    expect(sale.errorCode).toBe(1);
    expect(sale.message).toBe('Payarc: Card declined by issuer');
    expect(sale.authCode).toBeUndefined();
  });

  // A throw here matters to the caller: `PayarcApiService.sale` turns it into `SaleOutcomeUnknown`
  // instead of a refusal. A message of 'ok' does not rescue an approval, and a blank or non-text
  // message does not count as an explanation for a decline.
  it.each([
    ['an approval', { ErrorCode: 0, ErrorMessage: 'ok', PaxResponse: null }],
    ['a decline with an empty message', { ErrorCode: 1, ErrorMessage: ' ', PaxResponse: null }],
    ['a decline whose message is not text', { ErrorCode: 1, ErrorMessage: { a: 1 }, PaxResponse: null }],
  ])('%s without a terminal part cannot be read', (_c, body) => {
    expect(() => SaleEndpointResponse.fromJson(body)).toThrow(UnreadableSaleAnswer);
  });

  // Some of these terminal parts are accepted above when the decline has a message; without one
  // they throw. An object is refused even though it is already decoded, because PaxResponse must
  // be text.
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['a JSON list', '[]'],
    ['an object instead of text', { AuthCode: '1' }],
  ])('a PaxResponse that is %s cannot be read on a decline that gives no message', (_case, pax) => {
    expect(() => SaleEndpointResponse.fromJson({ ErrorCode: 1, PaxResponse: pax })).toThrow(
      UnreadableSaleAnswer,
    );
  });
});

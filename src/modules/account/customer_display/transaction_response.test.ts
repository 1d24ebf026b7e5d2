/*
 * Checks how the display's card answers are turned into a result, an error message or a card. The
 * first group feeds parsed objects to `TransactionResponse`, and the second feeds whole message
 * texts to `CardTransactionResponse`, as the repository does with what the link returns. Together
 * they separate three outcomes: an approval with its card, a refusal with a text for the user, and
 * an answer too malformed to read, which throws `UnreadableDisplayAnswer`.
 */
import { describe, expect, it } from 'vitest';
import { captureLogConsole } from '../../../testing/log_capture';
import {
  CardTransactionResponse,
  TransactionResponse,
  UnreadableDisplayAnswer,
} from './transaction_response';

captureLogConsole([]);

/**
 * An approval with two deliberate gaps: the amount is a word, and `ExtData` has no tag for the
 * AID. The card test below expects 0 and "" for them. Other tests spread this object and change
 * single fields.
 */
const APPROVED = {
  ResultCode: '000000',
  ExtData: '<BatchNum>12</BatchNum><APPLAB>VISA CREDIT</APPLAB>',
  CardType: 'VISA',
  CardInfo: { CardBin: '411111' },
  BogusAccountNum: '****1111',
  PaymentTransInfo: { EdcType: 'CREDIT' },
  ApprovedAmount: 'twelve',
  AuthCode: 'A1',
  RefNum: 'R1',
  HostCode: 'H1',
};
/**
 * `JSON.stringify` drops keys whose value is undefined but keeps null, so a test can send either
 * an absent field or an explicit null.
 */
const text = (result: unknown) =>
  JSON.stringify({ type: 'cardTransaction', cardTransaction: {}, data: result });

describe('TransactionResponse.getErrorMessage', () => {
  it.each([
    ['a code other than 0 gives the message', { code: 3, message: 'Busy', data: {} }, 'Busy'],
    [
      'an approval gives "Unknown error"',
      { code: 0, message: '', data: { ResultCode: '000000' } },
      'Unknown error',
    ],
    [
      'a decline with detail',
      { code: 0, message: '', data: { ResultCode: '000100', ResultTxt: 'DECLINE', Message: 'Insufficient' } },
      'DECLINE\nInsufficient',
    ],
    [
      'a decline without detail',
      { code: 0, message: '', data: { ResultCode: '000100', ResultTxt: 'DECLINE', Message: '' } },
      'DECLINE',
    ],
    [
      'no result text',
      { code: 0, message: '', data: { ResultCode: '1', Message: 'Timeout' } },
      'Message not defined\nTimeout',
    ],
    [
      "the card service's refusal without the terminal's part",
      { code: 0, message: '', data: { ErrorCode: 1, ErrorMessage: 'Card declined', PaxResponse: null } },
      'Card declined',
    ],
    [
      "the card service's refusal with the terminal's part",
      { code: 0, message: '', data: { ErrorCode: '1', ErrorMessage: 'Card declined', PaxResponse: '{}' } },
      'Card declined',
    ],
    [
      'the terminal result text goes before a service message',
      { code: 0, message: '', data: { ResultCode: '1', ResultTxt: 'DECLINE', ErrorMessage: 'x' } },
      'DECLINE',
    ],
    ['data that is not an object', { code: 0, message: '', data: 'x' }, 'Message not defined'],
    ['absent data reads as empty', { code: 0, message: '' }, 'Message not defined'],
    ['a code given as text', { code: ' 2', message: 'Two', data: {} }, 'Two'],
  ])('%s', (_case, result, message) => {
    // The outer `code` is considered first: " 2" reads as 2, so the message "Two" is given. With
    // code 0 the text comes from `data`, where `ResultTxt` goes before `ErrorMessage`, and a
    // non-empty `Message` is added on a second line.
    expect(TransactionResponse.fromJson(result).getErrorMessage()).toBe(message);
  });

  // Each row carries approved data, so the bad `code` or the absent `message` alone must cause the
  // failure. Absent `data`, in contrast, is accepted above as empty.
  it.each([
    ['a code that is not an integer', { code: '0x', message: 'ok', data: APPROVED }],
    ['a fractional code', { code: 0.5, message: 'ok', data: APPROVED }],
    ['no code', { message: 'ok', data: APPROVED }],
    ['no message', { code: 0, data: APPROVED }],
  ])('%s makes the answer unreadable', (_case, result) => {
    expect(() => TransactionResponse.fromJson(result)).toThrow(UnreadableDisplayAnswer);
  });
});

describe('CardTransactionResponse.fromText', () => {
  it('builds the card of an approval; missing tags give "" and an unreadable amount 0', () => {
    const answer = CardTransactionResponse.fromText(text({ code: 0, message: 'ok', data: APPROVED }));
    expect(answer.isSuccess).toBe(true);
    expect(answer.missingCardFields).toEqual([]);
    expect(answer.cardDTO?.toJson()).toMatchObject({
      type: 'VISA',
      bin: '411111',
      number: '****1111',
      authCode: 'A1',
      approvedAmount: 0,
      referenceNumber: 'R1',
      hostCode: 'H1',
      edcType: 'CREDIT',
      batchNumber: '12',
      appLab: 'VISA CREDIT',
      aid: '',
      data: null,
    });
  });

  // An empty string, a null and an absent key all count as missing. The approval is still read
  // without throwing, and the names come back in a fixed order that the comparison relies on.
  it.each([
    [{ ...APPROVED, HostCode: '' }, ['host code']],
    [{ ...APPROVED, CardInfo: {} }, ['card BIN']],
    [{ ...APPROVED, AuthCode: null, RefNum: undefined }, ['authorization code', 'reference number']],
  ])('an approval without every card field names what it lacks: %j', (data, missing) => {
    expect(
      CardTransactionResponse.fromText(text({ code: 0, message: 'ok', data })).missingCardFields,
    ).toEqual(missing);
  });

  it('a decline carries no card', () => {
    // Only `ResultCode` differs from the approval, and the outer code is still 0. This shows that
    // a successful exchange is not enough for success, and that card details present in a decline
    // are not turned into a card.
    const answer = CardTransactionResponse.fromText(
      text({ code: 0, message: 'ok', data: { ...APPROVED, ResultCode: '000100' } }),
    );
    expect(answer.isSuccess).toBe(false);
    expect(answer.cardDTO).toBeUndefined();
  });

  // The first text fails as JSON; the second parses, but its `data` is a number. Both must give
  // the same error type, so callers have a single one to handle.
  it.each([
    ['not JSON', '{"cardTransaction": x'],
    ['no data object', '{"cardTransaction": {}, "data": 5}'],
  ])('an answer with %s cannot be read', (_case, raw) => {
    expect(() => CardTransactionResponse.fromText(raw)).toThrow(UnreadableDisplayAnswer);
  });
});

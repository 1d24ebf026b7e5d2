import { asText, isJsonObject, type JsonObject } from '../../../commons/api/core/json_reading';
import { CardDTO } from '../../../commons/DTOs/card_dto';
import { errorText } from '../../../commons/exceptions/error_text';
import { Log } from '../../../commons/logs/log';
import { taggedValue } from '../../../commons/data/repository/payarc/tagged_value';

/** The display's answer could not be read; whether the card was charged is not known. */
export class UnreadableDisplayAnswer extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadableDisplayAnswer';
  }
}

const APPROVED_RESULT_CODE = '000000';

/** Members of an approved answer's "data" that must be there for the payment to count. */
const REQUIRED_FIELDS: ReadonlyArray<readonly [name: string, read: (data: JsonObject) => unknown]> = [
  ['card type', (d) => d.CardType],
  ['card BIN', (d) => (isJsonObject(d.CardInfo) ? d.CardInfo.CardBin : undefined)],
  ['masked account number', (d) => d.BogusAccountNum],
  ['authorization code', (d) => d.AuthCode],
  ['approved amount', (d) => d.ApprovedAmount],
  ['reference number', (d) => d.RefNum],
  ['host code', (d) => d.HostCode],
];

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && asText(value) !== '';
const textOf = (value: unknown): string => (isPresent(value) ? asText(value) : '');

/** The result object R of a display answer: "code", "message" and the card service's "data". */
export class TransactionResponse {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: JsonObject | undefined,
  ) {}

  /**
   * Reads R. A "code" whose text is not an integer, or a missing "message", makes the answer
   * unreadable (`UnreadableDisplayAnswer`): such an answer is never taken as approved or declined.
   */
  static fromJson(result: JsonObject): TransactionResponse {
    const codeText = asText(result.code).trim();
    if (!/^[-+]?\d+$/.test(codeText)) throw new UnreadableDisplayAnswer('"code" is not an integer');
    if (typeof result.message !== 'string') throw new UnreadableDisplayAnswer('"message" is missing');
    const data = result.data;
    return new TransactionResponse(
      Number.parseInt(codeText, 10),
      result.message,
      data === undefined || data === null ? {} : isJsonObject(data) ? data : undefined,
    );
  }

  /** The display processed the request and the card service approved it. */
  get isSuccess(): boolean {
    return this.code === 0 && textOf(this.data?.ResultCode) === APPROVED_RESULT_CODE;
  }

  /** Names of the card fields an approved answer lacks. */
  get missingCardFields(): string[] {
    const data = this.data ?? {};
    return REQUIRED_FIELDS.filter(([, read]) => !isPresent(read(data))).map(([name]) => name);
  }

  /** What the customer is told when the answer is not an approval. */
  getErrorMessage(): string {
    if (this.code !== 0) return this.message;
    if (this.isSuccess) return 'Unknown error';
    const data = this.data;
    if (data === undefined) return 'Message not defined';
    // The display may pass on the card service's own refusal, with or without the terminal's part.
    const serviceMessage = textOf(data.ErrorMessage);
    if (textOf(data.ResultTxt) === '' && serviceMessage.trim() !== '' && textOf(data.ErrorCode) !== '0')
      return serviceMessage;
    const resultText = textOf(data.ResultTxt);
    const base = resultText !== '' ? resultText : 'Message not defined';
    const detail = textOf(data.Message);
    return detail !== '' ? `${base}\n${detail}` : base;
  }
}

/** A display answer with the approved card, when there is one. */
export class CardTransactionResponse extends TransactionResponse {
  constructor(
    response: TransactionResponse,
    readonly cardDTO: CardDTO | undefined,
  ) {
    super(response.code, response.message, response.data);
  }

  /** Reads the answer text: its "data" member is R. Throws `UnreadableDisplayAnswer`. */
  static fromText(text: string): CardTransactionResponse {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new UnreadableDisplayAnswer('answer is not JSON');
    }
    if (!isJsonObject(decoded) || !isJsonObject(decoded.data))
      throw new UnreadableDisplayAnswer('answer has no "data" object');
    const response = TransactionResponse.fromJson(decoded.data);
    return new CardTransactionResponse(
      response,
      response.isSuccess ? cardOf(response.data ?? {}) : undefined,
    );
  }
}

function cardOf(data: JsonObject): CardDTO {
  const tags = readTags(textOf(data.ExtData));
  const approved = Number.parseFloat(textOf(data.ApprovedAmount));
  return new CardDTO({
    type: textOf(data.CardType),
    bin: textOf(isJsonObject(data.CardInfo) ? data.CardInfo.CardBin : undefined),
    number: textOf(data.BogusAccountNum),
    holderName: '',
    authCode: textOf(data.AuthCode),
    approvedAmount: Number.isNaN(approved) ? 0 : approved,
    referenceNumber: textOf(data.RefNum),
    hostCode: textOf(data.HostCode),
    edcType: textOf(isJsonObject(data.PaymentTransInfo) ? data.PaymentTransInfo.EdcType : undefined),
    ...tags,
  });
}

function readTags(extData: string): { batchNumber: string; appLab: string; aid: string } {
  const tags = { batchNumber: '', appLab: '', aid: '' };
  try {
    tags.batchNumber = taggedValue(extData, 'BatchNum') ?? '';
    tags.appLab = taggedValue(extData, 'APPLAB') ?? '';
    tags.aid = taggedValue(extData, 'AID') ?? '';
  } catch (error) {
    Log.error('TransactionResponse', `fromJson - Error: ${errorText(error)}`);
  }
  return tags;
}

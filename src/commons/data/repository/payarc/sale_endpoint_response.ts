import { isJsonObject, type JsonObject } from '../../../api/core/json_reading';
import { childObject, errorCodeOf, payarcMessage, presentText } from './payarc_answer_reading';
import { taggedValue } from './tagged_value';

/** The card API's answer could not be read: it holds no terminal answer we understand. */
export class UnreadableSaleAnswer extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadableSaleAnswer';
  }
}

/** The card fields an approved sale must carry to count as paid, with their names for the log. */
const REQUIRED_FIELDS = [
  ['cardType', 'card type'],
  ['cardBin', 'card BIN'],
  ['maskedAccountNumber', 'masked account number'],
  ['authCode', 'authorization code'],
  ['approvedAmount', 'approved amount'],
  ['referenceNumber', 'reference number'],
  ['hostCode', 'host code'],
  ['chargeId', 'charge id'],
] as const;

/**
 * The card API's sale answer B. "PaxResponse" is the terminal's answer P as JSON text. An approved
 * answer ("ErrorCode" 0) must carry P as a JSON object: the card fields are read from it, the
 * application id from B's own "ExtData", the other tagged values from P's. A decline (any other
 * integer "ErrorCode") is read from B alone when it carries its "ErrorMessage": the service often
 * declines before the terminal had a part (P null or absent), and the customer is shown why.
 */
export class SaleEndpointResponse {
  authCode: string | undefined;
  cardType: string | undefined;
  cardBin: string | undefined;
  edcType: string | undefined;
  approvedAmount: string | undefined;
  maskedAccountNumber: string | undefined;
  referenceNumber: string | undefined;
  hostCode: string | undefined;
  batchNumber: string | undefined;
  appLab: string | undefined;
  aid: string | undefined;
  chargeId: string | undefined;

  private constructor(
    readonly errorCode: number | undefined,
    readonly message: string,
  ) {}

  /** Throws `UnreadableSaleAnswer` when "PaxResponse" is not a text holding a JSON object. */
  static fromJson(body: JsonObject): SaleEndpointResponse {
    const answer = new SaleEndpointResponse(errorCodeOf(body), payarcMessage(body));
    if (answer._isDeclineWithMessage(body)) return answer;
    const pax = decodePax(body.PaxResponse);
    if (!answer.isSuccess) return answer;
    const extData = presentText(pax, 'ExtData') ?? '';
    answer.authCode = presentText(pax, 'AuthCode');
    answer.cardType = presentText(pax, 'CardType');
    answer.cardBin = presentText(childObject(pax, 'CardInfo'), 'CardBin');
    answer.edcType = presentText(childObject(pax, 'PaymentTransInfo'), 'EdcType');
    answer.approvedAmount = presentText(pax, 'ApprovedAmount');
    answer.maskedAccountNumber = presentText(pax, 'BogusAccountNum');
    answer.referenceNumber = presentText(pax, 'RefNum');
    answer.hostCode = presentText(pax, 'HostCode');
    answer.batchNumber = taggedValue(extData, 'BatchNum');
    answer.appLab = taggedValue(extData, 'APPLAB');
    answer.aid = taggedValue(presentText(body, 'ExtData') ?? '', 'AID');
    answer.chargeId = taggedValue(extData, 'PayarcChargeId');
    return answer;
  }

  get isSuccess(): boolean {
    return this.errorCode === 0;
  }

  /** A refusal the service explained itself: an integer code other than 0 and a message text. */
  private _isDeclineWithMessage(body: JsonObject): boolean {
    if (this.errorCode === undefined || this.isSuccess) return false;
    const message = body.ErrorMessage;
    return typeof message === 'string' && message.trim() !== '';
  }

  /** Names of the needed card fields an approved answer lacks; empty when it can become a card. */
  get missingCardFields(): string[] {
    return REQUIRED_FIELDS.filter(([field]) => this[field] === undefined).map(([, name]) => name);
  }
}

function decodePax(value: unknown): JsonObject {
  if (typeof value !== 'string') throw new UnreadableSaleAnswer('"PaxResponse" is not a text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new UnreadableSaleAnswer('"PaxResponse" is not JSON');
  }
  if (!isJsonObject(decoded)) throw new UnreadableSaleAnswer('"PaxResponse" is not a JSON object');
  return decoded;
}

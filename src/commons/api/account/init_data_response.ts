import { PaymentMethodDTO } from '../../DTOs/payment_method_dto';
import { ApiBaseResponse } from '../core/api_base_response';
import {
  isJsonObject,
  type JsonObject,
  readFlag,
  readIntegerOr,
  readObjectList,
  readRequiredText,
  readText,
} from '../core/json_reading';

/** A payment type of the terminal, with whether it is active. Amounts start at 0. */
export class PaymentMethodResponse extends PaymentMethodDTO {
  active = false;

  static fromJson(json: JsonObject): PaymentMethodResponse {
    for (const member of [
      'paymentcode',
      'pa_fe_cod_fpago',
      'payment_name',
      'active',
      'integration_card_type',
    ]) {
      if (!(member in json)) throw new Error(`payment type without "${member}"`);
    }
    const method = new PaymentMethodResponse({
      paymentCod: readText(json, 'paymentcode'),
      reference: readText(json, 'pa_fe_cod_fpago'),
      description: readText(json, 'payment_name'),
      integrationCardType: readIntegerOr(json, 'integration_card_type', 0),
    });
    method.active = readFlag(json, 'active');
    return method;
  }
}

export interface DocumentCounters {
  readonly invoice: number;
  readonly refund: number;
}

/**
 * A document counter: a whole number, also when written as decimal text ("120"); absent or null
 * is 0. Anything else fails the answer: a counter read as 0 by mistake would restart numbering.
 */
function counterOf(json: JsonObject, member: string): number {
  const value = json[member];
  if (value === undefined || value === null) return 0;
  const counter =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(counter) || counter < 0)
    throw new Error(`"${member}" is not a document counter: ${JSON.stringify(value)}`);
  return counter;
}

/** The init-data answer: document counters and the terminal's payment types. */
export class InitDataResponse extends ApiBaseResponse {
  constructor(
    success: string,
    readonly numDocs: DocumentCounters,
    readonly paymentTypes: PaymentMethodResponse[],
  ) {
    super(success);
  }

  static fromJson(json: JsonObject): InitDataResponse {
    const docs = json.num_docs;
    const first: unknown = Array.isArray(docs) && docs.length > 0 ? docs[0] : undefined;
    const counters = isJsonObject(first)
      ? { invoice: counterOf(first, 'num_invoice'), refund: counterOf(first, 'num_refund') }
      : { invoice: 0, refund: 0 };
    readRequiredText(json, 'dateServer');
    const paymentTypes = readObjectList(json, 'payment_types').map(PaymentMethodResponse.fromJson);
    return new InitDataResponse(readText(json, 'success'), counters, paymentTypes);
  }
}

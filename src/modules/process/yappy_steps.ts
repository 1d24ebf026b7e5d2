import { isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { ServiceYappy, type YappyOrderBody } from '../../commons/api/yappy/service_yappy';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { PAYMENT_CODE_YAPPY, PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { nextWalletOrderId } from './wallet_order_ids';

const TAG = 'ProcessCtrl';

/**
 * The configuration as `yappyConfig` answers it: the object, none when the back office refused, or
 * an empty text when its answer could not be read (which the validation step then cannot use).
 */
export type YappyConfig = JsonObject | '' | undefined;

/** The record an approved wallet payment is uploaded with; the amounts are set when it is paid. */
export function yappyPaymentRecord(total: number = GlobalData.transaction.total): PaymentMethodDTO {
  return new PaymentMethodDTO({
    paymentCod: PAYMENT_CODE_YAPPY,
    reference: '',
    description: 'YAPPY APP',
    amount: total,
    amountReceived: total,
    change: 0,
  });
}

function configText(config: YappyConfig, member: string): string {
  if (!isJsonObject(config) || Object.keys(config).length === 0)
    throw new Error('The Yappy configuration is missing');
  const value = config[member];
  if (typeof value !== 'string') throw new Error(`The Yappy configuration member "${member}" is not a text`);
  return value;
}

/**
 * One wallet payment attempt: the wallet order made for it, and what staff need to refund or serve
 * it should it be approved after the kiosk stopped waiting.
 */
export interface WalletAttempt {
  readonly walletOrderId: string;
  readonly invoiceNumber: string;
  readonly amount: number;
  /** The wallet's own reference of the order (its transaction id); none until it answered one. */
  reference: string | undefined;
  /** False once the wallet refused the order (a 4xx): then it holds nothing that could be paid. */
  mayExist: boolean;
}

/** The order creation body for the current order under `orderId`, keys in the wallet's order. */
export function yappyOrderBody(validation: JsonObject, config: YappyConfig, orderId: string): YappyOrderBody {
  const transaction = GlobalData.transaction;
  const phone = GlobalData.currentUser?.phone;
  return {
    merchantId: configText(config, 'merchantId'),
    orderId,
    domain: configText(config, 'domain_quilvar'),
    paymentDate: validation.epochTime,
    aliasYappy: phone === undefined ? null : phone.replaceAll('-', ''),
    ipnUrl: `${configText(config, 'domain_ipn')}/yappy/ipn/statusPayment/${Preferences.accountCode}`,
    shipping: '0.00',
    discount: '0.00',
    taxes: '0.00',
    subtotal: transaction.subtotal,
    total: transaction.total,
  };
}

function walletReference(body: string): string | undefined {
  try {
    const decoded = JSON.parse(body) as unknown;
    const inner = isJsonObject(decoded) ? decoded.body : undefined;
    const reference = isJsonObject(inner) ? inner.transactionId : undefined;
    return typeof reference === 'string' && reference !== '' ? reference : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The wallet steps of one payment: configuration, merchant validation and order creation at the
 * wallet, then the status of that order. Each order creation makes a wallet order of its own (an
 * attempt), never under the id of an earlier one. None of them throws: each logs its failure and
 * answers none (or the status of the failed exchange).
 */
export class YappySteps {
  /** Every wallet order this payment sent a creation for, oldest first (a redrawn dialog starts over). */
  readonly attempts: WalletAttempt[] = [];
  private readonly _creations = new Set<Promise<unknown>>();

  constructor(readonly service: ServiceYappy = new ServiceYappy()) {}

  /** The wallet order of the last creation sent, the one the status questions are about. */
  get attempt(): WalletAttempt | undefined {
    return this.attempts.at(-1);
  }

  /** The attempts, once every creation started so far has its answer (or gave up). */
  async settledAttempts(): Promise<readonly WalletAttempt[]> {
    while (this._creations.size > 0) await Promise.allSettled(this._creations);
    return this.attempts;
  }

  async yappyConfig(): Promise<YappyConfig> {
    try {
      const answer = await this.service.yappyConfig();
      if (answer.status !== 200) return undefined;
      const body = JSON.parse(answer.body) as unknown;
      return isJsonObject(body) && body.success === true ? body : undefined;
    } catch (error) {
      Log.error(TAG, `Error de Api yappyConfig: ${errorText(error)}`);
      return '';
    }
  }

  async merchantValidationYappy(config: YappyConfig) {
    try {
      return await this.service.merchantValidation(
        configText(config, 'domain_yappy'),
        configText(config, 'merchantId'),
        configText(config, 'domain_quilvar'),
      );
    } catch (error) {
      Log.error(TAG, `${errorText(error)} Error de Api merchantValidationYappy`);
      return undefined;
    }
  }

  async orderCreationYappy(validation: unknown, config: YappyConfig): Promise<number> {
    try {
      if (!isJsonObject(validation)) throw new Error('The merchant validation has no body');
      const token = validation.token;
      if (typeof token !== 'string') throw new Error('The merchant validation has no token');
      const walletUrl = configText(config, 'domain_yappy');
      const transaction = GlobalData.transaction;
      const walletOrderId = await nextWalletOrderId(transaction.invoiceNumber);
      const body = yappyOrderBody(validation, config, walletOrderId);
      const attempt: WalletAttempt = {
        walletOrderId,
        invoiceNumber: transaction.invoiceNumber,
        amount: transaction.total,
        reference: undefined,
        mayExist: true,
      };
      // Known before the send: a creation that never answers may still have made the order.
      this.attempts.push(attempt);
      const answer = await this.service.orderCreation(walletUrl, token, body);
      if (answer.status === 200) attempt.reference = walletReference(answer.body);
      else Log.error(TAG, `Yappy order creation answered ${answer.status}: ${answer.body}`);
      if (answer.status >= 400 && answer.status < 500) attempt.mayExist = false;
      return answer.status;
    } catch (error) {
      Log.error(TAG, `${errorText(error)} Error de Api yappyConfig`);
      return 500;
    }
  }

  /** The status of the order creation, or none when there was no validation answer at all. */
  processingPaymentYappy(): Promise<number | undefined> {
    const creation = this._createOrder();
    this._creations.add(creation);
    const forget = () => this._creations.delete(creation);
    creation.then(forget, forget);
    return creation;
  }

  private async _createOrder(): Promise<number | undefined> {
    const config = await this.yappyConfig();
    const validation = await this.merchantValidationYappy(config);
    if (validation === undefined) return undefined;
    if (validation.status !== 200) return validation.status;
    let body: unknown;
    try {
      body = JSON.parse(validation.body) as unknown;
    } catch (error) {
      Log.error(TAG, `${errorText(error)} Error de Api merchantValidationYappy`);
      return 500;
    }
    return this.orderCreationYappy(isJsonObject(body) ? body.body : undefined, config);
  }

  /** The decoded status answer for the last attempt's wallet order; none when it could not be had. */
  statusOrderYappy(timeoutMs?: number): Promise<unknown> {
    const attempt = this.attempt;
    return attempt ? this.statusOf(attempt.walletOrderId, timeoutMs) : Promise.resolve(undefined);
  }

  /** The decoded status answer for the wallet order `walletOrderId`; none when it could not be had. */
  async statusOf(walletOrderId: string, timeoutMs?: number): Promise<unknown> {
    try {
      const answer = await this.service.statusOrderYappy(walletOrderId, timeoutMs);
      if (answer.status !== 200) return undefined;
      return JSON.parse(answer.body) as unknown;
    } catch (error) {
      Log.error(TAG, `Error de Api statusOrderYappy: ${errorText(error)}`);
      return undefined;
    }
  }
}

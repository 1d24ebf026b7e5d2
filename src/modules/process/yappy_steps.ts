import { isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { ServiceYappy, type YappyOrderBody } from '../../commons/api/yappy/service_yappy';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { PAYMENT_CODE_YAPPY, PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';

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

/** The order creation body for the current order, keys in the wallet's order. */
export function yappyOrderBody(validation: JsonObject, config: YappyConfig): YappyOrderBody {
  const transaction = GlobalData.transaction;
  const phone = GlobalData.currentUser?.phone;
  return {
    merchantId: configText(config, 'merchantId'),
    orderId: transaction.invoiceNumber,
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

/**
 * The wallet steps of a payment: configuration, merchant validation and order creation at the
 * wallet, then the status of that order. None of them throws: each logs its failure and answers
 * none (or the status of the failed exchange).
 */
export class YappySteps {
  constructor(readonly service: ServiceYappy = new ServiceYappy()) {}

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
      const answer = await this.service.orderCreation(
        configText(config, 'domain_yappy'),
        token,
        yappyOrderBody(validation, config),
      );
      if (answer.status !== 200)
        Log.error(TAG, `Yappy order creation answered ${answer.status}: ${answer.body}`);
      return answer.status;
    } catch (error) {
      Log.error(TAG, `${errorText(error)} Error de Api yappyConfig`);
      return 500;
    }
  }

  /** The status of the order creation, or none when there was no validation answer at all. */
  async processingPaymentYappy(): Promise<number | undefined> {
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

  /** The decoded status answer for the current order; none when it could not be had. */
  async statusOrderYappy(timeoutMs?: number): Promise<unknown> {
    try {
      const answer = await this.service.statusOrderYappy(GlobalData.transaction.invoiceNumber, timeoutMs);
      if (answer.status !== 200) return undefined;
      return JSON.parse(answer.body) as unknown;
    } catch (error) {
      Log.error(TAG, `Error de Api statusOrderYappy: ${errorText(error)}`);
      return undefined;
    }
  }
}

/*
 * Builds the JSON texts the kiosk sends to the customer display: an activation, an order and a
 * card charge. Each request object keeps the client id of the link it goes out on, and its content
 * is wrapped with that id and a message type by `displayEnvelope`. The repository creates a
 * request and passes its `toString()` result straight to the link. Preferences and global data are
 * read while the text is being made, not when the object is constructed, so a request kept for
 * later would carry the settings of that later moment.
 */
import { GlobalData } from '../../../commons/data/global_data';
import { Preferences } from '../../../commons/data/preferences';
import type { TransactionDTO } from '../../../commons/DTOs/transaction_dto';
import { roundDecimal } from '../../../commons/extensions/round_decimal';
import { platform } from '../../../platform/platform';
import { displayEnvelope, type DisplayEnvelope } from '../../../utility/websocket/display_envelope';

/**
 * Used for order amounts; the card request sends its amount exactly as the caller gave it.
 */
const money = (value: number): number => roundDecimal(value, 2, true);

/** Activates the display with the kiosk's account data and its publicity timers. */
export class ActivateRequest {
  constructor(readonly id: string) {}

  toSocketJson(): DisplayEnvelope<Record<string, unknown>> {
    // `parseInt` takes the leading digits, so "100200" gives 100200, while an empty or non-numeric
    // code gives NaN. That is replaced by 0 below, because `JSON.stringify` would write NaN as
    // null.
    const accountCode = Number.parseInt(Preferences.accountCode, 10);
    return displayEnvelope('activation', this.id, {
      countryCode: Preferences.country,
      language: GlobalData.appSetting.language,
      // Where the display fetches its publicity content; a deployment setting.
      endPointPublicity: platform().settings.publicityUrl,
      codeAccount: Number.isNaN(accountCode) ? 0 : accountCode,
      locationId: GlobalData.locationId,
      isDualPricing: false,
      configTimers: {
        defineTimerDownload: 300,
        countImgPublicity: 3,
        timerChangeImagePublicity: 10,
        timerPublicityView: 10,
      },
    });
  }

  toString(): string {
    return JSON.stringify(this.toSocketJson());
  }
}

/** Shows an order on the display (only the settings screen's test sends one). */
export class SendOrderRequest {
  constructor(
    readonly id: string,
    readonly transaction: TransactionDTO,
  ) {}

  toSocketJson(): DisplayEnvelope<Record<string, unknown>> {
    const t = this.transaction;
    return displayEnvelope('order', this.id, {
      env: GlobalData.activeEnv,
      orderNumber: t.invoiceNumber,
      orderType: 'Pick-up',
      orderTypeColor: '#FFFF00',
      orderContent: t.listShoppingCartDTO.map((line) => ({
        quantity: line.qty,
        description: line.name,
        price: money(line.price),
        secondaryPrice: 0,
        isModifier: false,
        isNote: false,
      })),
      orderTotal: {
        subtotal: money(t.subtotal),
        discount: money(t.discount),
        discountCash: 0,
        tax: 0,
        taxCash: 0,
        total: money(t.total),
        totalCash: 0,
      },
      isDualPricing: false,
    });
  }

  toString(): string {
    return JSON.stringify(this.toSocketJson());
  }
}

/** Asks the display's card reader to charge `amount`; tax and tip are always 0. */
export class ProcessCardPaymentRequest {
  constructor(
    readonly id: string,
    readonly amount: number,
    readonly invoiceNumber: string,
    readonly uniqueNumber: string,
  ) {}

  /**
   * `uniqueNumber` has to be the same value the repository gives its answer matcher, or the
   * display's reply would be ignored as belonging to another request.
   */
  toJson(): DisplayEnvelope<Record<string, unknown>> {
    return displayEnvelope('processCardPayment', this.id, {
      isMockCard: false,
      uniqueNumber: this.uniqueNumber,
      invoiceNumber: this.invoiceNumber,
      amount: this.amount,
      tax: 0.0,
      tip: 0.0,
      askSmsUpdatesForOrder: false,
    });
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

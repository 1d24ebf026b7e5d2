/*
 * Describes a receipt as five sections of ready-made text and turns them into the plain object
 * typed as `ReceiptData`. The caller formats each amount and date beforehand; nothing is computed
 * or checked here, so a total that disagrees with its product lines passes through unchanged.
 * `InvoiceData` keeps references to the sections it is given, and `toJson` reads them at the time
 * of the call.
 */
import type { ReceiptData } from '../../../platform/terminal_receipt_channel';

/** One product line of a receipt; every value is preformatted text ("$22.00"). */
export interface ProductInvoiceData {
  readonly name: string;
  readonly unit: string;
  readonly detail: string;
  readonly quantity: string;
  readonly price: string;
  readonly discount: string;
  readonly total: string;
}

export interface HeaderInvoiceData {
  readonly title: string;
  readonly address1: string;
  readonly address2: string;
  readonly phone: string;
  readonly invoiceNumber: string;
}

export interface SubHeaderInvoiceData {
  readonly name: string;
  readonly date: string;
}

export interface BodyInvoiceData {
  /**
   * May be empty; `toJson` then gives an empty `products` array, not a missing key.
   */
  readonly products: readonly ProductInvoiceData[];
  readonly subtotal: string;
  readonly tax: string;
  readonly tip: string;
  readonly discount: string;
  readonly total: string;
}

export interface FooterCashInvoiceData {
  readonly cash: string;
  readonly change: string;
}

/**
 * Required by `InvoiceData` next to the cash footer, whichever way the order was paid, so a value
 * that does not apply still needs a text.
 */
export interface FooterCardInvoiceData {
  readonly authTitle: string;
  readonly card: string;
  readonly date: string;
  readonly method: string;
  readonly cardNumber: string;
  readonly cardHolder: string;
  readonly refNumber: string;
  readonly authNumber: string;
  readonly athNtwkNm: string;
  readonly signature: string;
}

/** The receipt document: printed as the test receipt, and handed to the payment terminal's printer. */
export class InvoiceData {
  constructor(
    readonly header: HeaderInvoiceData,
    readonly subHeader: SubHeaderInvoiceData,
    readonly body: BodyInvoiceData,
    readonly footerCash: FooterCashInvoiceData,
    readonly footerCard: FooterCardInvoiceData,
  ) {}

  /** Every section and key always present, in this order. */
  toJson(): ReceiptData {
    const { header: h, subHeader: s, body: b, footerCash: cash, footerCard: card } = this;
    // Keys are copied one by one, so an extra property on a section or product never reaches the
    // output, and a new field has to be added here as well as in its interface. The result shares
    // no object or array with the invoice, so changing it leaves the invoice as it was.
    return {
      header: {
        title: h.title,
        address1: h.address1,
        address2: h.address2,
        phone: h.phone,
        invoiceNumber: h.invoiceNumber,
      },
      subHeader: { name: s.name, date: s.date },
      body: {
        subtotal: b.subtotal,
        tax: b.tax,
        tip: b.tip,
        discount: b.discount,
        total: b.total,
        products: b.products.map((p) => ({
          name: p.name,
          unit: p.unit,
          detail: p.detail,
          quantity: p.quantity,
          price: p.price,
          discount: p.discount,
          total: p.total,
        })),
      },
      footerCash: { cash: cash.cash, change: cash.change },
      footerCard: {
        authTitle: card.authTitle,
        card: card.card,
        date: card.date,
        method: card.method,
        cardNumber: card.cardNumber,
        cardHolder: card.cardHolder,
        refNumber: card.refNumber,
        authNumber: card.authNumber,
        athNtwkNm: card.athNtwkNm,
        signature: card.signature,
      },
    };
  }
}

import { GlobalData } from '../../commons/data/global_data';
import type { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { r4 } from '../../commons/DTOs/r4';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { ReadonlyTransaction } from '../../commons/DTOs/transaction_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { format } from 'date-fns';

/** Document type of a kiosk sale, as agreed with the back office. */
export const ENVELOPE_DOCUMENT_TYPE = 1;
/** Platform number the back office knows the kiosk by. */
export const ENVELOPE_PLATFORM = 4;

export type JsonMap = Record<string, unknown>;

export function lineEntries(lines: readonly ShoppingCartDTO[], key: string): JsonMap[] {
  return lines.map((line, index) => ({
    id_item: '1',
    itemspro: line.itemspro,
    code: line.id,
    name: line.name,
    qty: line.qty,
    cost: 0.0,
    price: r4(line.price),
    aliquota: 0.0,
    desc: 0.0,
    porcentDesc: line.porcentDesc,
    img: '',
    typeItem: line.type,
    idProModify: line.idProModify,
    level_row: 1,
    idRow: index + 1,
    idRowOrder: 1.0,
    tax: 0.0,
    segmentPA: '',
    familyPA: '',
    unitPA: '',
    idPromotion: 0,
    itemNote: null,
    doc_key: key,
    disc_global_prorated: 0.0,
  }));
}

/**
 * One entry per payment. A card charged through an integration also carries its masked card data,
 * so that the back office can match the charge (see `withCardDetails`).
 */
export function paymentEntries(payments: readonly PaymentMethodDTO[], key: string): JsonMap[] {
  return payments.map((payment) => ({
    paymentCod: payment.paymentCod,
    reference: '',
    description: payment.description,
    // Rounded as the document's totals are, so that a sum of prices carries no float noise.
    amount: r4(payment.amount),
    amountReceived: r4(payment.amountReceived),
    change: r4(payment.change),
    doc_key: key,
    tipAmount: 0.0,
    ...(payment.cardDTO && payment.integrationCardType !== 0
      ? { cardDTO: payment.cardDTO.toJson(), integrationCardType: payment.integrationCardType }
      : {}),
  }));
}

/** The order figures a document and its envelope carry. */
export type DocumentTotals = Pick<
  ReadonlyTransaction,
  'invoiceNumber' | 'subtotal' | 'tax' | 'total' | 'paFeCufe' | 'qrFE'
>;

export interface DocumentParts {
  readonly key: string;
  readonly transaction: DocumentTotals;
  readonly customer: UserDTO | undefined;
  readonly lines: readonly JsonMap[];
  readonly payments: readonly JsonMap[];
  readonly locationId: string;
  readonly terminalId: string;
  readonly appVersion: string;
}

export function orderDocument(parts: DocumentParts): JsonMap {
  const { transaction } = parts;
  return {
    doc_key: parts.key,
    invoiceNumber: transaction.invoiceNumber,
    id_order_type: 2,
    tip: 0.0,
    descu: '0.0000',
    subTOTAL: r4(transaction.subtotal),
    tax: r4(transaction.tax),
    TOTAL: r4(transaction.total),
    isRedeem: false,
    customerDto: parts.customer ? parts.customer.toJson() : null,
    listShoppingCartDTO: parts.lines,
    listPaymentMethodsDTO: parts.payments,
    id_location: parts.locationId,
    id_terminal: parts.terminalId,
    id_employee: 0,
    pa_fe_cufe: transaction.paFeCufe,
    qrFE: transaction.qrFE,
    closing_number: '',
    version: parts.appVersion,
    warehouse_id: '1',
    disc_global_p: 0.0,
    disc_global_a: '0.0',
    disc_global_id: '0',
    disc_total_items_a: 0.0,
  };
}

export function envelope(
  transaction: Pick<DocumentTotals, 'invoiceNumber'>,
  document: JsonMap,
  account: string,
  builtAt: Date,
): JsonMap {
  return {
    number: transaction.invoiceNumber,
    type: ENVELOPE_DOCUMENT_TYPE,
    fecha: format(builtAt, 'yyyy-MM-dd HH:mm'),
    code_turn: '',
    client: '',
    cashier: '',
    json: document,
    sync: 0,
    sendByRobot: 0,
    account,
    version: GlobalData.appVersion ?? '',
    platform: ENVELOPE_PLATFORM,
  };
}

/**
 * Card details for the back office: an entry with a card from an integration gets "authcode" and
 * "payment_data" (the card without its service extras) instead of the bare card fields. Returns a
 * new document; `document` is left as it is.
 */
export function withCardDetails(document: JsonMap): JsonMap {
  const payments = document.listPaymentMethodsDTO;
  if (!Array.isArray(payments)) return document;
  return { ...document, listPaymentMethodsDTO: (payments as JsonMap[]).map(withCardEntry) };
}

function withCardEntry(entry: JsonMap): JsonMap {
  const card = entry.cardDTO as JsonMap | undefined;
  if (!card || typeof card !== 'object' || !entry.integrationCardType) return entry;
  const { cardDTO: _card, integrationCardType: _type, ...rest } = entry;
  const { data: extras, ...paymentData } = card;
  // The card API's charge id is what the back office matches a refund with; it goes beside the
  // card data, not inside it.
  const chargeId = (extras as JsonMap | null | undefined)?.payarc_charge_id;
  return {
    ...rest,
    authcode: `${String(card.authCode)} - ref:${String(card.referenceNumber)}`,
    payment_data: paymentData,
    ...(typeof chargeId === 'string' && chargeId !== '' ? { payarc_charge_id: chargeId } : {}),
  };
}

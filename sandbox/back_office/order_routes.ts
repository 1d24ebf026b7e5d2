/*
 * Takes in order uploads and answers the kiosk's Yappy configuration and payment status requests.
 * An upload is checked against the zod schemas and then against the orders already in the shared
 * BackOfficeState, where it is recorded for later reads such as lastInvoiceSequence. The status
 * poll reads YappyState instead, and answers queued there take precedence over the real order
 * status.
 */
import { z } from 'zod';
import { YAPPY_MERCHANT_DOMAIN, YAPPY_MERCHANT_ID } from '../constants';
import { accountByCode, accountByCompanyToken } from '../data/accounts';
import { sleep } from '../net/faults';
import { type HttpParty, json, refusal } from '../net/http_kit';
import type { YappyState } from '../yappy/yappy_state';
import { kioskPath } from './account_routes';
import type { BackOfficeState } from './back_office_state';
import { header, jsonBody, requireFreshToken } from './request_checks';

/**
 * Numbers are not coerced: a qty of "2" is rejected, as are 0 and 1.5.
 */
const LineEntry = z.object({
  id_item: z.string(),
  itemspro: z.number().int(),
  code: z.string(),
  name: z.string(),
  qty: z.number().int().min(1),
  price: z.number(),
  typeItem: z.number().int(),
  idProModify: z.string(),
  idRow: z.number().int(),
  doc_key: z.string(),
});

const PaymentEntry = z.object({
  paymentCod: z.string(),
  reference: z.string(),
  description: z.string(),
  amount: z.number(),
  amountReceived: z.number(),
  change: z.number(),
  doc_key: z.string(),
  tipAmount: z.number(),
});

/**
 * customerDto may be null but not left out. An order needs at least one line and one payment.
 */
const OrderDocument = z.object({
  doc_key: z.string().min(1),
  invoiceNumber: z.string(),
  id_order_type: z.number().int(),
  subTOTAL: z.number(),
  tax: z.number(),
  TOTAL: z.number(),
  customerDto: z.record(z.string(), z.unknown()).nullable(),
  listShoppingCartDTO: z.array(LineEntry).min(1),
  listPaymentMethodsDTO: z.array(PaymentEntry).min(1),
  id_location: z.string(),
  id_terminal: z.string(),
  descu: z.string(),
  warehouse_id: z.string(),
  version: z.string(),
});

/** The upload envelope; members no check needs are kept as they came. */
const Envelope = z.object({
  number: z.string().min(1),
  type: z.number().int(),
  fecha: z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, 'expected yyyy-MM-dd HH:mm'),
  json: OrderDocument,
  sync: z.number().int(),
  sendByRobot: z.number().int(),
  account: z.string(),
  version: z.string(),
  platform: z.number().int(),
});

/** Order upload, Yappy configuration and the Yappy status poll. */
export function addOrderRoutes(
  party: HttpParty,
  state: BackOfficeState,
  yappy: YappyState,
  yappyOrigin: () => string,
  kioskOrigin: () => string,
): void {
  party.route('POST', /^\/api\/v2\/transaction$/, (request) => {
    const denied = requireFreshToken(request, state);
    if (denied) return denied;
    const body = jsonBody(request, Envelope);
    if (!body.ok) return body.answer;
    const envelope = body.value;
    if (!accountByCode(envelope.account)) return refusal(404, `Account code ${envelope.account} not found`);
    // The number is the key for the reuse check and the source of the terminal's sequence: one
    // ending in 0000042 counts as 42 in lastInvoiceSequence. The document inside must therefore
    // carry the same one.
    if (envelope.json.invoiceNumber !== envelope.number) {
      return refusal(400, 'Invalid request: json.invoiceNumber differs from number');
    }
    // Numbers are unique per account, so two accounts may use the same one. The handler never
    // awaits, so no other upload can slip in between this check and the add below.
    const reused = state.orders
      .list()
      .some((order) => order.account === envelope.account && order.number === envelope.number);
    if (reused) return json(422, { success: false, message: 'Reference already used' });
    // Keep the envelope exactly as sent (zod drops members it does not know).
    const stored = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
    // lastInvoiceSequence reads id_location and id_terminal from the json member of this stored
    // copy; OrderDocument has already ensured both are strings.
    state.orders.add({
      receivedAt: new Date().toISOString(),
      account: envelope.account,
      number: envelope.number,
      envelope: stored,
    });
    return json(201, { success: true, message: 'Transaction saved', number: envelope.number });
  });

  party.route('GET', kioskPath('/yappy/config'), (request) => {
    const account = accountByCompanyToken(header(request, 'authorization'));
    if (!account) return refusal(401, 'Unauthorized: unknown company token');
    if (account.company.country !== 'PA')
      return json(200, { success: false, message: 'Yappy is not enabled for this company' });
    // Both origins are functions called per request, so the answer carries the addresses in force
    // at that moment.
    return json(200, {
      success: true,
      merchantId: YAPPY_MERCHANT_ID,
      domain_yappy: yappyOrigin(),
      domain_quilvar: YAPPY_MERCHANT_DOMAIN,
      domain_ipn: kioskOrigin(),
    });
  });

  party.route('GET', kioskPath('/yappy/statusPayment'), async (request) => {
    if (!accountByCompanyToken(header(request, 'authorization')))
      return refusal(401, 'Unauthorized: unknown company token');
    const orderId = request.query.get('orderId');
    if (!orderId) return refusal(400, 'orderId is required');
    // Polls refused above for a missing token or orderId are not counted.
    yappy.statusPolls += 1;
    // Each poll takes one scripted answer, in order and whatever its orderId. It is removed before
    // the delay, so a second poll arriving meanwhile gets the next one. Once the script is empty,
    // polls fall through to the real order.
    const scripted = yappy.statusScript.shift();
    if (scripted) {
      if (scripted.delayMs) await sleep(scripted.delayMs);
      return json(scripted.status ?? 200, scripted.body ?? {});
    }
    // An unknown orderId gets the same empty answer as a pending order, not a 404.
    const order = yappy.find(orderId);
    // Until Yappy decides, the answer is an empty object: the kiosk keeps polling on it.
    if (!order || order.status === 'P') return json(200, {});
    return json(200, { statusOrder: order.status });
  });
}

/*
 * Plays the wallet's side of a payment with two POST routes that must be called in order: the
 * first checks the merchant and answers with a token, the second demands that token before it
 * reads the order. Tokens and orders live in the `YappyState` handed to the constructor, so they
 * last until that state is reset. Refusals are returned before anything is stored.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { YAPPY_MERCHANT_DOMAIN, YAPPY_MERCHANT_ID } from '../constants';
import { type HttpAnswer, HttpParty, type HttpRequest, json, parseJsonBody, refusal } from '../net/http_kit';
import type { YappyState } from './yappy_state';

const ValidationBody = z.object({ merchantId: z.string(), urlDomain: z.string() });
/**
 * Shipping, discount and taxes must be strings while subtotal and total must be numbers; `taxes:
 * 0` is refused.
 */
const OrderBody = z.object({
  merchantId: z.string(),
  // The wallet's order ids: at most 15 letters and digits.
  orderId: z.string().regex(/^[A-Za-z0-9]{1,15}$/, 'at most 15 letters and digits'),
  domain: z.string(),
  paymentDate: z.number(),
  aliasYappy: z.string().regex(/^\d+$/, 'a phone number without dashes').nullable(),
  ipnUrl: z.string(),
  shipping: z.string(),
  discount: z.string(),
  taxes: z.string(),
  subtotal: z.number(),
  total: z.number(),
});

/**
 * Yappy web API stand-in: merchant validation hands out an order-creation token, order creation
 * (with that token as "Authorization") records a pending order in the shared `YappyState`.
 */
export class YappyParty {
  readonly http = new HttpParty('Yappy');

  constructor(private readonly _state: YappyState) {
    this.http.route('POST', /^\/payments\/validate\/merchant$/, (request) => this._validate(request));
    this.http.route('POST', /^\/payments\/payment-wc$/, (request) => this._createOrder(request));
  }

  private _validate(request: HttpRequest): HttpAnswer {
    const parsed = ValidationBody.safeParse(parseJsonBody(request));
    if (!parsed.success) return refusal(400, 'Body must hold merchantId and urlDomain');
    if (parsed.data.merchantId !== YAPPY_MERCHANT_ID || parsed.data.urlDomain !== YAPPY_MERCHANT_DOMAIN) {
      return refusal(401, 'Merchant not registered for this domain');
    }
    const token = `yp-${randomBytes(10).toString('hex')}`;
    // Must be stored before the answer leaves, since `_createOrder` accepts only remembered
    // tokens.
    this._state.rememberValidationToken(token);
    return json(200, {
      status: { code: 'YP-0000', description: 'Correct execution' },
      body: { epochTime: Math.floor(Date.now() / 1000), token },
    });
  }

  private _createOrder(request: HttpRequest): HttpAnswer {
    // The header is compared whole, so a "Bearer " prefix would fail. A token is not used up: it
    // can create several orders.
    const authorization = request.headers.authorization;
    if (!this._state.isValidationToken(authorization))
      return refusal(401, 'Invalid or missing validation token');
    const raw = parseJsonBody(request);
    const parsed = OrderBody.safeParse(raw);
    if (!parsed.success) {
      // Only the first problem is reported; a 16-letter id gives "Invalid order: orderId: at most
      // 15 letters and digits".
      const issue = parsed.error.issues[0];
      return refusal(400, `Invalid order: ${issue?.path.join('.') ?? ''}: ${issue?.message ?? ''}`);
    }
    if (parsed.data.merchantId !== YAPPY_MERCHANT_ID) return refusal(401, 'Unknown merchant');
    // Records the raw body because zod's parsed copy drops keys the schema does not name.
    const order = this._state.create(parsed.data.orderId, raw as Record<string, unknown>);
    return json(200, {
      status: { code: 'YP-0000', description: 'Correct execution' },
      body: { transactionId: `TX-${randomBytes(4).toString('hex').toUpperCase()}`, orderId: order.orderId },
    });
  }
}

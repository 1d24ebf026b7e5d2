import type { HttpMethod, OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { GlobalData } from '../../data/global_data';
import { errorText } from '../../exceptions/error_text';
import { Log } from '../../logs/log';

const TAG = 'ServiceYappy';

/**
 * Limit of one exchange with the wallet or the back office's wallet routes. Without one, a party
 * that never answers would hold the countdown dialog (and the kiosk, whose inactivity timer is off
 * meanwhile) on "Connecting..." for good.
 */
export const YAPPY_REQUEST_LIMIT_MS = 20_000;

/** What an exchange that could not be sent at all answers. */
export const YAPPY_NOT_SENT: OutsideHttpResponse = { status: 500, body: 'Error occurred', headers: {} };

/** The order creation body; the wallet reads its keys in this order. */
export interface YappyOrderBody {
  readonly merchantId: string;
  readonly orderId: string;
  readonly domain: string;
  readonly paymentDate: unknown;
  readonly aliasYappy: string | null;
  readonly ipnUrl: string;
  readonly shipping: string;
  readonly discount: string;
  readonly taxes: string;
  readonly subtotal: number;
  readonly total: number;
}

interface YappyExchange {
  readonly method: HttpMethod;
  readonly url: string;
  readonly body?: unknown;
  /** Replace the default headers of the same name. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
}

/**
 * The wallet's web API (merchant validation, order creation) and the back office's wallet routes
 * (configuration, order status). Every call resolves: an exchange that could not be sent answers
 * `YAPPY_NOT_SENT`. The authorization values (the company token given here, the wallet's order
 * token) are sent but never logged.
 */
export class ServiceYappy {
  constructor(private readonly _authorization: string = GlobalData.apiKey) {}

  yappyConfig(): Promise<OutsideHttpResponse> {
    return this._makeRequest({ method: 'GET', url: GlobalData.urls.get('YappyConfig') ?? '' });
  }

  merchantValidation(yappyUrl: string, merchantId: string, domain: string): Promise<OutsideHttpResponse> {
    return this._makeRequest({
      method: 'POST',
      url: `${yappyUrl}/payments/validate/merchant`,
      body: { merchantId, urlDomain: domain },
    });
  }

  orderCreation(yappyUrl: string, token: string, body: YappyOrderBody): Promise<OutsideHttpResponse> {
    return this._makeRequest({
      method: 'POST',
      url: `${yappyUrl}/payments/payment-wc`,
      body,
      headers: { Authorization: token },
    });
  }

  /** `timeoutMs` shortens the usual limit, for a last look that must end in time. */
  statusOrderYappy(orderId: string, timeoutMs = YAPPY_REQUEST_LIMIT_MS): Promise<OutsideHttpResponse> {
    const base = GlobalData.urls.get('StatusOrderYappy') ?? '';
    return this._makeRequest({
      method: 'GET',
      url: `${base}?orderId=${encodeURIComponent(orderId)}`,
      timeoutMs,
    });
  }

  async _makeRequest(exchange: YappyExchange): Promise<OutsideHttpResponse> {
    const headers = {
      Authorization: this._authorization,
      'Content-Type': 'application/json',
      ...exchange.headers,
    };
    try {
      const answer = await platform().http.send({
        method: exchange.method,
        url: exchange.url,
        headers,
        ...(exchange.body !== undefined ? { body: JSON.stringify(exchange.body) } : {}),
        timeoutMs: exchange.timeoutMs ?? YAPPY_REQUEST_LIMIT_MS,
      });
      Log.info(TAG, `${exchange.method} ${answer.status}: ${exchange.url}`);
      return answer;
    } catch (error) {
      Log.error(TAG, `ServiceYappy:: _makeRequest - ${errorText(error)}`);
      return YAPPY_NOT_SENT;
    }
  }
}

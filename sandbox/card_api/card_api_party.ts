/*
 * Imitates a card-processing HTTP service in memory. A login that matches the configured merchant
 * values issues a random token, and a sale must present such a token before its body is looked at.
 * A sale for the known device serial is then answered with whatever outcome is currently set, and
 * is logged with that outcome. Outcome, log and tokens live on the party object and last until a
 * reset, so a client has to log in again after one.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import {
  CARD_API_CLIENT_SECRET,
  CARD_API_EMAIL,
  CARD_API_MID,
  CARD_API_SECRET_KEY,
  CARD_DEVICE_SERIAL,
} from '../constants';
import { HttpParty, type HttpRequest, json, parseJsonBody, refusal } from '../net/http_kit';
import { Recorder } from '../net/recorder';

/** Path prefix of the card API; the kiosk's base URL ends with it. */
export const CARD_API_PREFIX = '/v1';

/** `incomplete`: approved, but the terminal's answer lacks the authorization code and the charge id. */
export const CARD_OUTCOMES = ['approve', 'decline', 'incomplete'] as const;
/**
 * Derived from the array, so the list that the control API validates against and this type cannot
 * drift apart.
 */
export type CardOutcome = (typeof CARD_OUTCOMES)[number];

/** One sale the card API received, with the outcome it answered. */
export interface CardSale {
  /**
   * ISO 8601 time in UTC, taken when the sale is logged.
   */
  receivedAt: string;
  /**
   * The body as sent, including fields that the sale schema would strip.
   */
  request: Record<string, unknown>;
  /**
   * 'refused' marks a sale for an unknown device serial. Sales turned away with 401 or 400 are not
   * logged.
   */
  outcome: CardOutcome | 'refused';
}

const LoginBody = z.object({
  Email: z.string(),
  MID: z.string(),
  ClientSecret: z.string(),
  SecretKey: z.string(),
});
/**
 * Amounts travel as text. `Amount` must be digits alone, so "1250" passes while "12.50", "-5" and
 * an empty text are refused with 400.
 */
const SaleBody = z.object({
  TenderType: z.string(),
  TransType: z.string(),
  DeviceSerialNo: z.string(),
  ECRRefNumber: z.string(),
  Amount: z.string().regex(/^\d+$/, 'whole cents as text'),
  TipAmount: z.string(),
});

/** The terminal's answer as it would come through the processor: a JSON text. */
function paxResponse(outcome: CardOutcome, cents: string, reference: string): string {
  // Six random bytes give twelve hex digits after "ch_".
  const chargeId = `ch_${randomBytes(6).toString('hex')}`;
  // 'approve' sets both flags, 'incomplete' sets `approved` but not `complete`, and 'decline' sets
  // neither.
  const approved = outcome !== 'decline';
  const complete = outcome === 'approve';
  // The result is text that goes inside another JSON answer, so a client has to parse twice. A
  // complete answer's `AuthCode` always has six digits, from 100000 to 999998.
  return JSON.stringify({
    ResultCode: approved ? '000000' : '000100',
    ResultTxt: approved ? 'OK' : 'DECLINE',
    AuthCode: complete ? String(100000 + Math.floor(Math.random() * 899999)) : '',
    CardType: 'VISA',
    CardInfo: { CardBin: '411111' },
    PaymentTransInfo: { EdcType: 'CREDIT' },
    ApprovedAmount: approved ? cents : '0',
    BogusAccountNum: '************1111',
    RefNum: reference,
    HostCode: approved ? 'HC0042' : '',
    ExtData: `<BatchNum>12</BatchNum><APPLAB>VISA CREDIT</APPLAB>${complete ? `<PayarcChargeId>${chargeId}</PayarcChargeId>` : ''}`,
  });
}

/**
 * Card-processing API stand-in: "/Login" with the merchant values, then "/Transactions" with the
 * "TokenType AccessToken" it returned. Sales are approved or declined per `outcome`.
 */
export class CardApiParty {
  readonly http = new HttpParty('card API');
  readonly sales = new Recorder<CardSale>('card sale');
  outcome: CardOutcome = 'approve';
  /**
   * Tokens have no expiry and can be used for several sales; clearing the set is what ends them.
   */
  private readonly _accessTokens = new Set<string>();

  constructor() {
    this.http.route('POST', new RegExp(`^${CARD_API_PREFIX}/Login$`), (request) => this._login(request));
    this.http.route('POST', new RegExp(`^${CARD_API_PREFIX}/Transactions$`), (request) =>
      this._sale(request),
    );
  }

  /**
   * Routes registered in the constructor stay in place, so the party keeps serving after a reset.
   */
  reset(): void {
    this.outcome = 'approve';
    this.sales.clear();
    this._accessTokens.clear();
  }

  private _login(request: HttpRequest): ReturnType<typeof json> {
    const parsed = LoginBody.safeParse(parseJsonBody(request));
    if (!parsed.success) return refusal(400, 'Login body must hold Email, MID, ClientSecret and SecretKey');
    const login = parsed.data;
    const valid =
      login.Email === CARD_API_EMAIL &&
      login.MID === CARD_API_MID &&
      login.ClientSecret === CARD_API_CLIENT_SECRET &&
      login.SecretKey === CARD_API_SECRET_KEY;
    // Wrong credentials are an HTTP 200 with a nonzero `ErrorCode`; 400 is kept for a body of the
    // wrong shape. A client must therefore look at the code, not just the status.
    if (!valid) return json(200, { ErrorCode: 5, ErrorMessage: 'Bad login' });
    const accessToken = randomBytes(16).toString('hex');
    this._accessTokens.add(accessToken);
    return json(200, {
      ErrorCode: 0,
      ErrorMessage: '',
      TokenType: 'Bearer',
      AccessToken: accessToken,
      RefreshToken: randomBytes(8).toString('hex'),
    });
  }

  private _sale(request: HttpRequest): ReturnType<typeof json> {
    const authorization = request.headers.authorization ?? '';
    // A missing header becomes an empty text, which splits into one part and leaves `token`
    // undefined, so it ends in the 401 below.
    const [scheme, token] = authorization.split(' ');
    if (scheme !== 'Bearer' || token === undefined || !this._accessTokens.has(token)) {
      return refusal(401, 'Unauthorized: log in first and send "Bearer <AccessToken>"');
    }
    const raw = parseJsonBody(request);
    const parsed = SaleBody.safeParse(raw);
    if (!parsed.success) {
      return refusal(
        400,
        `Invalid sale: ${parsed.error.issues[0]?.path.join('.') ?? ''} ${parsed.error.issues[0]?.message ?? ''}`,
      );
    }
    const sale = parsed.data;
    // Logs the raw body instead of the parsed one; the cast holds because the schema has already
    // accepted it as an object.
    const record = (outcome: CardSale['outcome']): void =>
      this.sales.add({
        receivedAt: new Date().toISOString(),
        request: raw as Record<string, unknown>,
        outcome,
      });
    if (sale.DeviceSerialNo !== CARD_DEVICE_SERIAL) {
      record('refused');
      return json(200, {
        ErrorCode: 3,
        ErrorMessage: `Device ${sale.DeviceSerialNo} not found`,
        PaxResponse: '{}',
      });
    }
    const outcome = this.outcome;
    record(outcome);
    // The last nine digits of the millisecond clock: 1700000123456 gives "000123456". Two sales
    // within the same millisecond get the same reference.
    const reference = String(Date.now()).slice(-9);
    // 'incomplete' also answers `ErrorCode` 0, so the missing values show up only inside
    // `PaxResponse`.
    return json(200, {
      ErrorCode: outcome === 'decline' ? 1 : 0,
      ErrorMessage: outcome === 'decline' ? 'Transaction declined' : '',
      PaxResponse: paxResponse(outcome, sale.Amount, reference),
      ExtData: '<AID>A0000000031010</AID>',
    });
  }
}

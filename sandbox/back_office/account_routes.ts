/*
 * Registers the HTTP handlers a kiosk goes through to get a token, activate an account, fetch its
 * init data and sign a customer in by QR code. The kiosk API handlers check the token, then the
 * body, then the account, and return at the first failure, so later steps work on known values.
 * BackOfficeState carries what must last between requests, such as invoice sequences and QR
 * sessions. A QR session opened by one request is read by the status request and completed through
 * a small page.
 */
import { z } from 'zod';
import { TOKEN_EMAIL, TOKEN_PASSWORD } from '../constants';
import { type AccountRecord, accountByCode } from '../data/accounts';
import { type HttpAnswer, type HttpParty, type HttpRequest, json, refusal } from '../net/http_kit';
import type { BackOfficeState } from './back_office_state';
import { jsonBody, requireFreshToken } from './request_checks';

/** Path prefixes of the kiosk API: production and development share one implementation. */
export const KIOSK_PREFIX = '/kiosk';
export const KIOSK_DEV_PREFIX = '/kiosk-dev';

/** A route pattern under both kiosk API prefixes. */
export function kioskPath(rest: string): RegExp {
  // `rest` goes in as regular expression source, so special characters in it count as a pattern.
  // The anchors make '/activation' match /kiosk/activation and /kiosk-dev/activation but not
  // /kiosk/activation/1.
  return new RegExp(`^/kiosk(?:-dev)?${rest}$`);
}

const TokenBody = z.object({ email: z.string(), password: z.string() });
const ActivationBody = z.object({ account: z.string() });
const InitDataBody = z.object({ account: z.string(), locationId: z.string(), terminalId: z.string() });
/**
 * The QR requests spell their ids with underscores, unlike the init data request; a body with the
 * other spelling lacks required members and does not parse.
 */
const QrBody = z.object({ account: z.string(), location_id: z.string(), terminal_id: z.string() });
const QrStatusBody = QrBody.extend({ token: z.string() });

function unknownAccount(code: string): HttpAnswer {
  return refusal(404, `Account code ${code} not found`);
}

/**
 * Copies each type rather than changing the account record, which later requests read again. Only
 * a type marked 'card' takes the value currently set in the state; the others keep their own.
 */
function paymentTypes(account: AccountRecord, state: BackOfficeState): Array<Record<string, unknown>> {
  return account.paymentTypes.map((type) => ({
    ...type,
    integration_card_type:
      type.integration_card_type === 'card' ? state.integrationCardType : type.integration_card_type,
  }));
}

/** Token, activation, init data and QR sign-in exchanges. */
export function addAccountRoutes(party: HttpParty, state: BackOfficeState): void {
  party.route('POST', /^\/api\/token$/, (request) => {
    const body = jsonBody(request, TokenBody);
    if (!body.ok) return body.answer;
    if (body.value.email !== TOKEN_EMAIL || body.value.password !== TOKEN_PASSWORD) {
      return refusal(401, 'Invalid credentials');
    }
    // The kiosk uses the whole body as the token: plain text, no JSON around it.
    return { status: 200, body: state.issueToken(), contentType: 'text/plain; charset=utf-8' };
  });

  party.route('POST', kioskPath('/activation'), (request) => {
    const denied = requireFreshToken(request, state);
    if (denied) return denied;
    const body = jsonBody(request, ActivationBody);
    if (!body.ok) return body.answer;
    const account = accountByCode(body.value.account);
    if (!account) return unknownAccount(body.value.account);
    return json(200, {
      success: true,
      company: account.company,
      locations: account.locations,
      terminals: account.terminals,
      timerSyncSales: 300,
    });
  });

  party.route('POST', kioskPath('/getinitdata'), (request) => {
    const denied = requireFreshToken(request, state);
    if (denied) return denied;
    const body = jsonBody(request, InitDataBody);
    if (!body.ok) return body.answer;
    const { account: code, locationId, terminalId } = body.value;
    const account = accountByCode(code);
    if (!account) return unknownAccount(code);
    // From here on a refusal is a 200 answer with success false, so the caller has to read the
    // body and not just the status.
    if (!account.locations.some((location) => location._id === locationId)) {
      return json(200, {
        success: false,
        message: `Location ${locationId} does not belong to account ${code}`,
      });
    }
    // Finding the terminal is not enough: one that exists in the account under another location is
    // refused as well.
    const terminal = account.terminals.find((t) => t._id === terminalId);
    if (!terminal || terminal.id_location !== locationId) {
      return json(200, {
        success: false,
        message: `Terminal ${terminalId} does not belong to location ${locationId}`,
      });
    }
    return json(200, {
      success: true,
      num_docs: [{ num_invoice: state.lastInvoiceSequence(code, locationId, terminalId), num_refund: 0 }],
      dateServer: new Date().toISOString(),
      payment_types: paymentTypes(account, state),
    });
  });

  party.route('POST', kioskPath('/qr/geturl'), (request) => {
    const denied = requireFreshToken(request, state);
    if (denied) return denied;
    const body = jsonBody(request, QrBody);
    if (!body.ok) return body.answer;
    if (!accountByCode(body.value.account)) return unknownAccount(body.value.account);
    // The link uses the Host header of the request, so it leads back under the same name and port
    // the kiosk called.
    const origin = `http://${request.headers.host ?? 'localhost'}`;
    const session = state.openQrSession(
      { account: body.value.account, locationId: body.value.location_id, terminalId: body.value.terminal_id },
      (token) => `${origin}/qr/sign-in?token=${token}`,
    );
    return json(200, { success: true, url: session.url, token: session.token });
  });

  party.route('POST', kioskPath('/qr/getstatus'), (request) => {
    // Sent with the last token fetched for another request, so any issued token will do.
    const denied = requireFreshToken(request, state);
    if (denied) return denied;
    const body = jsonBody(request, QrStatusBody);
    if (!body.ok) return body.answer;
    const session = state.qrSession(body.value.token);
    // A token opened for another account gets the same answer as an unknown one.
    if (!session || session.account !== body.value.account) {
      return json(422, { success: false, message: 'QR token not found or expired' });
    }
    return json(200, {
      success: true,
      flag_logged: session.customer !== undefined,
      customer_id: session.customer?.customerId ?? '',
      name: session.customer?.name ?? '',
    });
  });

  // The phone side of the QR sign-in, so a demo can be completed with a browser.
  party.route('GET', /^\/qr\/sign-in$/, (request) => qrPage(request, state, false));
  // The form has no action, so the browser posts to the page's own URL and the token arrives in
  // the query again.
  party.route('POST', /^\/qr\/sign-in$/, (request) => qrPage(request, state, true));
}

function qrPage(request: HttpRequest, state: BackOfficeState, signIn: boolean): HttpAnswer {
  const token = request.query.get('token') ?? '';
  const session = state.qrSession(token);
  if (!session)
    return { status: 404, body: '<h1>QR code expired</h1>', contentType: 'text/html; charset=utf-8' };
  if (signIn) state.signInQrCustomer(token);
  // Read again after the sign-in, so the page shows the customer just set; a GET on a session
  // already signed in shows the greeting too.
  const signedIn = state.qrSession(token)?.customer;
  const content = signedIn
    ? `<h1>¡Listo, ${signedIn.name}!</h1><p>Vuelve al kiosco.</p>`
    : `<h1>Iniciar sesión</h1><form method="post"><button>Entrar como María José Núñez</button></form>`;
  return {
    status: 200,
    body: `<!doctype html><meta charset="utf-8"><body>${content}</body>`,
    contentType: 'text/html; charset=utf-8',
  };
}

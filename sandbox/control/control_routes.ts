/*
 * Exposes the sandbox controls over HTTP, so that a test or a person can steer the parties from
 * outside the process. A changing request usually passes through `withBody`, which validates the
 * JSON against a zod schema, runs one control operation and wraps its result; reading routes
 * return the control's data directly. Two HTML pages, the ticket view and an index with buttons
 * for pending Yappy orders, are built on each request. No state is kept here: everything lives in
 * the control object and the parties passed in.
 */
import { z } from 'zod';
import { CARD_OUTCOMES } from '../card_api/card_api_party';
import { DISPLAY_ACTIONS, DISPLAY_CARD_OUTCOMES } from '../displays/customer_display_party';
import { escapeHtml } from '../displays/websocket_party';
import {
  type HttpAnswer,
  type HttpParty,
  type HttpRequest,
  json,
  parseJsonBody,
  refusal,
} from '../net/http_kit';
import { ticketPage } from '../printer/ticket_page';
import { HTTP_PARTY_NAMES, type HttpPartyName } from './request_log';
import { PARTY_NAMES, type SandboxControl, type SandboxParties } from './sandbox_control';

/**
 * `kind` selects the one shape to check, so a fault must bring its own parameter: `delay` needs
 * `ms`, `status` needs `status` and `reset_after` needs `bytes`. A missing one is answered with
 * 400.
 */
const FaultSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('delay'), ms: z.number().int().min(0) }),
  z.object({ kind: z.literal('refuse') }),
  z.object({ kind: z.literal('status'), status: z.number().int().min(0) }),
  z.object({ kind: z.literal('garbage') }),
  z.object({ kind: z.literal('close_mid_stream') }),
  z.object({ kind: z.literal('never_answer') }),
  z.object({ kind: z.literal('reset_after'), bytes: z.number().int().min(0) }),
  z.object({ kind: z.literal('never_read') }),
]);

/**
 * `index` picks one device where a party has several. The intersection checks the fault twice,
 * once for its kind and once for `match` and `times`, and merges both results. Making either side
 * strict would break it, since each would reject the other's keys.
 */
const FaultBody = z.object({
  party: z.enum(PARTY_NAMES as [string, ...string[]]),
  index: z.number().int().min(0).optional(),
  fault: FaultSchema.and(
    z.object({ match: z.string().optional(), times: z.number().int().min(1).optional() }),
  ),
});

/**
 * An optional field that is left out is not passed on to the control, so absence stays
 * distinguishable from a value such as `false` or 0. The update document is `loose` because its
 * additional fields must reach the control instead of being stripped.
 */
const Bodies = {
  qr: z.object({
    token: z.string().optional(),
    customerId: z.string().optional(),
    name: z.string().optional(),
  }),
  cardApi: z.object({ outcome: z.enum(CARD_OUTCOMES) }),
  customerDisplay: z.object({
    outcome: z.enum(DISPLAY_CARD_OUTCOMES).optional(),
    delayMs: z.number().int().min(0).optional(),
    acknowledge: z.boolean().optional(),
  }),
  action: z.object({ action: z.enum(DISPLAY_ACTIONS), value: z.string().nullable().optional() }),
  yappy: z.object({ orderId: z.string(), status: z.enum(['E', 'R', 'C']) }),
  yappyScript: z.object({
    answers: z.array(
      z.object({
        body: z.unknown().optional(),
        status: z.number().int().min(100).max(599).optional(),
        delayMs: z.number().int().min(0).optional(),
      }),
    ),
  }),
  cardType: z.object({ value: z.union([z.literal(0), z.literal(2), z.literal(3)]) }),
  printerStatus: z.object({
    byte: z.number().int().min(0).max(255),
    printer: z.number().int().min(0).optional(),
    n: z.number().int().min(1).max(4).optional(),
  }),
  receipt: z.object({ outcome: z.enum(['printed', 'error']) }),
  printerPower: z.object({
    on: z.boolean(),
    index: z.number().int().min(0).optional(),
    silent: z.boolean().optional(),
  }),
  displayPower: z.object({ on: z.boolean(), index: z.number().int().min(0).optional() }),
  release: z.object({ version: z.string().min(1), releaseNote: z.string() }),
  document: z.object({ version: z.string().min(1) }).loose(),
};

/**
 * Turns a schema and an action into a route handler. The action runs only with a body that passed
 * the schema, and its type follows from that schema, so the routes need no casts for checked
 * fields.
 */
function withBody<T>(
  schema: z.ZodType<T>,
  act: (body: T) => unknown,
): (request: HttpRequest) => Promise<HttpAnswer> {
  return async (request) => {
    // A body that parses to nothing is treated as an empty object. Routes with only optional
    // fields then accept it, while the others answer 400 naming the first missing field.
    const parsed = schema.safeParse(parseJsonBody(request) ?? {});
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // `||` is deliberate for the path: an issue on the body itself has an empty path, which
      // joins to an empty text and not to undefined, and is then reported as "body".
      return refusal(400, `${issue?.path.join('.') || 'body'}: ${issue?.message ?? 'invalid'}`);
    }
    try {
      // `await` covers both plain and promised results and brings a rejection into the catch
      // below. An operation that returns nothing gives `null`, because JSON would drop an
      // undefined `result` key.
      return json(200, { success: true, result: (await act(parsed.data)) ?? null });
    } catch (error) {
      // The body was well formed but the operation threw, so the caller gets 409 with the message
      // instead of a failed connection.
      return refusal(409, error instanceof Error ? error.message : String(error));
    }
  };
}

/**
 * Without the query parameter the first device is meant: "?index=1" gives 1, no parameter gives 0.
 */
function index(request: HttpRequest): number {
  return Number(request.query.get('index') ?? '0');
}

const html = (body: string): HttpAnswer => ({ status: 200, body, contentType: 'text/html; charset=utf-8' });

/**
 * The control API under "/sandbox/" (JSON in, JSON out; GET for reading, POST for changing).
 * Each route calls the matching `SandboxControl` operation; a refused operation answers 409 with
 * its message, a malformed body 400.
 */
export function addControlRoutes(party: HttpParty, control: SandboxControl, parties: SandboxParties): void {
  // Each `route` call returns the party, which is what lets the registrations form one chain.
  party
    .route('POST', /^\/sandbox\/reset$/, async () => {
      // Awaited before answering, so a caller that has the 200 can rely on the reset being
      // finished.
      await control.reset();
      return json(200, { success: true });
    })
    .route('GET', /^\/sandbox\/orders$/, () => json(200, control.orders()))
    .route('GET', /^\/sandbox\/requests$/, (request) => {
      // This local name hides the outer `party` within the handler. Without the parameter the back
      // office's requests are returned.
      const party = request.query.get('party') ?? 'backOffice';
      // The list is widened to plain strings so that `includes` accepts unchecked input; after
      // this test the cast to `HttpPartyName` holds.
      if (!(HTTP_PARTY_NAMES as readonly string[]).includes(party))
        return refusal(400, `party must be one of ${HTTP_PARTY_NAMES.join(', ')}, got "${party}"`);
      return json(200, control.requests(party as HttpPartyName));
    })
    .route('GET', /^\/sandbox\/printers\/jobs$/, (request) =>
      json(
        200,
        control.printerJobs(index(request)).map((job) => ({
          receivedAt: job.receivedAt,
          bytesHex: job.bytes.toString('hex'),
          ticket: job.ticket,
        })),
      ),
    )
    .route('GET', /^\/sandbox\/printers\/status-queries$/, (request) =>
      json(200, control.printerStatusQueries(index(request))),
    )
    .route('GET', /^\/sandbox\/kitchen-displays\/messages$/, (request) =>
      json(200, control.kitchenMessages(index(request))),
    )
    .route('GET', /^\/sandbox\/customer-display\/messages$/, () =>
      json(200, control.customerDisplayMessages()),
    )
    .route('GET', /^\/sandbox\/card-api\/sales$/, () => json(200, control.cardSales()))
    .route('GET', /^\/sandbox\/yappy\/orders$/, () => json(200, control.yappyOrders()))
    .route('GET', /^\/sandbox\/yappy\/status-script$/, () => json(200, control.yappyStatusPolls()))
    .route('GET', /^\/sandbox\/receipts$/, () => json(200, control.receipts()))
    .route(
      'POST',
      /^\/sandbox\/qr\/sign-in$/,
      withBody(Bodies.qr, (body) => {
        // One given field is enough to describe a customer. Name "Ana" alone gives id "CLI-0001"
        // with that name, an id alone gives an empty name, and neither leaves the choice to the
        // control.
        const customer =
          body.customerId || body.name
            ? { customerId: body.customerId ?? 'CLI-0001', name: body.name ?? '' }
            : undefined;
        // The conditional spreads leave a key out altogether instead of passing it as undefined.
        // An empty token counts as not given.
        return control.signInQrCustomer({
          ...(body.token ? { token: body.token } : {}),
          ...(customer ? { customer } : {}),
        }).token;
      }),
    )
    .route(
      'POST',
      /^\/sandbox\/card-api\/outcome$/,
      withBody(Bodies.cardApi, (body) => control.setCardApiOutcome(body.outcome)),
    )
    .route(
      'POST',
      /^\/sandbox\/customer-display\/card$/,
      withBody(Bodies.customerDisplay, (body) =>
        control.setCustomerDisplayCard({
          ...(body.outcome ? { cardOutcome: body.outcome } : {}),
          ...(body.delayMs !== undefined ? { cardDelayMs: body.delayMs } : {}),
          ...(body.acknowledge !== undefined ? { acknowledge: body.acknowledge } : {}),
        }),
      ),
    )
    .route(
      'POST',
      /^\/sandbox\/customer-display\/action$/,
      withBody(Bodies.action, (body) => control.sendCustomerDisplayAction(body.action, body.value ?? null)),
    )
    .route(
      'POST',
      /^\/sandbox\/yappy\/status$/,
      withBody(Bodies.yappy, (body) => control.setYappyStatus(body.orderId, body.status)),
    )
    .route(
      'POST',
      /^\/sandbox\/yappy\/status-script$/,
      withBody(Bodies.yappyScript, (body) => control.scriptYappyStatus(body.answers)),
    )
    .route(
      'POST',
      /^\/sandbox\/integration-card-type$/,
      withBody(Bodies.cardType, (body) => control.setIntegrationCardType(body.value)),
    )
    .route(
      'POST',
      /^\/sandbox\/printers\/status$/,
      withBody(Bodies.printerStatus, (body) =>
        control.setPrinterStatus(body.byte, {
          ...(body.printer !== undefined ? { printer: body.printer } : {}),
          ...(body.n !== undefined ? { n: body.n } : {}),
        }),
      ),
    )
    .route(
      'POST',
      /^\/sandbox\/printers\/power$/,
      withBody(Bodies.printerPower, (body) =>
        control.setPrinterPower(body.on, {
          ...(body.index !== undefined ? { printer: body.index } : {}),
          ...(body.silent !== undefined ? { silent: body.silent } : {}),
        }),
      ),
    )
    .route(
      'POST',
      /^\/sandbox\/kitchen-displays\/power$/,
      withBody(Bodies.displayPower, (body) => control.setKitchenDisplayPower(body.on, body.index ?? 0)),
    )
    .route(
      'POST',
      /^\/sandbox\/receipts\/outcome$/,
      withBody(Bodies.receipt, (body) => control.setReceiptOutcome(body.outcome)),
    )
    .route(
      'POST',
      /^\/sandbox\/latest-version$/,
      withBody(Bodies.release, (body) => control.setLatestRelease(body)),
    )
    // The bundle's bytes as the body; `version` (and `note`) in the query. The document route
    // then replaces the sandbox's own signed document with the publisher's.
    .route('POST', /^\/sandbox\/update\/bundle$/, (request) => {
      const version = request.query.get('version');
      // This route does not use `withBody`, because its body is the raw bundle and not JSON. A
      // missing or empty version, or a body of zero bytes, is refused before anything is
      // published.
      if (!version || request.body.length === 0) {
        return refusal(400, 'POST the bundle as the body, with ?version=X (and &note=TEXT)');
      }
      // `get` returns null when the parameter is absent and an empty text for "&note=". Only the
      // absent case omits the release note, so a caller can still publish an empty one.
      const note = request.query.get('note');
      control.publishBundle({
        bytes: request.body,
        version,
        ...(note !== null ? { releaseNote: note } : {}),
      });
      return json(200, { success: true, result: null });
    })
    .route(
      'POST',
      /^\/sandbox\/update\/document$/,
      withBody(Bodies.document, (body) => control.publishDocument(body)),
    )
    // The bundle's bytes as the body; `version` (and `note`) in the query. The document route
    // then replaces the sandbox's own signed document with the publisher's.
    .route('POST', /^\/sandbox\/update\/bundle$/, (request) => {
      const version = request.query.get('version');
      if (!version || request.body.length === 0) {
        return refusal(400, 'POST the bundle as the body, with ?version=X (and &note=TEXT)');
      }
      control.publishBundle({
        bytes: request.body,
        version,
        ...(request.query.get('note') !== null ? { releaseNote: request.query.get('note') ?? '' } : {}),
      });
      return json(200, { success: true, result: null });
    })
    .route(
      'POST',
      /^\/sandbox\/update\/document$/,
      withBody(Bodies.document, (body) => control.publishDocument(body)),
    )
    .route(
      'POST',
      /^\/sandbox\/faults$/,
      withBody(FaultBody, (body) =>
        control.injectFault(
          {
            party: body.party as (typeof PARTY_NAMES)[number],
            ...(body.index !== undefined ? { index: body.index } : {}),
          },
          body.fault,
        ),
      ),
    )
    .route('DELETE', /^\/sandbox\/faults$/, async () => {
      // Removes injected faults but does not act as a power switch: a device that was turned off
      // stays off.
      await control.clearFaults();
      return json(200, { success: true });
    })
    .route('GET', /^\/sandbox\/printers$/, () =>
      html(
        ticketPage(
          parties.printers.map((printer) => ({
            name: printer.name,
            address: printer.addressText,
            jobs: printer.jobs.list(),
          })),
        ),
      ),
    )
    .route('GET', /^\/sandbox\/?$/, () => {
      // Control pages are linked by path, while the displays need absolute addresses because they
      // are served from their own host and port. The kitchen entries follow the number of displays
      // in the sandbox.
      const links = [
        ['/sandbox/printers', 'Printer tickets'],
        ...parties.kitchenDisplays.map((display) => [
          `http://${display.addressText}/`,
          `${display.partyName} (${display.addressText})`,
        ]),
        [
          `http://${parties.customerDisplay.addressText}/`,
          `customer display (${parties.customerDisplay.addressText})`,
        ],
        ['/sandbox/orders', 'Uploaded orders (JSON)'],
        ['/sandbox/yappy/orders', 'Yappy orders (JSON)'],
      ];
      // Orders with status 'P' are the ones still waiting for a decision. Each button posts one of
      // the three statuses that the Yappy route accepts and reloads the page, after which a
      // decided order no longer appears.
      const yappyRows = control
        .yappyOrders()
        .filter((order) => order.status === 'P')
        .map(
          (order) =>
            `<li>${escapeHtml(order.orderId)} ${['E', 'R', 'C']
              .map(
                (status) =>
                  `<button onclick="fetch('/sandbox/yappy/status',{method:'POST',body:JSON.stringify({orderId:'${escapeHtml(order.orderId)}',status:'${status}'})}).then(()=>location.reload())">${status}</button>`,
              )
              .join(' ')}</li>`,
        )
        .join('');
      // Labels and addresses are escaped as they are inserted; `yappyRows` is already markup and
      // must not be escaped again.
      return html(
        `<!doctype html><meta charset="utf-8"><title>sandbox</title><h1>Sandbox</h1><ul>${links
          .map(
            ([href, label]) => `<li><a href="${escapeHtml(href ?? '')}">${escapeHtml(label ?? '')}</a></li>`,
          )
          .join('')}</ul><h2>Pending Yappy orders</h2><ul>${yappyRows || '<li>none</li>'}</ul>`,
      );
    });
}

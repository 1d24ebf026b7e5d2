import { z } from 'zod';
import { HttpParty, type HttpRequest, json, parseJsonBody } from '../net/http_kit';
import { Recorder } from '../net/recorder';

/** Path at which the payment terminal accepts a receipt. */
export const RECEIPT_PRINT_PATH = '/print';

export type ReceiptOutcome = 'printed' | 'error';

export interface ReceivedReceipt {
  receivedAt: string;
  argument: Record<string, unknown>;
}

const Section = z.record(z.string(), z.string());
const PrintArgument = z.object({
  deviceConfig: z.object({ timeout: z.number().int() }),
  settings: z.object({
    type: z.number().int(),
    typeface: z.number().int(),
    greyLevel: z.number().int(),
    cutMode: z.number().int(),
    width: z.number().int(),
  }),
  receiptData: z.object({
    header: Section,
    subHeader: Section,
    body: z.object({ products: z.array(Section) }).catchall(z.unknown()),
    footerCash: Section,
    footerCard: Section,
  }),
});

/**
 * Payment-terminal receipt channel stand-in. POST `/print` with the channel call's argument
 * ({"deviceConfig", "settings", "receiptData"}) as JSON; the answer body is the channel's answer
 * text: {"code": 0, "message": "OK", "data": {...}} when printed, a non-zero code with a
 * "message" otherwise (also for an argument of the wrong shape).
 */
export class ReceiptChannelParty {
  readonly http = new HttpParty('terminal receipt channel');
  readonly receipts = new Recorder<ReceivedReceipt>('terminal receipt');
  outcome: ReceiptOutcome = 'printed';

  constructor() {
    this.http.route('POST', new RegExp(`^${RECEIPT_PRINT_PATH}$`), (request) => this._print(request));
  }

  reset(): void {
    this.outcome = 'printed';
    this.receipts.clear();
  }

  private _print(request: HttpRequest): ReturnType<typeof json> {
    const raw = parseJsonBody(request);
    const parsed = PrintArgument.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      return json(200, {
        code: 100001,
        message: `Invalid print argument: ${issue?.path.join('.') ?? ''} ${issue?.message ?? ''}`,
        data: {},
      });
    }
    this.receipts.add({ receivedAt: new Date().toISOString(), argument: raw as Record<string, unknown> });
    if (this.outcome === 'error') {
      return json(200, {
        code: 2,
        message: 'Printer out of paper',
        data: { ResultCode: '000002', ResultTxt: 'PAPER OUT' },
      });
    }
    return json(200, { code: 0, message: 'OK', data: { ResultCode: '000000', ResultTxt: 'OK' } });
  }
}

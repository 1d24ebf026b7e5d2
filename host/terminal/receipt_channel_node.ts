import type { KeyValueStore } from '../../src/platform/key_value_store';
import type { OutsideHttp } from '../../src/platform/outside_http';
import type {
  ReceiptPrintArgument,
  TerminalReceiptChannel,
} from '../../src/platform/terminal_receipt_channel';

/** The stored names of the POSLink settings; the app writes them from its POSLink screen. */
export const POSLINK_IP_KEY = 'posIpKey';
export const POSLINK_PORT_KEY = 'posPortKey';
/** Path at which the terminal's receipt service takes a print. */
export const RECEIPT_SERVICE_PATH = '/print';
/** Time the terminal may take beyond the argument's own limit before we give up. */
const MARGIN_MS = 5_000;

const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * Forwards a receipt print to the payment terminal's receipt service at the stored POSLink address
 * and port, as http://<address>:<port>/print with the argument as the JSON body.
 */
export class ReceiptChannelNode implements TerminalReceiptChannel {
  constructor(
    private readonly _store: KeyValueStore,
    private readonly _http: OutsideHttp,
  ) {}

  async print(argument: ReceiptPrintArgument): Promise<string> {
    const stored = await this._store.loadAll();
    const address = stored[POSLINK_IP_KEY];
    const port = stored[POSLINK_PORT_KEY];
    // Leading zeros pass the app's IP field; the terminal's address is read without them.
    const host =
      typeof address === 'string'
        ? address
            .split('.')
            .map((part) => String(Number(part)))
            .join('.')
        : '';
    if (!IPV4.test(host)) {
      throw new Error(
        `No valid payment terminal address is stored (${String(address)}): set it under "Configure POSLink"`,
      );
    }
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65_535) {
      throw new Error(
        `No valid payment terminal port is stored (${String(port)}): set it under "Configure POSLink"`,
      );
    }
    const answer = await this._http.send({
      method: 'POST',
      url: `http://${host}:${port}${RECEIPT_SERVICE_PATH}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(argument),
      timeoutMs: argument.deviceConfig.timeout + MARGIN_MS,
    });
    if (answer.status !== 200) {
      throw new Error(`The payment terminal's receipt service answered HTTP ${answer.status}`);
    }
    return answer.body;
  }
}

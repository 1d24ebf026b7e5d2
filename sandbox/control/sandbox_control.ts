import type { BackOfficeParty } from '../back_office/back_office_party';
import type { QrCustomer, QrSession, StoredOrder } from '../back_office/back_office_state';
import type { CardApiParty, CardOutcome, CardSale } from '../card_api/card_api_party';
import type { IntegrationCardType } from '../data/accounts';
import type {
  CustomerDisplayParty,
  CustomerDisplaySettings,
  DisplayAction,
} from '../displays/customer_display_party';
import type { KitchenDisplayParty } from '../displays/kitchen_display_party';
import type { DisplayMessage } from '../displays/websocket_party';
import { type FaultRule, PRINTER_ONLY_FAULTS } from '../net/faults';
import type { HttpParty, SeenRequest } from '../net/http_kit';
import type { PrinterJob, PrinterParty, StatusQuery } from '../printer/printer_party';
import type {
  ReceiptChannelParty,
  ReceiptOutcome,
  ReceivedReceipt,
} from '../receipt_channel/receipt_channel_party';
import type { PublishedRelease, UpdateParty } from '../update/update_party';
import type { YappyOrder, YappyState, YappyStatus, YappyStatusAnswer } from '../yappy/yappy_state';
import type { YappyParty } from '../yappy/yappy_party';
import { type HttpPartyName, quietAfterLast } from './request_log';

/** The parties a fault can target; `index` picks one of several kitchen displays or printers. */
export type PartyName =
  | 'backOffice'
  | 'cardApi'
  | 'yappy'
  | 'kitchenDisplay'
  | 'customerDisplay'
  | 'printer'
  | 'receiptChannel'
  | 'updateServer';

export const PARTY_NAMES: readonly PartyName[] = [
  'backOffice',
  'cardApi',
  'yappy',
  'kitchenDisplay',
  'customerDisplay',
  'printer',
  'receiptChannel',
  'updateServer',
];

export interface FaultTarget {
  party: PartyName;
  index?: number;
}

export interface SandboxParties {
  backOffice: BackOfficeParty;
  cardApi: CardApiParty;
  yappy: YappyParty;
  yappyState: YappyState;
  kitchenDisplays: KitchenDisplayParty[];
  customerDisplay: CustomerDisplayParty;
  printers: PrinterParty[];
  receiptChannel: ReceiptChannelParty;
  update: UpdateParty;
}

interface FaultSink {
  injectFault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
}

/**
 * Drives and inspects a running sandbox from the same process. The HTTP control API under
 * "/sandbox/" calls exactly these operations.
 *
 * Contract: `reset()` forgets everything received, clears every fault (listening again where a
 * `refuse` stopped it) and restores every setting to its default; connected websocket clients stay
 * connected. Inspection methods return copies. `next...` methods wait for the next entry and
 * reject after their timeout. Index arguments out of range throw, naming the valid range.
 */
export class SandboxControl {
  constructor(private readonly _parties: SandboxParties) {}

  async reset(): Promise<void> {
    const {
      backOffice,
      cardApi,
      yappyState,
      kitchenDisplays,
      customerDisplay,
      printers,
      receiptChannel,
      update,
    } = this._parties;
    for (const device of [...printers, ...kitchenDisplays]) await device.switchOn();
    await this.clearFaults();
    backOffice.state.reset();
    cardApi.reset();
    yappyState.reset();
    for (const display of kitchenDisplays) display.messages.clear();
    customerDisplay.reset();
    for (const printer of printers) printer.reset();
    receiptChannel.reset();
    update.reset();
    for (const http of this._allHttp()) http.requests.clear();
  }

  // Request log

  /** The requests `party` received since the last reset, oldest first (control routes left out). */
  requests(party: HttpPartyName): SeenRequest[] {
    return this._http(party).requests.list();
  }

  /**
   * Waits until `quietMs` have passed since `party`'s last request whose path contains `match`,
   * and answers the matching requests that came after it (see `quietAfterLast`).
   */
  quietAfterLast(party: HttpPartyName, match: string, quietMs: number): Promise<SeenRequest[]> {
    return quietAfterLast(this._http(party).requests, match, quietMs);
  }

  // Back office

  orders(): StoredOrder[] {
    return this._parties.backOffice.state.orders.list();
  }

  nextOrder(timeoutMs?: number): Promise<StoredOrder> {
    return this._parties.backOffice.state.orders.next(undefined, timeoutMs);
  }

  /** Signs a customer in on the QR token `token`, or on the latest QR session when omitted. */
  signInQrCustomer(options: { token?: string; customer?: QrCustomer } = {}): QrSession {
    return this._parties.backOffice.state.signInQrCustomer(options.token, options.customer);
  }

  /** The card integration announced in the card payment type's "integration_card_type". */
  setIntegrationCardType(type: IntegrationCardType): void {
    if (![0, 2, 3].includes(type))
      throw new Error(`integration_card_type must be 0, 2 or 3, got ${String(type)}`);
    this._parties.backOffice.state.integrationCardType = type;
  }

  // Card API

  setCardApiOutcome(outcome: CardOutcome): void {
    this._parties.cardApi.outcome = outcome;
  }

  cardSales(): CardSale[] {
    return this._parties.cardApi.sales.list();
  }

  // Yappy

  setYappyStatus(orderId: string, status: Exclude<YappyStatus, 'P'>): YappyOrder {
    return this._parties.yappyState.decide(orderId, status);
  }

  /** Decide every new Yappy order by itself after `afterMs`; undefined switches it off. */
  setYappyAutoDecision(decision: YappyState['autoDecision']): void {
    this._parties.yappyState.autoDecision = decision;
  }

  /**
   * The next status polls answer these, in order, before the orders are consulted again; for
   * example several {} (still open), then {"statusOrder": "E"}, or a 500, or a slow answer.
   */
  scriptYappyStatus(answers: YappyStatusAnswer[]): void {
    this._parties.yappyState.statusScript = answers.map((answer) => ({ ...answer }));
  }

  /** Status polls answered since the last reset, and scripted answers not yet used. */
  yappyStatusPolls(): { polls: number; scriptedLeft: number } {
    const state = this._parties.yappyState;
    return { polls: state.statusPolls, scriptedLeft: state.statusScript.length };
  }

  yappyOrders(): YappyOrder[] {
    return this._parties.yappyState.orders.list();
  }

  nextYappyOrder(timeoutMs?: number): Promise<YappyOrder> {
    return this._parties.yappyState.orders.next(undefined, timeoutMs);
  }

  // Displays

  /** Messages a kitchen display received; keep-alives are left out unless asked for. */
  kitchenMessages(display = 0, options: { includeKeepAlive?: boolean } = {}): DisplayMessage[] {
    return withoutKeepAlive(this._kitchen(display).messages.list(), options.includeKeepAlive);
  }

  nextKitchenMessage(display = 0, type = 'order', timeoutMs?: number): Promise<DisplayMessage> {
    return this._kitchen(display).messages.next((message) => message.type === type, timeoutMs);
  }

  customerDisplayMessages(options: { includeKeepAlive?: boolean } = {}): DisplayMessage[] {
    return withoutKeepAlive(this._parties.customerDisplay.messages.list(), options.includeKeepAlive);
  }

  nextCustomerDisplayMessage(type: string, timeoutMs?: number): Promise<DisplayMessage> {
    return this._parties.customerDisplay.messages.next((message) => message.type === type, timeoutMs);
  }

  setCustomerDisplayCard(settings: Partial<CustomerDisplaySettings>): void {
    const display = this._parties.customerDisplay;
    display.settings = { ...display.settings, ...settings };
  }

  sendCustomerDisplayAction(action: DisplayAction, value: string | null = null): number {
    return this._parties.customerDisplay.sendAction(action, value);
  }

  // Printers

  printerJobs(printer = 0): PrinterJob[] {
    return this._printer(printer).jobs.list();
  }

  nextPrinterJob(printer = 0, timeoutMs?: number): Promise<PrinterJob> {
    return this._printer(printer).jobs.next(undefined, timeoutMs);
  }

  printerStatusQueries(printer = 0): StatusQuery[] {
    return this._printer(printer).statusQueries.list();
  }

  /**
   * Switches a printer off or on. Off: its address refuses connections; with `silent` it takes
   * connections and never reads or answers, like a network printer that lost power.
   */
  async setPrinterPower(on: boolean, options: { printer?: number; silent?: boolean } = {}): Promise<void> {
    const printer = this._printer(options.printer ?? 0);
    if (on) await printer.switchOn();
    else await printer.switchOff(options.silent ? { silent: true } : {});
  }

  /** Switches a kitchen display's websocket server off or on. */
  async setKitchenDisplayPower(on: boolean, display = 0): Promise<void> {
    const party = this._kitchen(display);
    if (on) await party.switchOn();
    else await party.switchOff();
  }

  /** Status byte answered to DLE EOT n (every n when omitted) by one printer (every printer when omitted). */
  setPrinterStatus(byte: number, options: { printer?: number; n?: number } = {}): void {
    const targets = options.printer === undefined ? this._parties.printers : [this._printer(options.printer)];
    for (const printer of targets) printer.setStatusByte(byte, options.n);
  }

  // Terminal receipt channel and updates

  setReceiptOutcome(outcome: ReceiptOutcome): void {
    this._parties.receiptChannel.outcome = outcome;
  }

  receipts(): ReceivedReceipt[] {
    return this._parties.receiptChannel.receipts.list();
  }

  /** Publishes a version; tests hand in a real bundle as `bytes`, and `tampering` to spoil it. */
  setLatestRelease(
    release: Pick<PublishedRelease, 'version' | 'releaseNote'> &
      Partial<Pick<PublishedRelease, 'bytes' | 'tampering'>>,
  ): void {
    this._parties.update.publish({ ...release });
  }

  /**
   * Publishes a real release bundle (`npm run package`) so that a kiosk can update to it: with the
   * publisher's signed document (`latestkiosk.json`) it is served as given, its `apk` pointing at
   * the sandbox; without one the sandbox signs the bundle with its own key.
   */
  publishBundle(bundle: {
    bytes: Buffer;
    version: string;
    releaseNote?: string;
    document?: Record<string, unknown>;
  }): void {
    this._parties.update.publishBundle(bundle);
  }

  /** Serves the publisher's signed document for the published bundle, its `apk` pointing here. */
  publishDocument(document: Record<string, unknown> & { version: string }): void {
    const { bytes } = this._parties.update.release;
    this._parties.update.publishBundle({ bytes, version: document.version, document });
  }

  // Faults

  async injectFault(target: FaultTarget, rule: FaultRule): Promise<void> {
    // Another party would take such a rule per request and do nothing with it, silently.
    if (PRINTER_ONLY_FAULTS.includes(rule.kind) && target.party !== 'printer')
      throw new Error(`fault "${rule.kind}" applies to printers only, not to ${target.party}`);
    await this._faultSink(target).injectFault(rule);
  }

  /** Clears the faults of one party, or of every party when no target is given. */
  async clearFaults(target?: FaultTarget): Promise<void> {
    const sinks = target ? [this._faultSink(target)] : this._allSinks();
    for (const sink of sinks) await sink.clearFaults();
  }

  private _allHttp(): HttpParty[] {
    const p = this._parties;
    return [p.backOffice.http, p.cardApi.http, p.yappy.http, p.receiptChannel.http, p.update.http];
  }

  private _http(party: HttpPartyName): HttpParty {
    const p = this._parties;
    switch (party) {
      case 'backOffice':
        return p.backOffice.http;
      case 'cardApi':
        return p.cardApi.http;
      case 'yappy':
        return p.yappy.http;
      case 'receiptChannel':
        return p.receiptChannel.http;
      case 'updateServer':
        return p.update.http;
    }
  }

  private _allSinks(): FaultSink[] {
    const p = this._parties;
    return [...this._allHttp(), ...p.kitchenDisplays, p.customerDisplay, ...p.printers];
  }

  private _faultSink(target: FaultTarget): FaultSink {
    switch (target.party) {
      case 'kitchenDisplay':
        return this._kitchen(target.index ?? 0);
      case 'customerDisplay':
        return this._parties.customerDisplay;
      case 'printer':
        return this._printer(target.index ?? 0);
      default:
        return this._http(target.party);
    }
  }

  private _kitchen(index: number): KitchenDisplayParty {
    const display = this._parties.kitchenDisplays[index];
    if (!display)
      throw new Error(
        `kitchen display ${index} does not exist (0..${this._parties.kitchenDisplays.length - 1})`,
      );
    return display;
  }

  private _printer(index: number): PrinterParty {
    const printer = this._parties.printers[index];
    if (!printer)
      throw new Error(`printer ${index} does not exist (0..${this._parties.printers.length - 1})`);
    return printer;
  }
}

function withoutKeepAlive(messages: DisplayMessage[], include = false): DisplayMessage[] {
  return include ? messages : messages.filter((message) => message.type !== 'alive');
}

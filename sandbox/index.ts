import { BackOfficeParty } from './back_office/back_office_party';
import { KIOSK_DEV_PREFIX, KIOSK_PREFIX } from './back_office/account_routes';
import { CARD_API_PREFIX, CardApiParty } from './card_api/card_api_party';
import {
  CARD_API_CLIENT_SECRET,
  CARD_API_EMAIL,
  CARD_API_MID,
  CARD_API_SECRET_KEY,
  CARD_DEVICE_SERIAL,
  DEFAULT_TEST_HOST,
  DEMO_ADDRESSES,
  DEMO_ACTIVATION_CODE,
  PANAMA_ACTIVATION_CODE,
  type PartyAddress,
  SUPPORT_PHONE,
  TOKEN_EMAIL,
  TOKEN_PASSWORD,
} from './constants';
import { addControlRoutes } from './control/control_routes';
import { SandboxControl, type SandboxParties } from './control/sandbox_control';
import type { KitchenRoutes } from './data/catalogue_types';
import { CustomerDisplayParty } from './displays/customer_display_party';
import { KitchenDisplayParty } from './displays/kitchen_display_party';
import { PrinterParty } from './printer/printer_party';
import { ReceiptChannelParty } from './receipt_channel/receipt_channel_party';
import { UpdateParty } from './update/update_party';
import { YappyParty } from './yappy/yappy_party';
import { YappyState } from './yappy/yappy_state';

export { DEMO_ADDRESSES, DEMO_ACTIVATION_CODE, PANAMA_ACTIVATION_CODE } from './constants';
export type { PartyAddress } from './constants';
export { SandboxControl } from './control/sandbox_control';
export type { FaultTarget, PartyName } from './control/sandbox_control';
export type { Fault, FaultRule } from './net/faults';
export { decodeEscPos } from './printer/escpos_decoder';
export type { DecodedTicket, PrintedLine, TextStyle, TicketItem } from './printer/escpos_decoder';
export type { PrinterJob, StatusQuery } from './printer/printer_party';
export type { DisplayMessage } from './displays/websocket_party';
export type { StoredOrder } from './back_office/back_office_state';
export { RECEIPT_PRINT_PATH } from './receipt_channel/receipt_channel_party';

/** Host and port of one party; a missing port (or 0) takes an ephemeral one. */
export type PartyOptions = Partial<PartyAddress>;

export interface SandboxOptions {
  /** Host of every party not given one; 127.0.0.1 by default. Must be a 127.x.x.x address. */
  host?: string;
  backOffice?: PartyOptions;
  cardApi?: PartyOptions;
  yappy?: PartyOptions;
  /** One entry per kitchen display (default: one). */
  kitchenDisplays?: PartyOptions[];
  customerDisplay?: PartyOptions;
  /** One entry per network printer (default: two). */
  printers?: PartyOptions[];
  receiptChannel?: PartyOptions;
  updateServer?: PartyOptions;
  /** Adds a family of 2,000 products, for benchmarks. */
  bigFamily?: boolean;
}

/** The kiosk's deployment settings, pointing at this sandbox. */
export interface SandboxKioskConfig {
  apiDevUrl: string;
  backOfficeUrl: string;
  kioskUrl: string;
  wompiUrl: string;
  eInvoicingUrl: string;
  eInvoicingDevUrl: string;
  /** The wallet stand-in's origin. */
  walletUrl: string;
  tokenEmail: string;
  tokenPassword: string;
  payarc: {
    baseUrl: string;
    email: string;
    mid: string;
    clientSecret: string;
    secretKey: string;
    deviceSerial: string;
  };
  supportPhone: string;
  latestVersionUrl: string;
  translateUrl: string;
  /** The sandbox update server's publisher key (PEM): its packages are signed with it. */
  updatePublicKey: string;
  staffPin: string;
  publicityUrl: string;
  scanNetwork: string;
  emulatorHostSubstitute: string;
}

export interface RunningSandbox {
  /** Back-office web application base ("/api/token", "/api/v2/transaction", images). */
  backOfficeUrl: string;
  /** Production kiosk API base; `kioskDevUrl` is the development one (same behaviour). */
  kioskUrl: string;
  kioskDevUrl: string;
  /** Card API base: "/Login" and "/Transactions" are appended to it. */
  cardApiUrl: string;
  yappyUrl: string;
  kitchenDisplays: PartyAddress[];
  customerDisplay: PartyAddress;
  printers: PartyAddress[];
  /** Payment-terminal receipt channel: POST http://host:port/print. */
  receiptChannel: PartyAddress;
  latestVersionUrl: string;
  /** Base of the control API ("/sandbox/..." on the back-office server). */
  controlUrl: string;
  demoActivationCode: string;
  panamaActivationCode: string;
  tokenCredentials: { email: string; password: string };
  /** Device names the catalogue's "name_print" values route to. */
  kitchenRoutes: KitchenRoutes;
  control: SandboxControl;
  kioskConfig(): SandboxKioskConfig;
  /** Stops every party and drops every connection. */
  close(): Promise<void>;
}

function resolve(options: PartyOptions | undefined, host: string): PartyAddress {
  return { host: options?.host ?? host, port: options?.port ?? 0 };
}

/**
 * Starts every outside party of the kiosk on loopback and answers once all of them listen.
 * Fails (after closing what had started) when an address is busy or not a 127.x.x.x address.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? DEFAULT_TEST_HOST;
  const kitchenAddresses = (options.kitchenDisplays ?? [{}]).map((o) => resolve(o, host));
  const printerAddresses = (options.printers ?? [{}, {}]).map((o) => resolve(o, host));
  const firstPrinter = printerAddresses[0] ?? { host, port: 0 };
  const routes: KitchenRoutes = {
    grillPrinter: `KP-${firstPrinter.host}`,
    coldPrinter: `KP-A-${(printerAddresses[1] ?? firstPrinter).host}`,
    display: `KDS-${(kitchenAddresses[0] ?? { host }).host}`,
  };

  const yappyState = new YappyState();
  const yappy = new YappyParty(yappyState);
  const backOffice = new BackOfficeParty({
    routes,
    bigFamily: options.bigFamily ?? false,
    yappy: yappyState,
    yappyOrigin: () => yappy.http.origin,
  });
  const parties: SandboxParties = {
    backOffice,
    cardApi: new CardApiParty(),
    yappy,
    yappyState,
    kitchenDisplays: kitchenAddresses.map((_, i) => new KitchenDisplayParty(i)),
    customerDisplay: new CustomerDisplayParty(),
    printers: printerAddresses.map((_, i) => new PrinterParty(`printer ${i + 1}`)),
    receiptChannel: new ReceiptChannelParty(),
    update: new UpdateParty(),
  };
  const closers: Array<() => Promise<void>> = [
    () => backOffice.http.listener.close(),
    () => parties.cardApi.http.listener.close(),
    () => yappy.http.listener.close(),
    ...parties.kitchenDisplays.map((display) => () => display.close()),
    () => parties.customerDisplay.close(),
    ...parties.printers.map((printer) => () => printer.listener.close()),
    () => parties.receiptChannel.http.listener.close(),
    () => parties.update.http.listener.close(),
  ];
  const close = async (): Promise<void> => {
    yappyState.reset();
    await Promise.all(closers.map((closer) => closer()));
  };

  const at = (address: PartyAddress): [string, number] => [address.host, address.port];
  try {
    await Promise.all([
      backOffice.listen(...at(resolve(options.backOffice, host))),
      parties.cardApi.http.listener.listen(...at(resolve(options.cardApi, host))),
      yappy.http.listener.listen(...at(resolve(options.yappy, host))),
      ...parties.kitchenDisplays.map((display, i) =>
        display.listener.listen(...at(kitchenAddresses[i] ?? { host, port: 0 })),
      ),
      parties.customerDisplay.listener.listen(...at(resolve(options.customerDisplay, host))),
      ...parties.printers.map((printer, i) =>
        printer.listener.listen(...at(printerAddresses[i] ?? { host, port: 0 })),
      ),
      parties.receiptChannel.http.listener.listen(...at(resolve(options.receiptChannel, host))),
      parties.update.http.listener.listen(...at(resolve(options.updateServer, host))),
    ]);
  } catch (error) {
    await close();
    throw error;
  }

  const control = new SandboxControl(parties);
  addControlRoutes(backOffice.http, control, parties);
  const backOfficeUrl = backOffice.http.origin;
  const cardApiUrl = `${parties.cardApi.http.origin}${CARD_API_PREFIX}`;
  const latestVersionUrl = parties.update.latestVersionUrl;

  return {
    backOfficeUrl,
    kioskUrl: `${backOfficeUrl}${KIOSK_PREFIX}`,
    kioskDevUrl: `${backOfficeUrl}${KIOSK_DEV_PREFIX}`,
    cardApiUrl,
    yappyUrl: yappy.http.origin,
    kitchenDisplays: parties.kitchenDisplays.map((display) => display.listener.address),
    customerDisplay: parties.customerDisplay.listener.address,
    printers: parties.printers.map((printer) => printer.listener.address),
    receiptChannel: parties.receiptChannel.http.listener.address,
    latestVersionUrl,
    controlUrl: `${backOfficeUrl}/sandbox`,
    demoActivationCode: DEMO_ACTIVATION_CODE,
    panamaActivationCode: PANAMA_ACTIVATION_CODE,
    tokenCredentials: { email: TOKEN_EMAIL, password: TOKEN_PASSWORD },
    kitchenRoutes: routes,
    control,
    kioskConfig: () => ({
      apiDevUrl: `${backOfficeUrl}${KIOSK_DEV_PREFIX}`,
      backOfficeUrl,
      kioskUrl: `${backOfficeUrl}${KIOSK_PREFIX}`,
      wompiUrl: `${backOfficeUrl}/wompi/v1`,
      eInvoicingUrl: '',
      eInvoicingDevUrl: `${backOfficeUrl}/e-invoicing`,
      walletUrl: yappy.http.origin,
      tokenEmail: TOKEN_EMAIL,
      tokenPassword: TOKEN_PASSWORD,
      payarc: {
        baseUrl: cardApiUrl,
        email: CARD_API_EMAIL,
        mid: CARD_API_MID,
        clientSecret: CARD_API_CLIENT_SECRET,
        secretKey: CARD_API_SECRET_KEY,
        deviceSerial: CARD_DEVICE_SERIAL,
      },
      supportPhone: SUPPORT_PHONE,
      latestVersionUrl,
      translateUrl: parties.update.translateUrl,
      updatePublicKey: parties.update.publicKey,
      staffPin: '',
      publicityUrl: `${backOfficeUrl}/publicity`,
      scanNetwork: '127.0.0',
      emulatorHostSubstitute: '127.0.0.1',
    }),
    close,
  };
}

/**
 * The sandbox on its fixed demo addresses (the kitchen display on 127.0.0.20:8080 and so on), so
 * that a loopback scan from the kiosk finds its devices. Fails when an address is taken.
 */
export function startDemoSandbox(options: { bigFamily?: boolean } = {}): Promise<RunningSandbox> {
  return startSandbox({
    backOffice: DEMO_ADDRESSES.backOffice,
    cardApi: DEMO_ADDRESSES.cardApi,
    yappy: DEMO_ADDRESSES.yappy,
    updateServer: DEMO_ADDRESSES.updateServer,
    kitchenDisplays: [...DEMO_ADDRESSES.kitchenDisplays],
    customerDisplay: DEMO_ADDRESSES.customerDisplay,
    printers: [...DEMO_ADDRESSES.printers],
    receiptChannel: DEMO_ADDRESSES.receiptChannel,
    bigFamily: options.bigFamily ?? false,
  });
}

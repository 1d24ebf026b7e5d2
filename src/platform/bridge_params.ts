import { z } from 'zod';
import { HOST_CREDENTIAL_KINDS } from './host_credentials';
import { IPV4_PREFIX } from './ipv4_prefix';
import { RESERVED_KEYS, reservedKeyMessage } from './key_value_store';
import { HOST_OUTPUT_LINE_MAX } from './host_output';
import { STORED_LOG_BATCH_MAX, STORED_LOG_TEXT_MAX } from './log_store';
import { MAX_ATTEMPT_MS } from './network_info';
import { MAX_PRINT_BATCH_JOBS } from './printer_transport';
import { storageParams } from './storage_params';

// The host validates every call against these before anything is touched. They live beside the
// interfaces so that the method map (bridge_methods.ts) derives what the app may send from them;
// browser code imports them as types only, so zod stays out of the page.

const none = z.object({});

const key = z
  .string()
  .min(1)
  .max(200)
  .refine((name) => !RESERVED_KEYS.has(name), { error: (issue) => reservedKeyMessage(String(issue.input)) });
const storedValue = z.union([z.string(), z.number().finite(), z.boolean()]);

// A caller may raise the body limit for a large download, but an answer still has to fit in memory.
const MAX_BODY_LIMIT_BYTES = 1024 * 1024 * 1024;
const httpRequest = z.object({
  method: z.enum(['GET', 'POST']),
  url: z.string().min(1),
  headers: z.record(z.string(), z.string()).optional(),
  body: z.string().optional(),
  timeoutMs: z.number().int().positive().max(600_000).optional(),
  maxBodyBytes: z.number().int().positive().max(MAX_BODY_LIMIT_BYTES).optional(),
  hostCredentials: z.enum(HOST_CREDENTIAL_KINDS).optional(),
});

const permission = z.object({ permission: z.enum(['phone', 'storage']) });

const prefix = z.string().regex(IPV4_PREFIX, 'prefix is three dotted numbers, like 192.168.1');
const tcpPort = z.number().int().min(1).max(65_535);

const discoveryRequest = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('network'), prefix, port: tcpPort }),
  z.object({ kind: z.literal('usb') }),
  z.object({ kind: z.literal('bluetooth') }),
]);
const discoverySession = z.uuid();

const MAX_JOB_BYTES = 1024 * 1024;
const base64 = z
  .string()
  .max(Math.ceil(MAX_JOB_BYTES / 3) * 4)
  .regex(/^[A-Za-z0-9+/]*={0,2}$/, 'base64 text');
const printerHost = z.string().regex(/^[A-Za-z0-9.-]{1,253}$/, 'an IPv4 address or host name');
const usbId = z.string().regex(/^\d{1,5}$/, 'a decimal USB id');
const networkPrinter = z.object({ kind: z.literal('network'), address: printerHost, port: tcpPort });
const usbPrinter = z.object({
  kind: z.literal('usb'),
  devicePath: z
    .string()
    .regex(/^\/dev\/usb\/lp\d{1,3}$/, 'a /dev/usb/lpN device file')
    .optional(),
  vendorId: usbId.optional(),
  productId: usbId.optional(),
});
const bluetoothPrinter = z.object({
  kind: z.literal('bluetooth'),
  address: z
    .string()
    .regex(
      /^(\/dev\/rfcomm\d{1,3}|[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5})$/,
      'a Bluetooth address or a /dev/rfcommN device file',
    ),
});
const printTarget = z.discriminatedUnion('kind', [networkPrinter, usbPrinter, bluetoothPrinter]);

/** The single-byte code pages the host can give the characters of. */
export const CODE_PAGES = ['CP850', 'CP437', 'CP858'] as const;

const receiptText = z.string().max(1_000);
const receiptSection = z.record(z.string().max(64), receiptText);
const receiptArgument = z.object({
  deviceConfig: z.object({ timeout: z.number().int().min(1).max(120_000) }),
  settings: z.object({
    type: z.number().int(),
    typeface: z.number().int(),
    greyLevel: z.number().int(),
    cutMode: z.number().int(),
    width: z.number().int(),
  }),
  receiptData: z.object({
    header: receiptSection,
    subHeader: receiptSection,
    // A record, not an object schema: parsing keeps the keys in the order the app wrote them.
    body: z.record(z.string().max(64), z.union([receiptText, z.array(receiptSection).max(500)])),
    footerCash: receiptSection,
    footerCard: receiptSection,
  }),
});

const updatePackage = z.object({
  url: z.url({ protocol: /^https?$/ }),
  version: z.string().min(1).max(100),
  sha256: z.string().max(128),
  signature: z.string().max(512).optional(),
  size: z.number().int().positive().optional(),
});

// A long text (a whole answer body logged on a failure) is cut rather than refused: losing the
// record would hide the failure it reports.
const logText = z
  .string()
  .max(1_000_000)
  .transform((value) => value.slice(0, STORED_LOG_TEXT_MAX));
const logRecord = z.object({
  time: z.iso.datetime(),
  kind: z.enum(['info', 'warning', 'error']),
  tag: logText,
  message: logText,
});

/** The params schema of every bridge method, by method name. */
export const bridgeParams = {
  'host.ping': none,
  'settings.load': none,
  'staffPin.check': z.object({ entry: z.string().regex(/^\d{0,64}$/, 'digits only') }),
  'package.readBuildManifest': none,
  'permissions.status': permission,
  'permissions.request': permission,
  'screen.enterFullScreen': none,
  'links.open': z.object({ url: z.string().max(4000) }),
  'signIn.signOut': none,

  'kv.loadAll': none,
  'kv.set': z.object({ key, value: storedValue }),
  'kv.remove': z.object({ key }),
  'kv.clear': none,
  'kv.wasReset': none,

  ...storageParams,

  'http.send': httpRequest,
  'http.isConnected': none,

  'network.getIpv4Address': none,
  'network.scanPort': z.object({
    prefix,
    port: tcpPort,
    attemptMs: z.number().int().min(1).max(MAX_ATTEMPT_MS),
  }),

  'printerDiscovery.start': z.object({ request: discoveryRequest }),
  'printerDiscovery.poll': z.object({
    sessionId: discoverySession,
    seen: z.number().int().min(0).max(100_000),
  }),
  'printerDiscovery.cancel': z.object({ sessionId: discoverySession }),

  'printer.print': z.object({ target: printTarget, bytes: base64 }),
  'printer.printBatch': z.object({
    jobs: z
      .array(z.object({ target: printTarget, bytes: base64 }))
      .min(1)
      .max(MAX_PRINT_BATCH_JOBS),
  }),
  'printer.batchOutcomes': z.object({
    batchId: z.uuid(),
    seen: z.number().int().min(0).max(MAX_PRINT_BATCH_JOBS),
  }),
  'printer.queryStatus': z.object({
    target: z.discriminatedUnion('kind', [networkPrinter, bluetoothPrinter]),
    request: base64.max(64),
  }),
  'printer.listDeviceFiles': z.object({ kind: z.enum(['usb', 'bluetooth']) }),
  'printer.codePageCharacters': z.object({ codePage: z.enum(CODE_PAGES) }),

  'terminalReceipts.print': z.object({ argument: receiptArgument }),

  'update.install': updatePackage,
  'update.progress': none,
  'update.runningRelease': none,

  'logs.append': z.object({ records: z.array(logRecord).max(STORED_LOG_BATCH_MAX) }),
  'logs.recent': z.object({ limit: z.number().int().min(0).max(STORED_LOG_BATCH_MAX) }),
  'logs.clear': none,

  'dataFolder.probe': none,
  // A whole order is one line; a longer text is cut rather than refused, or the record would be lost.
  'hostOutput.write': z.object({
    stream: z.enum(['out', 'err']),
    line: z
      .string()
      .max(4_000_000)
      .transform((value) => value.slice(0, HOST_OUTPUT_LINE_MAX)),
  }),
} as const;

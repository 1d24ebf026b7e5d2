import { rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_FILE } from '../../../host/device_host';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { AppResult } from '../../commons/data/app_result';
import { GlobalData } from '../../commons/data/global_data';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { initTranslations } from '../../l10n/i18n';
import type { OutsideHttp } from '../../platform/outside_http';
import type { Platform } from '../../platform/platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { readyToPay } from '../paymentMethod/ready_to_pay';
import { approvedCard } from './card_outcome';
import { OrderOutbox } from './order_outbox';
import { type CardCharger, type PaymentFate, PaymentProcessCtrl } from './payment_process_ctrl';
import { yappyPaymentRecord } from './yappy_steps';

type Route = 'cash' | 'card service' | 'customer display' | 'wallet';
const ROUTES: readonly Route[] = ['cash', 'card service', 'customer display', 'wallet'];
const CANNOT_TAKE = 'This kiosk cannot take orders right now. Please order at the counter.';
const NUMBER_NOT_KEPT =
  'Your order could not be started and nothing was charged. Please try again or order at the counter.';

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

/** One customer's payment as the kiosk ended it. */
interface Attempt {
  readonly route: Route;
  /** Money moved: a card or the wallet approved, or cash was promised at the counter. */
  readonly paid: boolean;
  readonly result: AppResult<PaymentFate> | undefined;
  /** The number the customer was shown, if any. */
  readonly shown: string | undefined;
}

const attempts: Attempt[] = [];
let displayCharges: string[] = [];

/** The customer display's answer: an approval, with the number it was asked to charge under. */
const displayCharger: CardCharger = () => {
  displayCharges.push(GlobalData.transaction.invoiceNumber);
  return Promise.resolve(approvedCard(new CardDTO({ authCode: '654321', referenceNumber: 'DISPLAY-42' })));
};

/** Every capability of the running kiosk; once killed, nothing it started resolves any more. */
let killRunning: () => void = () => undefined;
// Whether the killed run has reached a call that never answers, so it can touch nothing after.
let runStopped: () => boolean = () => true;
let boot = 0;
const uploadPosts: string[] = [];

/**
 * The platform of one run of the kiosk. A host killed mid-payment takes its page with it, so from
 * `kill` on every call, and every answer still on its way, never resolves: the dead run's payment
 * can touch nothing of the next run.
 */
function killable(platform: Platform): { platform: Platform; kill: () => void; stopped: () => boolean } {
  let killed = false;
  // Calls of the dead run held for good: once one is, that run can do nothing more.
  let held = 0;
  const hold = (): Promise<never> => {
    held += 1;
    return new Promise<never>(() => undefined);
  };
  // An opened database is a device too: its handle dies with the run.
  const isDatabase = (answer: unknown): answer is object =>
    typeof answer === 'object' && answer !== null && typeof Reflect.get(answer, 'execute') === 'function';
  const wrap = (capability: object): object =>
    new Proxy(capability, {
      get(target, name) {
        const value: unknown = Reflect.get(target, name);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (killed) return hold();
          const result: unknown = value.apply(target, args);
          return result instanceof Promise
            ? result.then((answer: unknown) => (killed ? hold() : isDatabase(answer) ? wrap(answer) : answer))
            : result;
        };
      },
    });
  const http = platform.http;
  const recording: OutsideHttp = {
    send: (request) => {
      if (request.url.includes('/transaction')) uploadPosts.push(request.url);
      return http.send(request);
    },
    isConnected: () => http.isConnected(),
  };
  const capabilities = { ...platform, http: recording } as Record<string, unknown>;
  const wrapped = Object.fromEntries(
    Object.entries(capabilities).map(([name, capability]) => [
      name,
      typeof capability === 'object' && capability !== null && name !== 'settings'
        ? wrap(capability)
        : capability,
    ]),
  ) as unknown as Platform;
  return { platform: wrapped, kill: () => (killed = true), stopped: () => held > 0 };
}

/** The kiosk as after a start: platform over the data folder, preferences, database, sender. */
async function bootKiosk(platform = fixture.platform): Promise<void> {
  resetAppState();
  captureLogConsole();
  await initTranslations('en');
  const run = killable(platform);
  killRunning = run.kill;
  runStopped = run.stopped;
  boot += 1;
  bindTestPlatform(run.platform);
  await Preferences.open(run.platform.keyValueStore);
  GlobalData.urls = WorkEnvironments.forEnvironment('pro');
  await SqliteDB.dbInit().catch(() => undefined);
  OrderOutbox.instance = new OrderOutbox();
  OrderOutbox.instance.start();
}

/** The activation screens' work: the account, the location and terminal, the back office's counter. */
async function activate(counter = 0): Promise<void> {
  Preferences.accountCode = sandbox.demoActivationCode;
  Preferences.locationId = '7';
  Preferences.terminalId = '11';
  await Preferences.setTransactionNumber(counter);
}

/**
 * The host killed now: nothing of this run goes on; the next boot starts over the same folder.
 * `deadRunEnded` tells when the run's own work (a payment under way) is over; without one, the run
 * is over once its stopped order sender is idle.
 */
async function killAndRestart(deadRunEnded?: () => boolean): Promise<void> {
  const sender = OrderOutbox.instance;
  sender.stop();
  killRunning();
  let senderIdle = false;
  void sender.idle().then(() => (senderIdle = true));
  const ended = deadRunEnded ?? (() => senderIdle);
  // The dead run's work goes on only up to its next call to the device, which never answers; it
  // must reach it (or be over) before the next run takes the process-wide state over.
  const end = Date.now() + 2_000;
  while (!runStopped() && !ended() && Date.now() < end)
    await new Promise((resolve) => setTimeout(resolve, 10));
  // Its order sender may still be between two calls; one more turn lets it reach its next one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await bootKiosk(fixture.restart());
}

/** Waits for something a payment does on its way, in real time (the disk and the sandbox are real). */
async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The highest number the preferences file on disk holds as used. */
async function numberOnDisk(): Promise<number> {
  const text = await readFile(join(fixture.dataDir, KEY_VALUE_FILE), 'utf8').catch(() => '{}');
  const stored = (JSON.parse(text) as Record<string, unknown>).nextTransactionNumberKey;
  return typeof stored === 'number' ? stored : 0;
}

function method(route: Route): PaymentMethodDTO {
  if (route === 'cash') return new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' });
  if (route === 'wallet') return yappyPaymentRecord(orderSession.snapshot().total);
  return new PaymentMethodDTO({
    paymentCod: '2',
    description: 'Card',
    integrationCardType: route === 'card service' ? 2 : 3,
  });
}

/** A customer orders one coffee and pays on `route`, as the payment screen runs it. */
async function pay(route: Route, charger?: CardCharger): Promise<Attempt> {
  orderSession.reset();
  orderSession.addLine(new ShoppingCartDTO({ id: 'c', name: 'Café', price: 3, qty: 1 }));
  const ctrl = new PaymentProcessCtrl(
    () => OrderOutbox.instance,
    charger ?? (route === 'customer display' ? displayCharger : undefined),
    () => Promise.resolve([]),
  );
  const salesBefore = sandbox.control.cardSales().length + displayCharges.length;
  const run = boot;
  let result: AppResult<PaymentFate> | undefined;
  let walletApproved = false;
  if (route === 'wallet') {
    // The wallet takes the money before the order is processed, so the screen checks first.
    const ready = await readyToPay();
    walletApproved = ready.isSuccess;
    result = walletApproved ? await ctrl.processPayment(method(route)) : AppResult.error(ready.message);
  } else {
    result = await ctrl.processPayment(method(route));
  }
  if (run !== boot) throw new Error('this run of the kiosk was killed');
  const charged = sandbox.control.cardSales().length + displayCharges.length > salesBefore;
  const fate = result?.isSuccess ? result.data : undefined;
  const attempt: Attempt = {
    route,
    paid: route === 'cash' ? fate !== undefined : route === 'wallet' ? walletApproved : charged,
    result,
    shown:
      fate?.kind === 'notKept'
        ? fate.order.number
        : fate?.kind === 'submitted'
          ? orderSession.snapshot().invoiceNumber
          : undefined,
  };
  attempts.push(attempt);
  return attempt;
}

const waitingNumbers = async () =>
  ((await fixture.sql.query('SELECT number FROM ORDER_OUTBOX')) ?? []).map((row) => String(row.number));
const acceptedNumbers = () => sandbox.control.orders().map((order) => order.number);

/** What must hold after every row, whatever the fault: the customers were told the truth. */
async function expectTruthTold(): Promise<void> {
  const shown = attempts.flatMap((attempt) => (attempt.shown === undefined ? [] : [attempt.shown]));
  expect(new Set(shown).size, `numbers shown: ${shown.join(', ')}`).toBe(shown.length);
  const accepted = acceptedNumbers();
  expect(new Set(accepted).size, `delivered: ${accepted.join(', ')}`).toBe(accepted.length);
  const kept = await waitingNumbers();
  for (const attempt of attempts) {
    const fate = attempt.result?.isSuccess ? attempt.result.data : undefined;
    if (fate?.kind === 'submitted') {
      expect(
        kept.includes(attempt.shown ?? '') || accepted.includes(attempt.shown ?? ''),
        `${attempt.route} order ${attempt.shown} shown as submitted`,
      ).toBe(true);
    }
    if (attempt.paid && fate?.kind !== 'submitted') {
      // Paid and not in: the customer holds the number, the journal holds the whole order.
      expect(fate?.kind, `${attempt.route} paid order`).toBe('notKept');
      expect(
        fixture.hostLines.some(
          (line) => line.stream === 'err' && line.line.includes(`"number":"${attempt.shown}"`),
        ),
      ).toBe(true);
    }
  }
}

beforeEach(async () => {
  attempts.length = 0;
  uploadPosts.length = 0;
  displayCharges = [];
  ApiBaseService.lastToken = '';
  await sandbox.control.reset();
  await sandbox.control.clearFaults();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  await bootKiosk();
  await activate();
});

afterEach(async () => {
  OrderOutbox.instance.stop();
  await OrderOutbox.instance.idle();
  await Preferences.whenWritten();
  fixture.dispose();
});

describe.each(ROUTES)('paying by %s', (route) => {
  it.each([
    ['a full data folder', () => void (fixture.faults.mode = 'full')],
    ['a read-only data folder', () => void (fixture.faults.mode = 'readOnly')],
    ['the database file gone', () => rmSync(join(fixture.dataDir, 'kiosk.db'))],
  ])('with %s refuses before money moves and sells again once writes work', async (_fault, breakDisk) => {
    const first = await pay(route);
    // The sender's bookkeeping of the first order is done before the disk breaks.
    await OrderOutbox.instance.idle();
    breakDisk();
    const refused = await pay(route);
    expect(refused.result?.isError).toBe(true);
    expect(refused.result?.message).toBe(CANNOT_TAKE);
    expect(refused.paid).toBe(false);
    expect(OrderKeeping.instance.screen.kind).toBe('outOfService');
    expect(
      fixture.hostLines.some((line) => line.stream === 'err' && line.line.includes('cannot keep orders')),
    ).toBe(true);

    fixture.faults.mode = 'none';
    if (_fault === 'the database file gone') await killAndRestart();
    const again = await pay(route);
    expect(again.result?.data).toEqual({ kind: 'submitted' });
    expect(OrderKeeping.instance.screen.kind).toBe('selling');
    expect([first.shown, again.shown]).toEqual(['070000001', '070000002']);
    await expectTruthTold();
  });

  it('with a number that cannot be written refuses before money moves', async () => {
    fixture.faults.failPreferences = true;
    const refused = await pay(route);
    expect(refused.result?.message).toBe(NUMBER_NOT_KEPT);
    expect(refused.paid).toBe(false);
    expect(acceptedNumbers()).toEqual([]);
    expect(
      fixture.hostLines.some((line) => line.line.includes('No order number could be kept on disk')),
    ).toBe(true);
    fixture.faults.failPreferences = false;
    expect((await pay(route)).result?.data).toEqual({ kind: 'submitted' });
    await expectTruthTold();
  });

  it('with the disk filling after the check and the back office away is never shown as submitted', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/transaction' },
    );
    const charger: CardCharger | undefined =
      route === 'cash' || route === 'wallet'
        ? undefined
        : async (card) => {
            const answer = await (route === 'customer display' ? displayCharger(card) : chargeForReal(card));
            fixture.faults.mode = 'full';
            return answer;
          };
    if (!charger) fillDiskWhenKept();
    const lost = await pay(route, charger);
    expect(lost.result?.data?.kind).toBe('notKept');
    if (route !== 'cash')
      expect(lost.result?.data).toMatchObject({ order: { reference: expect.stringMatching(/\S/) } });
    await expectTruthTold();
  });

  it('with the disk filling after the check is submitted once the back office took the order', async () => {
    const charger: CardCharger | undefined =
      route === 'card service' || route === 'customer display'
        ? async (card) => {
            const answer = await (route === 'customer display' ? displayCharger(card) : chargeForReal(card));
            fixture.faults.mode = 'full';
            return answer;
          }
        : undefined;
    if (!charger) fillDiskWhenKept();
    const taken = await pay(route, charger);
    expect(taken.result?.data).toEqual({ kind: 'submitted' });
    expect(acceptedNumbers()).toEqual([taken.shown]);
    await expectTruthTold();
  });

  it.each([
    ['while its number is written', 'number'],
    ['once its number is on disk, while the money moves', 'charge'],
    ['during the upload', 'upload'],
  ] as const)('with the host killed %s gives the next customer another number', async (_moment, moment) => {
    const earlier = await pay(route);
    const postsBefore = uploadPosts.length;
    if (moment === 'number') fixture.faults.hangPreferences = true;
    if (moment === 'upload')
      await sandbox.control.injectFault(
        { party: 'backOffice' },
        { kind: 'never_answer', match: '/transaction', times: 1 },
      );
    let charging = false;
    const hangingCharge: CardCharger = () => {
      charging = true;
      return new Promise(() => undefined);
    };
    const card = route === 'card service' || route === 'customer display';
    let paymentOver = false;
    void pay(route, moment === 'charge' && card ? hangingCharge : undefined)
      .catch(() => undefined)
      .finally(() => (paymentOver = true));
    if (moment === 'number') await until('the number write', () => (fixture.faults.hungWrites ?? 0) > 0);
    if (moment === 'charge' && card) await until('the charge', () => charging);
    if (moment === 'charge' && !card)
      await until('the number on disk', async () => (await numberOnDisk()) === 2);
    if (moment === 'upload') await until('the upload', () => uploadPosts.length > postsBefore);
    fixture.faults.hangPreferences = false;
    // Held in a call that never answers (the number's write, the upload, the charge), the dead run
    // is as far as it gets; a cash or wallet run goes on to its next call, which the kill holds.
    const hungForGood = moment !== 'charge' || card;
    await killAndRestart(() => paymentOver || hungForGood);
    const next = await pay(route);
    await OrderOutbox.instance.idle();
    expect(next.result?.data).toEqual({ kind: 'submitted' });
    expect(Number(next.shown)).toBeGreaterThan(Number(earlier.shown));
    // A number written before the kill is never given again.
    if (moment !== 'number') expect(next.shown).toBe('070000003');
    const onRecord = (await waitingNumbers()).concat(acceptedNumbers());
    expect(new Set(onRecord).size).toBe(onRecord.length);
    await expectTruthTold();
  });

  it('with the back office away keeps the order and numbers on', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/transaction' },
    );
    const [one, two] = [await pay(route), await pay(route)];
    expect([one.result?.data, two.result?.data]).toEqual([{ kind: 'submitted' }, { kind: 'submitted' }]);
    expect(await waitingNumbers()).toEqual([one.shown, two.shown]);
    await expectTruthTold();
  });

  it('after the account is deleted and activated again, an order still waiting keeps its number', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/transaction' },
    );
    const waiting = await pay(route);
    await Preferences.resetAll();
    // The back office never saw the waiting order, so its counter is behind it.
    await activate(0);
    await sandbox.control.clearFaults();
    const next = await pay(route);
    expect(waiting.shown).toBe('070000001');
    expect(next.shown).toBe('070000002');
    await OrderOutbox.instance.idle();
    expect(acceptedNumbers().sort()).toEqual(['070000001', '070000002']);
    await expectTruthTold();
  });

  it('after a damaged preferences file was set aside, numbering stays above the orders on disk', async () => {
    const delivered = await pay(route);
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/transaction' },
    );
    const waiting = await pay(route);
    await Preferences.whenWritten();
    writeFileSync(join(fixture.dataDir, KEY_VALUE_FILE), '{"accountCodeKey": "DEMO", trunc');
    await killAndRestart();
    await activate(0);
    const next = await pay(route);
    expect([delivered.shown, waiting.shown, next.shown]).toEqual(['070000001', '070000002', '070000003']);
    await expectTruthTold();
  });
});

/** The card service's real charge through the sandbox, as the controller would run it. */
function chargeForReal(card: PaymentMethodDTO): ReturnType<CardCharger> {
  return PaymentProcessCtrl.instance.chargeCard(card);
}

/** Cash and the wallet have no charge step: the disk fills between the check and the keeping. */
function fillDiskWhenKept(): void {
  const outbox = OrderOutbox.instance;
  const keep = outbox.keep.bind(outbox);
  outbox.keep = (number, envelope) => {
    fixture.faults.mode = 'full';
    return keep(number, envelope);
  };
}

describe('paying by wallet', () => {
  it('approved on the phone while the disk filled, goes on instead of being refused after the money moved', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/transaction' },
    );
    orderSession.reset();
    orderSession.addLine(new ShoppingCartDTO({ id: 'c', name: 'Café', price: 3, qty: 1 }));
    expect((await readyToPay()).isSuccess).toBe(true);
    // The customer approves on the phone; meanwhile the disk fills up.
    fixture.faults.mode = 'full';
    const ctrl = new PaymentProcessCtrl(
      () => OrderOutbox.instance,
      undefined,
      () => Promise.resolve([]),
    );
    const result = await ctrl.processPayment(yappyPaymentRecord(3));
    expect(result?.data).toMatchObject({
      kind: 'notKept',
      order: { number: '070000001', reference: 'YAPPY 070000001' },
    });
    expect(fixture.hostLines.some((line) => line.line.includes('"number":"070000001"'))).toBe(true);
  });
});

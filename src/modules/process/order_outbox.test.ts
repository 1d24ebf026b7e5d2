/*
 * Runs OrderOutbox against a sandbox back office that answers over real connections. The sandbox
 * is shared by the whole file and reset before each test, while every test gets its own kiosk
 * fixture and database. Tests keep an envelope, send it or let the started outbox do so, then
 * compare the orders the back office stored, the TRANSACTIONS rows and the outbox counts.
 * Restarts, injected faults, a movable clock and short retry delays bring about the cases that are
 * rare in normal running.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { ServicePayments } from '../../commons/api/payments/service_payments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { TransactionDTO } from '../../commons/DTOs/transaction_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { Log } from '../../commons/logs/log';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { docKey } from './invoice_number';
import { envelope, lineEntries, orderDocument, paymentEntries } from './order_document';
import { OrderOutbox, retryDelay } from './order_outbox';
import { captureLogConsole } from '../../testing/log_capture';

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  sandbox = await startSandbox({});
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Also serves as the second half of a restart: clearing the database handle before dbInit makes
 * the kiosk reopen its data through the platform passed in. The default is read at call time, so
 * it is the fixture of the current test.
 */
async function bindKiosk(platform = fixture.platform): Promise<void> {
  SqliteDB.db = undefined;
  bindTestPlatform(platform);
  GlobalData.urls = WorkEnvironmentsForSandbox();
  await SqliteDB.dbInit();
}

function WorkEnvironmentsForSandbox(): Map<string, string> {
  const config = sandbox.kioskConfig();
  return new Map([
    ['token', `${config.backOfficeUrl}/api/token`],
    ['uploadTransaction', `${config.backOfficeUrl}/api/v2/transaction`],
  ]);
}

beforeEach(async () => {
  resetAppState();
  // Clears the token left by the previous test, since the sandbox is reset between tests.
  ApiBaseService.lastToken = '';
  captureLogConsole();
  await sandbox.control.reset();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  await bindKiosk();
});

afterEach(() => fixture.dispose());

/** A paid one-line cash order numbered `number`, as the payment flow builds it. */
function paidEnvelope(number: string): Record<string, unknown> {
  const transaction = new TransactionDTO();
  transaction.invoiceNumber = number;
  transaction.listShoppingCartDTO = [new ShoppingCartDTO({ id: '7', name: 'Café', price: 2.5, qty: 2 })];
  // Two at 2.50 make 5, the same amount the cash payment carries; a later test reads this total
  // back from the stored envelope.
  transaction.total = transaction.subtotal = 5;
  // The key uses the same location and terminal as the document below, and is shared by its lines
  // and payments so that they belong together.
  const key = docKey('1', '11', number);
  const cash = new PaymentMethodDTO({ paymentCod: '1', description: 'Cash', amount: 5, amountReceived: 5 });
  const document = orderDocument({
    key,
    transaction,
    customer: undefined,
    lines: lineEntries(transaction.listShoppingCartDTO, key),
    payments: paymentEntries([cash], key),
    locationId: '1',
    terminalId: '11',
    appVersion: '1.0.0',
  });
  return envelope(transaction, document, sandbox.demoActivationCode, new Date());
}

/**
 * Gives 20, 40, 80 and 160 ms, then stays at 200 ms, so a test sees several retries within a
 * second.
 */
const fastRetries = (attempts: number) => Math.min(20 * 2 ** (attempts - 1), 200);
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  // The condition is checked before the deadline, so it runs at least once. A check that never
  // settles is not cut short by the time limit.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};
const storedNumbers = () => sandbox.control.orders().map((order) => order.number);
const transactionRows = async () => (await fixture.sql.query('SELECT id, status FROM TRANSACTIONS')) ?? [];

describe('OrderOutbox', () => {
  it('delivers a kept order, writes its TRANSACTIONS row and keeps nothing', async () => {
    const outbox = new OrderOutbox();
    const id = await outbox.keep('010000001', paidEnvelope('010000001'));
    // Resolves with the outcome of the first try, or stops waiting after the given milliseconds.
    const outcome = await outbox.sendNow(id, 5000);
    expect(outcome?.disposition).toBe('delivered');
    // The first answer comes before the queue has recorded it.
    await outbox.idle();
    expect(storedNumbers()).toEqual(['010000001']);
    // The id is the order number read as an integer, so 010000001 loses its leading zero; the
    // status column keeps the full text.
    expect(await transactionRows()).toEqual([{ id: 10000001, status: '010000001' }]);
    expect(await outbox.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: 0 });
  });

  // A back office that closes mid-answer has stored the order; the retry then hears 422, and the
  // kiosk cannot tell its own earlier post from another order under that number, so it keeps it.
  it.each([
    ['refuses connections', { kind: 'refuse' as const }, 0],
    ['answers 503', { kind: 'status' as const, status: 503 }, 0],
    ['closes mid-answer', { kind: 'close_mid_stream' as const }, 1],
    ['answers garbage', { kind: 'garbage' as const }, 0],
  ])(
    'while the back office %s, the order waits and is uploaded exactly once when it is back',
    async (_case, fault, keptAsAlreadyUsed) => {
      // The fault is matched to the upload path, so it is the posting of the order that fails.
      await sandbox.control.injectFault({ party: 'backOffice' }, { ...fault, match: '/api/v2/transaction' });
      const outbox = new OrderOutbox(undefined, undefined, Date.now, fastRetries);
      outbox.start();
      const id = await outbox.keep('010000002', paidEnvelope('010000002'));
      expect((await outbox.sendNow(id, 5000))?.disposition).toBe('retry');
      expect(await outbox.counts()).toEqual({ waiting: 1, refused: 0, alreadyUsed: 0 });

      await sandbox.control.clearFaults();
      await until(async () => (await outbox.counts()).waiting === 0);
      await outbox.idle();
      // Longer than the 200 ms cap of fastRetries, so an unwanted second upload would have
      // happened by now and would show in the checks below.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(storedNumbers()).toEqual(['010000002']);
      expect(await outbox.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: keptAsAlreadyUsed });
      // A delivered order has one row. In the mid-answer case the order ends as already used, so 1
      // - 1 leaves none.
      expect(await transactionRows()).toHaveLength(1 - keptAsAlreadyUsed);
      outbox.stop();
    },
  );

  it('an order kept before the kiosk stopped is uploaded once after a restart', async () => {
    await new OrderOutbox().keep('010000003', paidEnvelope('010000003'));
    // The new outbox shares no memory with the one that kept the order, so whatever it uploads was
    // read back from the database.
    await bindKiosk(fixture.restart());

    const afterRestart = new OrderOutbox();
    afterRestart.start();
    await until(async () => (await afterRestart.counts()).waiting === 0);
    await afterRestart.idle();
    expect(storedNumbers()).toEqual(['010000003']);
    afterRestart.stop();
  });

  it('a kiosk killed between the post and its answer counts that try, so the 422 after the restart says it may be this one', async () => {
    const posted: string[] = [];
    // The post reaches the back office, which stores the order; the kiosk dies before the answer.
    const diesAwaitingTheAnswer = {
      upload: async (sent: Record<string, unknown>, timeoutMs?: number) => {
        // The real upload completes first, then the returned promise never settles: the back
        // office has the order and the outbox never hears so.
        await new ServicePayments().upload(sent, timeoutMs);
        posted.push(String(sent.number ?? 'posted'));
        return new Promise<never>(() => undefined);
      },
    };
    const beforeKill = new OrderOutbox(undefined, diesAwaitingTheAnswer);
    const id = await beforeKill.keep('010000011', paidEnvelope('010000011'));
    await beforeKill.sendNow(id, 50);
    // sendNow gives up after 50 ms, which may be before the post has arrived, so the test waits
    // for it before restarting the kiosk.
    await until(() => posted.length === 1);

    await bindKiosk(fixture.restart());
    const reread = await fixture.sql.query('SELECT attempts, state FROM ORDER_OUTBOX WHERE id = ?', [id]);
    // The try is counted although no answer came, which means the count is written before the
    // answer is awaited. After the restart this is the sole trace that an earlier post may have
    // got through.
    expect(reread).toEqual([{ attempts: 1, state: 'waiting' }]);

    const afterRestart = new OrderOutbox();
    afterRestart.start();
    await until(async () => (await afterRestart.counts()).alreadyUsed === 1);
    afterRestart.stop();
    expect(storedNumbers()).toEqual(['010000011']);
    const outboxErrors = Log.logUser
      .filter((r) => r.logType === 'error' && r.tag === 'OrderOutbox')
      .map((r) => r.message);
    expect(outboxErrors).toEqual([expect.stringMatching(/^Order 010000011: .*it may be this one/)]);
    // One try before the restart and one after it, the latter answered with 422.
    expect(await fixture.sql.query('SELECT attempts, state FROM ORDER_OUTBOX WHERE id = ?', [id])).toEqual([
      { attempts: 2, state: 'already_used' },
    ]);
  });

  it('an order whose number the back office already has (422) is kept as number already used, not lost', async () => {
    const outbox = new OrderOutbox();
    await outbox.sendNow(await outbox.keep('010000004', paidEnvelope('010000004')), 5000);
    // The same number is kept a second time after the first was delivered, so this is a separate
    // outbox entry and the back office rejects it.
    const again = await outbox.sendNow(await outbox.keep('010000004', paidEnvelope('010000004')), 5000);
    expect(again?.result.message).toBe('Reference already used');
    expect(storedNumbers()).toEqual(['010000004']);
    expect(await outbox.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: 1 });
    const kept = await fixture.sql.query(
      "SELECT number, envelope FROM ORDER_OUTBOX WHERE state = 'already_used'",
    );
    // The whole envelope stays readable, so the order's contents survive the rejection.
    expect(kept?.map((row) => [row.number, JSON.parse(String(row.envelope)).json.TOTAL])).toEqual([
      ['010000004', 5],
    ]);
    // Only the order the back office took has a TRANSACTIONS row.
    expect(await transactionRows()).toHaveLength(1);
    expect(Log.logUser.some((r) => r.logType === 'error' && r.message.includes('number already used'))).toBe(
      true,
    );
  });

  it.each([
    ['29 days', 29, 1],
    ['31 days', 31, 0],
  ])('an order kept as number already used is still there after %s: %i', async (_case, days, left) => {
    // The outbox reads this variable through its clock argument, so the test moves time without
    // waiting.
    let now = Date.now();
    const outbox = new OrderOutbox(undefined, undefined, () => now);
    await outbox.sendNow(await outbox.keep('010000009', paidEnvelope('010000009')), 5000);
    await outbox.sendNow(await outbox.keep('010000009', paidEnvelope('010000009')), 5000);
    now += days * 24 * 60 * 60 * 1000;
    // Sending another order gives the outbox work to do at the later time, when expired entries
    // are dropped. The entry outlives 29 days but not 31.
    await outbox.sendNow(await outbox.keep('010000010', paidEnvelope('010000010')), 5000);
    await outbox.idle();
    expect(await outbox.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: left });
  });

  it('a refusal that retrying cannot mend is kept as refused, logged, and not retried', async () => {
    const outbox = new OrderOutbox(undefined, undefined, Date.now, fastRetries);
    outbox.start();
    // Replaces the account with an unknown one, so the back office refuses the order whatever its
    // number.
    const broken = { ...paidEnvelope('010000005'), account: 'no-such-account' };
    const outcome = await outbox.sendNow(await outbox.keep('010000005', broken), 5000);
    expect(outcome?.disposition).toBe('refused');
    // The first retry would be due after 20 ms, so 200 ms is ample for a wrongly repeated upload
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await outbox.counts()).toEqual({ waiting: 0, refused: 1, alreadyUsed: 0 });
    expect(storedNumbers()).toEqual([]);
    expect(Log.logUser.some((r) => r.logType === 'error' && r.message.includes('010000005'))).toBe(true);
    outbox.stop();
  });

  it('sends waiting orders oldest first, one at a time', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'refuse', match: '/api/v2/transaction' },
    );
    // With a retry delay of one minute and no start, the two waiting orders cannot go out on their
    // own timer during the test. They leave as part of sending the third, ahead of it.
    const outbox = new OrderOutbox(undefined, undefined, Date.now, () => 60_000);
    for (const n of ['010000006', '010000007'])
      await outbox.sendNow(await outbox.keep(n, paidEnvelope(n)), 5000);
    await sandbox.control.clearFaults();
    await outbox.sendNow(await outbox.keep('010000008', paidEnvelope('010000008')), 5000);
    expect(storedNumbers()).toEqual(['010000006', '010000007', '010000008']);
  });

  // The delay doubles from 5 seconds and is capped at 300: the seventh would be 5 × 64 = 320
  // seconds, so it is cut to 300, and so is the twentieth.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [20, 300_000],
  ])('after %i failed tries the next one comes %i ms later', (attempts, delay) => {
    expect(retryDelay(attempts)).toBe(delay);
  });

  it('keeping an order without a database fails loudly instead of pretending', async () => {
    SqliteDB.db = undefined;
    // The rejection reaches the caller, who therefore cannot mistake the order for a stored one.
    await expect(new OrderOutbox().keep('1', {})).rejects.toThrow(/cannot be kept/);
    expect(Preferences.isOpen).toBe(false);
  });
});

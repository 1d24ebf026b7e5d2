import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningSandbox, startSandbox } from '../index';

let sandbox: RunningSandbox;
/**
 * Sockets opened through connect, kept here so that the next beforeEach can end them even when a
 * test failed halfway.
 */
const open: WebSocket[] = [];
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // splice(0) empties the list while handing over its sockets, so none is terminated twice.
  for (const socket of open.splice(0)) socket.terminate();
  await sandbox.control.reset();
});

/**
 * Settles on whichever comes first, open or error. A refused upgrade arrives as an error, which
 * lets a test expect the promise to reject.
 */
function connect(address: { host: string; port: number }): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${address.host}:${address.port}`);
    open.push(socket);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The first message whose decoded JSON holds `key`, or undefined after `ms`. */
function firstWith(socket: WebSocket, key: string, ms = 1500): Promise<Record<string, unknown> | undefined> {
  // Running out of time resolves to undefined instead of rejecting, so the caller's own
  // expectation reports the missing answer. Messages without the key are skipped. Text that is not
  // JSON would throw inside the listener, so the garbage test collects raw texts instead.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    socket.on('message', (data: Buffer) => {
      const decoded = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
      if (key in decoded) {
        clearTimeout(timer);
        resolve(decoded);
      }
    });
  });
}

/**
 * The id comes back as clientId in the recorded message, and as id in the acknowledgement.
 */
const envelope = (type: string, content: unknown, id = '11'): string => JSON.stringify({ type, id, content });
const cardRequest = envelope('processCardPayment', {
  isMockCard: false,
  uniqueNumber: '0309140327',
  invoiceNumber: '140327010000042',
  amount: 12.5,
  tax: 0,
  tip: 0,
  askSmsUpdatesForOrder: false,
});

describe('kitchen display stand-in', () => {
  it('records orders with their sender and shows them on its page', async () => {
    const socket = await connect(sandbox.kitchenDisplays[0] ?? { host: '', port: 0 });
    // Starts waiting before anything is sent, and asks for type 'order', so the keep-alive sent
    // first does not fulfil it.
    const arrived = sandbox.control.nextKitchenMessage(0, 'order');
    socket.send(`{"type":"alive", "id":"11", "time": ${Date.now()}}`);
    const content = {
      orderNumber: '010000042',
      orderType: 'Pick-up',
      orderTypeColor: '#FF00ff00',
      orderContent: [{ description: 'Crème brûlée', quantity: 2 }],
    };
    socket.send(envelope('order', content));
    const message = await arrived;
    expect(message).toMatchObject({ type: 'order', clientId: '11', json: { content } });
    // Keep-alives are left out of the list unless includeKeepAlive is set, as the next expectation
    // shows.
    expect(sandbox.control.kitchenMessages(0).map((m) => m.type)).toEqual(['order']);
    expect(sandbox.control.kitchenMessages(0, { includeKeepAlive: true }).map((m) => m.type)).toEqual([
      'alive',
      'order',
    ]);
    const { host, port } = sandbox.kitchenDisplays[0] ?? { host: '', port: 0 };
    // The page is served over HTTP on the same host and port as the WebSocket.
    const page = await (await fetch(`http://${host}:${port}/`)).text();
    expect(page).toContain('#010000042');
    expect(page).toContain('Crème brûlée');
  });

  it('rejects the upgrade with an injected status', async () => {
    // The fault has to be in place before connecting, because it acts on the upgrade request
    // itself.
    await sandbox.control.injectFault({ party: 'kitchenDisplay' }, { kind: 'status', status: 503 });
    await expect(connect(sandbox.kitchenDisplays[0] ?? { host: '', port: 0 })).rejects.toThrow(/503/);
  });
});

describe('customer display stand-in', () => {
  it.each([
    { outcome: 'approve' as const, code: 0, resultCode: '000000', resultTxt: 'OK' },
    { outcome: 'decline' as const, code: 0, resultCode: '000100', resultTxt: 'DECLINE' },
  ])(
    'answers a card payment ($outcome) with a cardTransaction message',
    async ({ outcome, code, resultCode, resultTxt }) => {
      // A short delay of 50 ms keeps the answer well inside the 1500 ms that firstWith waits.
      sandbox.control.setCustomerDisplayCard({ cardOutcome: outcome, cardDelayMs: 50 });
      const socket = await connect(sandbox.customerDisplay);
      // A decline also has code 0, since the reader itself worked; only the ResultCode inside data
      // tells it from an approval.
      const answer = firstWith(socket, 'cardTransaction');
      socket.send(cardRequest);
      const result = (await answer)?.data as Record<string, unknown>;
      expect(result).toMatchObject({ code, data: { ResultCode: resultCode, ResultTxt: resultTxt } });
      expect(typeof result.message).toBe('string');
      if (outcome === 'approve') {
        // The amount goes out as a text with two decimals, so the 12.5 of the request comes back
        // as '12.50'.
        expect(result.data).toMatchObject({
          ApprovedAmount: '12.50',
          CardInfo: { CardBin: '411111' },
          PaymentTransInfo: { EdcType: 'CREDIT' },
        });
        expect(String((result.data as Record<string, unknown>).ExtData)).toMatch(
          /<BatchNum>.+<\/BatchNum>.*<APPLAB>.+<\/APPLAB>.*<AID>.+<\/AID>/,
        );
      } else {
        expect((result.data as Record<string, unknown>).Message).not.toBe('');
      }
    },
  );

  it('answers an order with an acknowledgement that holds no cardTransaction', async () => {
    const socket = await connect(sandbox.customerDisplay);
    // Waits for the key 'of', which the acknowledgement has and a card answer lacks. The exact
    // comparison below then proves there is no cardTransaction key.
    const ack = firstWith(socket, 'of');
    socket.send(envelope('order', { orderNumber: '0001' }, 'test'));
    expect(await ack).toEqual({ type: 'ack', of: 'order', id: 'test' });
  });

  it('waits the configured delay before answering', async () => {
    sandbox.control.setCustomerDisplayCard({ cardDelayMs: 400 });
    const socket = await connect(sandbox.customerDisplay);
    const started = Date.now();
    const answer = firstWith(socket, 'cardTransaction');
    socket.send(cardRequest);
    expect(await answer).toBeDefined();
    // The limit sits 10 ms under the configured 400 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it.each([
    { kind: 'never_answer' as const, expectAnswer: false },
    { kind: 'garbage' as const, expectAnswer: false },
  ])('sends no usable card answer under the $kind fault', async ({ kind, expectAnswer }) => {
    await sandbox.control.injectFault({ party: 'customerDisplay' }, { kind });
    sandbox.control.setCustomerDisplayCard({ cardDelayMs: 10 });
    const socket = await connect(sandbox.customerDisplay);
    const texts: string[] = [];
    socket.on('message', (data: Buffer) => texts.push(data.toString('utf8')));
    socket.send(cardRequest);
    // Waits a fixed 300 ms, far beyond the 10 ms card delay, because the absence of an answer
    // cannot be awaited.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The garbage text does contain the word cardTransaction, so it has to be parsed to show that
    // it is unusable; a parse failure counts as no answer.
    const usable = texts.some((text) => {
      try {
        return 'cardTransaction' in (JSON.parse(text) as Record<string, unknown>);
      } catch {
        return false;
      }
    });
    expect(usable).toBe(expectAnswer);
    // The request is recorded even though its answer was withheld or spoiled.
    expect(sandbox.control.customerDisplayMessages().map((m) => m.type)).toEqual(['processCardPayment']);
  });

  it('pushes action messages to connected kiosks, also through the control API', async () => {
    const socket = await connect(sandbox.customerDisplay);
    const pushed = firstWith(socket, 'action');
    const answer = await fetch(`${sandbox.controlUrl}/customer-display/action`, {
      method: 'POST',
      body: JSON.stringify({ action: 'print', value: 'x' }),
    });
    // The result is 1 because a single kiosk is connected at this point.
    expect(await answer.json()).toEqual({ success: true, result: 1 });
    expect(await pushed).toEqual({ action: 'print', value: 'x' });
  });
});

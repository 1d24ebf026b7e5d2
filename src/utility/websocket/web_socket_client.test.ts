import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayStandIn } from '../../../host/websocket/display_stand_in';
import { nodeWebSocketFactory } from '../../../host/websocket/node_websocket_factory';
import { Log } from '../../commons/logs/log';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { SocketState } from './socket_state';
import { SocketTrace } from './socket_trace';
import { WebSocketClient } from './web_socket_client';
import { displaySocketOptions } from './web_socket_client_options';

// Real websockets against a display stand-in on 127.0.0.1. Where the 5 s and 60 s rules matter,
// setTimeout/setInterval/Date are faked and the socket I/O stays real.

const traces: { at: number; line: string }[] = [];
const display = new DisplayStandIn();
let clients: WebSocketClient[] = [];

function client(id: string, lasting: boolean, serverUrl = display.serverUrl): WebSocketClient {
  const made = new WebSocketClient(serverUrl, id, displaySocketOptions(lasting));
  clients.push(made);
  return made;
}

const tracesOf = (start: string) => traces.filter((trace) => trace.line.startsWith(start));

/** Real I/O needs real turns of the event loop, which fake timers leave alone. */
async function until(check: () => boolean, what: string): Promise<void> {
  await display.waitFor(check, what);
}

/** A port on 127.0.0.1 that refuses: the stand-in's own, once it is stopped. */
async function refusingDisplay(): Promise<void> {
  await display.start(0);
  await display.stop();
}

beforeEach(() => {
  bindTestPlatform({ webSockets: nodeWebSocketFactory });
  traces.length = 0;
  SocketTrace.sink = (line) => traces.push({ at: Date.now(), line });
  display.received.length = 0;
  display.onFrame = undefined;
  Log.logUser = [];
  Log.printKeptRecords = false;
});

afterEach(async () => {
  // Clients close while the display is still up and the timers still faked: close() cancels
  // pending retries, and it must do so with the same clearTimeout family that set them. The real
  // timers return last.
  for (const made of clients) await made.close();
  clients = [];
  await display.stop();
  vi.useRealTimers();
});

/**
 * Only the listed functions are faked. Others, such as setImmediate, stay real, so sockets make
 * progress while the client's clock stands still.
 */
const fakeTimersKeepingIo = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

describe('WebSocketClient over a real websocket', () => {
  it('sends the keep-alive frame byte for byte while open', async () => {
    await display.start(0);
    fakeTimersKeepingIo();
    vi.setSystemTime(1_700_000_000_123);
    const kiosk = client('42', true);
    await kiosk.connect();
    expect(kiosk.state).toBe(SocketState.open);

    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => display.received.length > 0, 'a keep-alive');
    // The frame carries the fake time at which the interval fired: 1700000000123 + 5000 =
    // 1700000005123.
    expect(display.received[0]).toBe('{"type":"alive", "id":"42", "time": 1700000005123}');
  });

  it('never sends a keep-alive on a test connection', async () => {
    await display.start(0);
    fakeTimersKeepingIo();
    const kiosk = client('test', false);
    await kiosk.connect();
    kiosk.send('probe');
    // Four keep-alive periods of 5 s pass here, so a keep-alive sent by mistake would show up
    // beside the probe.
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => display.received.length > 0, 'the probe');
    expect(display.received).toEqual(['probe']);
  });

  it('retries a display that is down every 5 s and traces the error at most once a minute', async () => {
    await refusingDisplay();
    fakeTimersKeepingIo();
    const start = Date.now();
    const kiosk = client('7', true);
    await kiosk.connect();
    expect(kiosk.state).toBe(SocketState.closed);

    for (let attempt = 1; attempt <= 13; attempt += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      // The failed connect() already traced one retry line, so after retry n there are n + 1. The
      // wait matters: the next retry timer is set only once the real refusal has arrived, and
      // moving the clock earlier would shift the following attempts.
      await until(() => tracesOf('🔄 Retrying').length === attempt + 1, `retry #${attempt}`);
    }

    const tries = tracesOf('🔄 Trying to connect').map((trace) => trace.at - start);
    // The first attempt and 13 retries make 14, at 0, 5,000, ... 65,000 ms.
    expect(tries).toEqual(Array.from({ length: 14 }, (_, index) => index * 5_000));
    // Failures at 0 s, 5 s, ... 65 s: traced at 0 s and again at 60 s only.
    expect(tracesOf('❌ Error al conectar').map((trace) => trace.at - start)).toEqual([0, 60_000]);
    expect(kiosk.state).toBe(SocketState.closed);
  });

  it('delivers orders sent while the display was down after it comes back, in order, once', async () => {
    await display.start(0);
    fakeTimersKeepingIo();
    const kiosk = client('7', true);
    await kiosk.connect();
    kiosk.send('order-1');
    await until(() => display.messages.length === 1, 'the first order');

    await display.stop();
    // Until the client has seen the close, its state is open and send() would write to the dying
    // socket instead of keeping the order.
    await until(() => kiosk.state === SocketState.closed, 'the client to see the display go');
    kiosk.send('order-2');
    kiosk.send('order-3');
    await vi.advanceTimersByTimeAsync(5_000);
    // The client schedules its next retry right after tracing this error, so once the line is
    // there the 5 s advance below has a timer to fire.
    await until(() => tracesOf('❌ Error al conectar').length > 0, 'a refused retry');
    kiosk.send('order-4');

    // The client dials the address it was built with, so the display has to come back on that same
    // one.
    await display.start();
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => display.messages.length === 4, 'the kept orders');
    kiosk.send('order-5');
    await until(() => display.messages.length === 5, 'the next order');

    // A second outage must not send the delivered orders again.
    await display.stop();
    await until(() => kiosk.state === SocketState.closed, 'the second outage');
    await display.start();
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => kiosk.state === SocketState.open, 'the reconnection');
    // Kept messages are written as soon as the connection opens, ahead of the first keep-alive.
    // Once a newer frame has arrived, an order sent twice would have arrived too.
    const framesBefore = display.received.length;
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => display.received.length > framesBefore, 'a keep-alive after it');

    expect(display.messages).toEqual(['order-1', 'order-2', 'order-3', 'order-4', 'order-5']);
  });

  it('publishes what the display sends until close(), then ends the connection for good', async () => {
    await display.start(0);
    const kiosk = client('7', true);
    const states: SocketState[] = [];
    kiosk.onStateChange = (state) => states.push(state);
    const heard: string[] = [];
    kiosk.messages.listen((text) => heard.push(text));
    await kiosk.connect();

    display.push('{"action":"hello"}');
    await until(() => heard.length === 1, 'the pushed message');
    await kiosk.close();

    expect(heard).toEqual(['{"action":"hello"}']);
    // The connecting state is set without calling onStateChange, so a listener sees only open and
    // closed.
    expect(states).toEqual([SocketState.open, SocketState.closed]);
    await until(() => display.connectionCount === 0, 'the display to see the close');
    expect(tracesOf('🔄 Retrying')).toEqual([]);
  });

  it('fails a test connection to an absent display once and stays closed', async () => {
    await refusingDisplay();
    fakeTimersKeepingIo();
    const kiosk = client('test', false);
    await kiosk.connect();
    kiosk.send('lost');
    // Long enough for twelve retries at 5 s, if the client made any.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(kiosk.state).toBe(SocketState.closed);
    expect(tracesOf('🔄 Trying to connect')).toHaveLength(1);
    expect(kiosk.pendingMessages).toEqual([]);
  });

  it('answers sendAndWait with the first JSON object holding "cardTransaction"', async () => {
    await display.start(0);
    display.onFrame = (text, reply) => {
      if (!text.includes('processCardPayment')) return;
      // The first four replies are turned down: the echo and the order lack the key, the third
      // does not parse, and the array holds the word only as an element. The last one would match,
      // but the wait has already ended by then.
      reply(text);
      reply('{"type":"order","ack":true}');
      reply('not json');
      reply('["cardTransaction"]');
      reply('{"cardTransaction":{"status":"approved"}}');
      reply('{"cardTransaction":"second"}');
    };
    const kiosk = client('7', true);
    await kiosk.connect();

    const answer = await kiosk.sendAndWait('{"type":"processCardPayment","id":"7","content":{}}');
    expect(answer).toBe('{"cardTransaction":{"status":"approved"}}');
  });

  it('ends sendAndWait with no answer as soon as the link drops, not at the time limit', async () => {
    await display.start(0);
    display.onFrame = (text) => {
      if (text.includes('processCardPayment')) void display.stop();
    };
    fakeTimersKeepingIo();
    const kiosk = client('8', true);
    await kiosk.connect();
    // The expected result is undefined, so a marker text is needed to tell a finished wait from
    // one still running.
    let answer: string | undefined = 'still waiting';
    void kiosk.sendAndWait('{"type":"processCardPayment","id":"8","content":{}}').then((text) => {
      answer = text;
    });
    // The fake clock is not advanced here, so the 120 s limit cannot be what ends the wait.
    await until(() => answer !== 'still waiting', 'the wait to end');
    expect(answer).toBeUndefined();
  });
});

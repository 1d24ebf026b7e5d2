/*
 * Checks the client's timing, queueing and retry rules with fake timers and a fake socket factory,
 * so no network is involved. A test calls connect(), plays the peer on the newest socket by
 * accepting, refusing, breaking or delivering, and then moves the clock. The number of sockets
 * made equals the number of connection attempts, which is how retries are counted. The peer has to
 * act before connect() is awaited, because that promise settles only when the handshake ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../commons/logs/log';
import { LogType } from '../../commons/logs/log_type';
import { FakeWebSocketFactory } from '../../platform/testing/fake_websocket_factory';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { SocketState } from './socket_state';
import { SocketTrace } from './socket_trace';
import { SEND_AND_WAIT_LIMIT_MS, WebSocketClient } from './web_socket_client';
import { displaySocketOptions, type WebSocketClientOptions } from './web_socket_client_options';

// The timing and queueing rules, with a fake peer the test plays step by step.

let sockets: FakeWebSocketFactory;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = new FakeWebSocketFactory();
  bindTestPlatform({ webSockets: sockets });
  SocketTrace.sink = () => undefined;
  Log.logUser = [];
  Log.printKeptRecords = false;
});

afterEach(() => {
  // Timers still pending on the fake clock, such as keep-alives of clients left open, are
  // discarded here.
  vi.useRealTimers();
});

/**
 * Passing undefined selects the default, a lasting link. A client without options has to be
 * constructed directly.
 */
async function openClient(options: WebSocketClientOptions | undefined = displaySocketOptions(true)) {
  const client = new WebSocketClient('127.0.0.20:8080', '7', options);
  // connect() runs up to the socket's creation without yielding, so sockets.last is already this
  // attempt on the next line.
  const connecting = client.connect();
  sockets.last.accept();
  await connecting;
  return client;
}

describe('WebSocketClient rules', () => {
  it('connects to ws:// + serverUrl and ignores connect() while a connection is open', async () => {
    const client = await openClient();
    await client.connect();
    expect(sockets.sockets.map((socket) => socket.url)).toEqual(['ws://127.0.0.20:8080']);
  });

  it('gives up a handshake after the connect timeout and retries', async () => {
    const client = new WebSocketClient('127.0.0.20:8080', '7', displaySocketOptions(true));
    const connecting = client.connect();
    // Reaches the default handshake limit of 10,000 ms. The timeout closes the socket, and the
    // close event then fails the attempt and schedules the retry checked below.
    await vi.advanceTimersByTimeAsync(10_000);
    await connecting;
    expect(sockets.last.closeRequested).toBe(true);
    expect(client.state).toBe(SocketState.closed);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('publishes nothing that arrives after close(), and neither reconnects nor keeps alive', async () => {
    const client = await openClient();
    const heard: string[] = [];
    client.messages.listen((text) => heard.push(text));
    const peer = sockets.last;

    // Not awaited yet: close() sets its closed flag before it first yields, so the late message
    // already meets a closed client.
    const closing = client.close();
    peer.deliver('late');
    await closing;
    await vi.advanceTimersByTimeAsync(60_000);

    expect(heard).toEqual([]);
    expect(peer.sent).toEqual([]);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('does not take a handshake that completes after close() as a connection', async () => {
    const client = new WebSocketClient('127.0.0.20:8080', '7', displaySocketOptions(true));
    const connecting = client.connect();
    const peer = sockets.last;
    // close() moves the generation on while the handshake still holds the old one. The open event
    // sees the difference, closes the socket and lets connect() end as a failed attempt.
    const closing = client.close();
    peer.accept();
    await Promise.all([connecting, closing]);
    expect(client.state).toBe(SocketState.closed);
    expect(peer.closeRequested).toBe(true);
  });

  it('stops after `attempts` reconnects in a row when a limit is set', async () => {
    const client = new WebSocketClient('127.0.0.20:8080', '7', {
      ...displaySocketOptions(true),
      attempts: 2,
    });
    const first = client.connect();
    sockets.last.refuse();
    await first;
    for (let retry = 0; retry < 2; retry += 1) {
      // The async form is needed: a refusal reaches the retry rule through promises, which must
      // run before the next timer exists.
      await vi.advanceTimersByTimeAsync(5_000);
      sockets.last.refuse();
    }
    await vi.advanceTimersByTimeAsync(60_000);
    // One first attempt and two retries. The third failure in a row exceeds the limit of 2, so the
    // following minute adds no socket.
    expect(sockets.sockets).toHaveLength(3);
  });

  it('counts a lost connection as one attempt although error and close both report it', async () => {
    const client = new WebSocketClient('127.0.0.20:8080', '7', {
      ...displaySocketOptions(true),
      attempts: 2,
    });
    const first = client.connect();
    sockets.last.accept();
    await first;
    sockets.last.breaks();
    for (let retry = 0; retry < 3; retry += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      // No socket is made in the third round, so the last one has already been refused and must
      // not be refused again. If error and close each counted, the series would end at two
      // sockets.
      if (sockets.last.phase === 'connecting') sockets.last.refuse();
    }
    // The break is attempt 1 and the first refusal attempt 2; the second refusal ends the series.
    expect(sockets.sockets).toHaveLength(3);
  });

  it.each([
    ['a client without options', undefined],
    ['a test connection', displaySocketOptions(false)],
  ])('keeps nothing for later on %s', async (_, options) => {
    const client = new WebSocketClient('127.0.0.20:8080', 'test', options);
    client.send('lost');
    const connecting = client.connect();
    sockets.last.accept();
    await connecting;
    expect(client.pendingMessages).toEqual([]);
    // A kept message would have been written as soon as the connection opened, so an empty list
    // shows that it was dropped when sent.
    expect(sockets.last.sent).toEqual([]);
  });

  it('keeps at most 500 messages, dropping the oldest with an error in the log', () => {
    const client = new WebSocketClient('127.0.0.20:8080', '7', displaySocketOptions(true));
    // The client never connects, so each send goes to the queue. Messages 501 and 502 push out
    // order-1 and order-2, leaving order-3 at the front.
    for (let order = 1; order <= 502; order += 1) client.send(`order-${order}`);

    expect(client.pendingMessages).toHaveLength(500);
    expect(client.pendingMessages[0]).toBe('order-3');
    expect(client.pendingMessages.at(-1)).toBe('order-502');
    const errors = Log.logUser.filter((record) => record.logType === LogType.error);
    expect(errors.map((record) => record.message)).toEqual([
      expect.stringContaining('order-1'),
      expect.stringContaining('order-2'),
    ]);
  });

  it('drops what is still kept when closed for good', async () => {
    const client = new WebSocketClient('127.0.0.20:8080', '7', displaySocketOptions(true));
    client.send('order-1');
    await client.close();
    // The closed flag stays set until a later connection opens, so this message is not kept
    // either.
    client.send('order-2');
    expect(client.pendingMessages).toEqual([]);
  });

  describe('sendAndWait', () => {
    it('answers none when not open and keeps nothing for later', async () => {
      const client = new WebSocketClient('127.0.0.20:8080', '7', displaySocketOptions(true));
      await expect(client.sendAndWait('{"type":"processCardPayment"}')).resolves.toBeUndefined();
      const connecting = client.connect();
      sockets.last.accept();
      await connecting;
      expect(sockets.last.sent).toEqual([]);
    });

    it('gives up after its limit with no answer', async () => {
      const client = await openClient();
      const answer = client.sendAndWait('{"type":"processCardPayment"}');
      // One millisecond short of the limit, the wait is still running. The delivered message lacks
      // the expected key and does not end it; the last millisecond does.
      await vi.advanceTimersByTimeAsync(SEND_AND_WAIT_LIMIT_MS - 1);
      sockets.last.deliver('{"type":"alive"}');
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBeUndefined();
      // The steps above use the constant itself and would pass with another value, so the two
      // minutes are pinned here.
      expect(SEND_AND_WAIT_LIMIT_MS).toBe(120_000);
    });

    it('answers none at once when the client is closed while it waits', async () => {
      const client = await openClient();
      const answer = client.sendAndWait('{"type":"processCardPayment"}');
      // close() ends the waits itself, so the answer comes without moving the clock.
      await client.close();
      await expect(answer).resolves.toBeUndefined();
    });
  });
});

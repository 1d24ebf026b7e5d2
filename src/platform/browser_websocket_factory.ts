import type { PlatformSocket, PlatformSocketEvents, WebSocketFactory } from './websocket_factory';

/** The browser's own WebSocket: displays are reached straight from the page, without the host. */
export const browserWebSocketFactory = {
  connect(url: string, events: PlatformSocketEvents): PlatformSocket {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      // The constructor throws synchronously on a malformed URL; the contract wants events instead.
      const failure = error instanceof Error ? error : new Error(String(error));
      queueMicrotask(() => {
        events.error(failure);
        events.close(1006, failure.message);
      });
      return { send: () => failForClosed(), close: () => undefined };
    }
    socket.onopen = () => events.open();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') events.message(event.data);
    };
    // The browser hides the cause of a websocket error on purpose; the URL is all we can tell.
    socket.onerror = () => events.error(new Error(`WebSocket error on ${url}`));
    socket.onclose = (event: CloseEvent) => events.close(event.code, event.reason);
    return {
      send(text: string) {
        if (socket.readyState !== WebSocket.OPEN) failForClosed();
        socket.send(text);
      },
      close: () => socket.close(),
    };
  },
} satisfies WebSocketFactory;

function failForClosed(): never {
  throw new Error('WebSocket is not open');
}

import WebSocket from 'ws';
import type {
  PlatformSocket,
  PlatformSocketEvents,
  WebSocketFactory,
} from '../../src/platform/websocket_factory';

/** The same socket as the browser's, over the `ws` package, for Node tests and tools. */
export const nodeWebSocketFactory = {
  connect(url: string, events: PlatformSocketEvents): PlatformSocket {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      // `ws` throws synchronously on a bad URL; the contract wants error and close, later.
      const failure = error instanceof Error ? error : new Error(String(error));
      queueMicrotask(() => {
        events.error(failure);
        events.close(1006, failure.message);
      });
      return {
        send: () => {
          throw new Error('WebSocket is not open');
        },
        close: () => undefined,
      };
    }
    socket.on('open', () => events.open());
    socket.on('message', (data, isBinary) => {
      if (!isBinary) events.message(data.toString());
    });
    socket.on('error', (error) => events.error(error));
    socket.on('close', (code, reason) => events.close(code, reason.toString()));
    return {
      send(text: string) {
        if (socket.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
        socket.send(text);
      },
      close() {
        // `ws` throws when asked to close a socket still opening; terminate aborts the handshake.
        if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
        else socket.close();
      },
    };
  },
} satisfies WebSocketFactory;

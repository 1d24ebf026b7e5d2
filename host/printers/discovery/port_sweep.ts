import { setMaxListeners } from 'node:events';
import { Socket } from 'node:net';

/**
 * Tries `port` on prefix.1 to prefix.254 at once and calls `onAccept` for each address the moment
 * it accepts, so that a caller can show finds before the slowest attempt gives up. Each attempt
 * gets `attemptMs`; a socket is closed as soon as it opens and nothing is sent. Aborting drops
 * every open attempt at once. Resolves when every attempt has ended.
 */
export async function sweepPort(
  prefix: string,
  port: number,
  attemptMs: number,
  onAccept: (address: string) => void,
  signal?: AbortSignal,
): Promise<void> {
  const hosts = Array.from({ length: 254 }, (_, index) => `${prefix}.${index + 1}`);
  // Every attempt listens for the abort: 254 listeners on one signal is the design, not a leak.
  if (signal) setMaxListeners(hosts.length + 16, signal);
  await Promise.all(
    hosts.map(async (host) => {
      if (await attempt(host, port, attemptMs, signal)) onAccept(host);
    }),
  );
}

function attempt(host: string, port: number, attemptMs: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const socket = new Socket();
    const done = (accepted: boolean) => {
      clearTimeout(limit);
      signal?.removeEventListener('abort', abort);
      socket.destroy();
      resolve(accepted && !signal?.aborted);
    };
    const abort = () => done(false);
    const limit = setTimeout(() => done(false), attemptMs);
    signal?.addEventListener('abort', abort, { once: true });
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.connect({ host, port });
  });
}

import { createServer } from 'node:net';

/** The kiosk prints to port 9100 of a printer's address, so a test printer needs an address of its own. */
export const RAW_PRINT_PORT = 9100;

async function isFree(host: string): Promise<boolean> {
  const probe = createServer();
  const free = await new Promise<boolean>((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(RAW_PRINT_PORT, host, () => resolve(true));
  });
  if (free) await new Promise((resolve) => probe.close(resolve));
  return free;
}

/**
 * The first 127.0.0.x (x from `from` on, below `to`) whose port 9100 is free. Test files run side
 * by side, so each picks its own; ranges apart from other files' keep the probe and the listen
 * that follows it from racing another file.
 */
export async function freeRawPortHost(from: number, to = from + 10): Promise<string> {
  for (let last = from; last < to; last += 1) {
    const host = `127.0.0.${last}`;
    if (await isFree(host)) return host;
  }
  throw new Error(`no loopback address from 127.0.0.${from} to 127.0.0.${to - 1} has port 9100 free`);
}

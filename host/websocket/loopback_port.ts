import { DisplayStandIn } from './display_stand_in';

/**
 * Starts a display stand-in on the first 127.0.0.x (x from `from` on) where `port` is free. The
 * kiosk stores kitchen displays with the fixed port 8080, so tests that add one through the screen
 * need a whole loopback address of their own; the sandbox's own devices sit below 127.0.0.100.
 */
export async function standInOnFreeLoopback(port: number, from = 120): Promise<DisplayStandIn> {
  for (let last = from; last < 250; last += 1) {
    const display = new DisplayStandIn(`127.0.0.${last}`);
    try {
      return await display.start(port);
    } catch {
      // Busy: the next address.
    }
  }
  throw new Error(`No loopback address from 127.0.0.${from} has port ${port} free`);
}

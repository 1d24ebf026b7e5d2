/*
 * Runs the real routing and retry loop of printToKitchen with a fake sender in place of the
 * devices and a sleep that returns at once. Each test judges the run by the calls its sender saw,
 * the line ids returned or the log. The devices come from GlobalData, so they are registered again
 * after each reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';
import { resetAppState } from '../../testing/app_state';
import { type KitchenSender, printToKitchen } from './kitchen_routing';
import { captureLogConsole } from '../../testing/log_capture';

/**
 * The name carries the id so that a test can find a product's warning in the log.
 */
const line = (id: string, namePrint: string) => new ShoppingCartDTO({ id, name: `item ${id}`, namePrint });

beforeEach(() => {
  resetAppState();
  captureLogConsole();
  // POS is registered too but is no kitchen device, which the last test relies on.
  GlobalData.listDevicePrinter = [
    new DevicePrinterDTO({ name: 'GRILL', source: 'kp' }),
    new DevicePrinterDTO({ name: 'BAR', source: 'kp' }),
    new DevicePrinterDTO({ name: 'POS', source: 'pos' }),
  ];
});

describe('printToKitchen', () => {
  it('tries a failing device twice more after 5 s and 15 s, then logs the device and the order', async () => {
    const calls: string[] = [];
    const pauses: number[] = [];
    const send: KitchenSender = async (device) => {
      calls.push(device.name);
      return device.name !== 'BAR';
    };
    const taken = await printToKitchen(undefined, [line('1', 'GRILL'), line('2', 'BAR')], '010000009', {
      send,
      // Records the pause instead of waiting; void drops the number that push returns.
      sleep: async (ms) => void pauses.push(ms),
    });
    // The order is only partly taken: GRILL's line is reported, and BAR's id '2' is left out after
    // its last failure.
    expect(taken).toEqual(['1']);
    // One first try plus one per pause: attempts 0 and 1 find 5000 and 15000, attempt 2 finds no
    // pause and ends the loop, which makes three calls.
    expect(calls.filter((name) => name === 'BAR')).toHaveLength(3);
    expect(pauses).toEqual([5_000, 15_000]);
    expect(Log.logUser.at(-1)).toMatchObject({ logType: 'error', tag: 'ProcessCtrl' });
    expect(Log.logUser.at(-1)?.message).toMatch(/'BAR'.*010000009/);
  });

  it.each([undefined, 'eatHere', 'takeAway'] as const)(
    "hands every device the order's eat-here / take-away choice (%s)",
    async (orderType) => {
      const seen: unknown[] = [];
      const send: KitchenSender = async (device, _customer, _lines, _number, chosen) => {
        // The undefined case matters as well: a missing choice must arrive as undefined, not as a
        // default filled in on the way.
        seen.push([device.name, chosen]);
        return true;
      };
      await printToKitchen(undefined, [line('1', 'GRILL'), line('2', 'BAR')], '1', {
        send,
        sleep: async () => {},
        orderType,
      });
      expect(seen).toEqual([
        ['GRILL', orderType],
        ['BAR', orderType],
      ]);
    },
  );

  it('a device that throws is retried like one that fails, and never rejects the routing', async () => {
    let attempts = 0;
    const send: KitchenSender = async () => {
      attempts += 1;
      // The loop catches the throw and leaves the try marked as not taken, so it follows the same
      // path as false. The third try is the last one allowed, and it succeeds.
      if (attempts < 3) throw new Error('socket hang up');
      return true;
    };
    await expect(
      printToKitchen(undefined, [line('1', 'GRILL')], '1', { send, sleep: async () => {} }),
    ).resolves.toEqual(['1']);
  });

  it('starts every device at once: a slow one does not hold back another', async () => {
    const started: string[] = [];
    // A placeholder until GRILL's promise is created; calling it before the sender has run would
    // release nothing.
    let releaseGrill: (taken: boolean) => void = () => {};
    const send: KitchenSender = (device) => {
      started.push(device.name);
      return device.name === 'GRILL'
        ? new Promise((resolve) => (releaseGrill = resolve))
        : Promise.resolve(true);
    };
    const routing = printToKitchen(undefined, [line('1', 'GRILL'), line('2', 'BAR')], '1', {
      send,
      sleep: async () => {},
    });
    // Gives pending promise work a turn while GRILL is still unanswered, so BAR can only have
    // started without waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['GRILL', 'BAR']);
    releaseGrill(true);
    expect((await routing).sort()).toEqual(['1', '2']);
  });

  it("starts every device's job in the same task, so the printer transport can hand them over together", async () => {
    const started: string[] = [];
    const send: KitchenSender = (device) => {
      started.push(device.name);
      return Promise.resolve(true);
    };
    // Not awaited on purpose. Each job runs synchronously up to its send call, so both sends have
    // happened when printToKitchen returns its promise; an await placed before send would break
    // the check that follows.
    const routing = printToKitchen(undefined, [line('1', 'GRILL'), line('2', 'BAR')], '1', {
      send,
      sleep: async () => {},
    });
    // The routing has not yielded yet, and every device already has its job.
    expect(started).toEqual(['GRILL', 'BAR']);
    expect((await routing).sort()).toEqual(['1', '2']);
  });

  it('sends nothing to a POS printer: its lines and those without a station go to the default station', async () => {
    const sent: string[] = [];
    const send: KitchenSender = async (device, _customer, lines) => {
      sent.push(`${device.source}:${device.name}:${lines.map((l) => l.id).join(',')}`);
      return true;
    };
    const taken = await printToKitchen(undefined, [line('1', 'POS'), line('2', ''), line('3', 'BAR')], '7', {
      send,
      sleep: async () => {},
    });
    expect(sent).toEqual(['kp:GRILL:1,2', 'kp:BAR:3']);
    expect(taken.sort()).toEqual(['1', '2', '3']);
    // The logged text starts with the order number, so only the part about the product is searched
    // for.
    expect(Log.logUser.some((r) => r.message.includes("product 'item 2' names no station"))).toBe(true);
  });
});

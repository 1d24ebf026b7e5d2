/*
 * Runs small carts through `routeByDeviceName` and checks which device each line ends up at,
 * including lines that name no station or one that is not a kitchen device. The table covers one
 * line at a time against different device lists and staff choices, with `routed` flattening the
 * result so that a routed and an unrouted line can be compared alike. The later tests look at
 * grouping across several lines and at the warnings left in `Log.logUser`. The devices are shared
 * constants, while application state and log capture are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { routeByDeviceName } from './kitchen_routing';
import type { StationChoice } from './kitchen_station';

const GRILL = new DevicePrinterDTO({ name: 'KP-GRILL', source: 'kp' });
const BAR = new DevicePrinterDTO({ name: 'KP-BAR', source: 'kp' });
const SCREEN = new DevicePrinterDTO({ name: 'KDS-LINE', source: 'kd' });
const TILL = new DevicePrinterDTO({ name: 'TILL', source: 'pos' });
// Registered first on purpose: a receipt printer must never be taken for the first kitchen printer.
const RECEIPT = new DevicePrinterDTO({ name: 'RECEIPT-127.0.0.9', source: 'cr' });
/**
 * Order matters here: with no usable choice the first entry with source 'kp' wins, so GRILL must
 * stay ahead of BAR for the 'KP-GRILL' expectations to hold.
 */
const ALL = [RECEIPT, TILL, GRILL, BAR, SCREEN];

const line = (id: string, name: string, namePrint: string) => new ShoppingCartDTO({ id, name, namePrint });
/**
 * Reads the whole user log and keeps only the warning texts, in the order they were logged.
 */
const warnings = () => Log.logUser.filter((r) => r.logType === 'warning').map((r) => r.message);

/** Which device each line went to, by line id; '-' for a line that reached none. */
function routed(
  lines: readonly ShoppingCartDTO[],
  devices: readonly DevicePrinterDTO[],
  chosen: StationChoice | undefined,
) {
  const { routes, unrouted } = routeByDeviceName(lines, {
    orderNumber: '010000042',
    devices,
    defaultStation: chosen,
  });
  // Turns the groups inside out, from device to lines into line to device. A line found in neither
  // `routes` nor `unrouted` gets no key at all, so it fails the comparison instead of passing as
  // '-'.
  const where: Record<string, string> = {};
  for (const [name, group] of routes) for (const l of group) where[l.id] = name;
  for (const l of unrouted) where[l.id] = '-';
  return where;
}

beforeEach(() => {
  // The warning tests compare the complete list, so nothing logged by an earlier test may still be
  // there.
  resetAppState();
  captureLogConsole();
});

describe('routeByDeviceName: the station of each line', () => {
  const bar: StationChoice = { source: 'kp', name: 'KP-BAR' };
  const screen: StationChoice = { source: 'kd', name: 'KDS-LINE' };
  // No device in ALL has this name, so the lookup finds nothing and the first kitchen printer
  // takes over.
  const deleted: StationChoice = { source: 'kp', name: 'KP-GONE' };
  // A display and a printer may share a name; the choice names the role too.
  const wrongRole: StationChoice = { source: 'kd', name: 'KP-BAR' };

  // A station is trimmed before it is looked up, so '  ' counts as none. TILL and the receipt
  // printer are registered but have no kitchen role, so naming them is the same as naming an
  // unknown station. As a default, the receipt printer is found by role and name and then turned
  // down by `isKitchenDevice`, which leads to KP-GRILL.
  it.each([
    {
      case: 'known station, default unset',
      station: 'KP-BAR',
      devices: ALL,
      chosen: undefined,
      to: 'KP-BAR',
    },
    { case: 'known station, default set', station: 'KP-GRILL', devices: ALL, chosen: screen, to: 'KP-GRILL' },
    { case: 'known display station', station: 'KDS-LINE', devices: ALL, chosen: bar, to: 'KDS-LINE' },
    { case: 'no station, default unset', station: '', devices: ALL, chosen: undefined, to: 'KP-GRILL' },
    { case: 'no station, default set', station: '', devices: ALL, chosen: bar, to: 'KP-BAR' },
    { case: 'blank station, default set', station: '  ', devices: ALL, chosen: bar, to: 'KP-BAR' },
    {
      case: 'unknown station, default unset',
      station: 'KP-ZZ',
      devices: ALL,
      chosen: undefined,
      to: 'KP-GRILL',
    },
    { case: 'unknown station, default set', station: 'KP-ZZ', devices: ALL, chosen: bar, to: 'KP-BAR' },
    { case: 'station of a POS printer', station: 'TILL', devices: ALL, chosen: bar, to: 'KP-BAR' },
    { case: 'default is a display', station: '', devices: ALL, chosen: screen, to: 'KDS-LINE' },
    { case: 'default deleted', station: '', devices: ALL, chosen: deleted, to: 'KP-GRILL' },
    { case: 'default of another role', station: 'KP-ZZ', devices: ALL, chosen: wrongRole, to: 'KP-GRILL' },
    {
      case: 'displays only, default unset',
      station: '',
      devices: [SCREEN],
      chosen: undefined,
      to: 'KDS-LINE',
    },
    { case: 'no kitchen device at all', station: '', devices: [TILL], chosen: bar, to: '-' },
    {
      case: 'station of the receipt printer',
      station: 'RECEIPT-127.0.0.9',
      devices: ALL,
      chosen: undefined,
      to: 'KP-GRILL',
    },
    {
      case: 'default is the receipt printer',
      station: '',
      devices: ALL,
      chosen: { source: 'cr', name: 'RECEIPT-127.0.0.9' } as StationChoice,
      to: 'KP-GRILL',
    },
    { case: 'receipt printer only', station: '', devices: [RECEIPT], chosen: undefined, to: '-' },
    {
      case: 'receipt printer and a display',
      station: '',
      devices: [RECEIPT, SCREEN],
      chosen: undefined,
      to: 'KDS-LINE',
    },
  ])('$case: a line for "$station" goes to $to', ({ station, devices, chosen, to }) => {
    expect(routed([line('1', 'Nuggets de pollo', station)], devices, chosen)).toEqual({ '1': to });
  });

  it('keeps the other lines on their own stations and groups fallbacks with lines already there', () => {
    const lines = [
      line('1', 'Hamburguesa', 'KP-GRILL'),
      line('2', 'Nuggets de pollo', ''),
      line('3', 'Limonada', 'KP-BAR'),
      line('4', 'Flan', 'POSTRES'),
    ];
    const { routes, unrouted } = routeByDeviceName(lines, { devices: ALL, defaultStation: bar });
    expect([...routes].map(([name, group]) => [name, group.map((l) => l.id)])).toEqual([
      ['KP-GRILL', ['1']],
      ['KP-BAR', ['2', '3', '4']],
    ]);
    expect(unrouted).toEqual([]);
  });

  it('warns once per fallen-back line, naming the order, the product, the station and where it went', () => {
    routed(
      [line('1', 'Nuggets de pollo', ''), line('2', 'Flan', 'POSTRES'), line('3', 'Hamburguesa', 'KP-GRILL')],
      ALL,
      undefined,
    );
    // Hamburguesa reached its own station and leaves no warning. The other two follow cart order,
    // and the texts tell a missing station from an unregistered one.
    expect(warnings()).toEqual([
      "order 010000042: product 'Nuggets de pollo' names no station; sent to default station 'KP-GRILL'",
      "order 010000042: product 'Flan' names station 'POSTRES', not registered; sent to default station 'KP-GRILL'",
    ]);
  });

  it('says so when a line reaches no device because no kitchen device is registered', () => {
    // TILL is registered but does not cook, so the default station is of kind 'none' and the
    // warning has no device to name.
    routed([line('1', 'Nuggets de pollo', '')], [TILL], undefined);
    expect(warnings()).toEqual([
      "order 010000042: product 'Nuggets de pollo' names no station; no kitchen device is registered",
    ]);
  });
});

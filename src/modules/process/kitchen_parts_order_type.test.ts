/*
 * Checks which order type name and colour reach a kitchen display for each customer choice. The
 * helper runs the real kitchenParts for one line and one display, then parses the JSON payload, so
 * routing and message building are both covered while nothing is sent. State is reset before each
 * test because the last one fills the shared GlobalData.orderTypes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { OrderTypeDTO } from '../../commons/DTOs/order_type_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { kitchenParts } from './kitchen_parts';

/**
 * The name must equal the line's namePrint below: 'KDS' matches 'KDS', so the line goes straight
 * to this device and not to the default station.
 */
const display = new DevicePrinterDTO({ name: 'KDS', source: 'kd', type: 'network', address: '127.0.0.1' });
const lines = [new ShoppingCartDTO({ id: '1', name: 'Hamburguesa', qty: 1, namePrint: 'KDS' })];

/** The order type the display's part of a paid order carries. */
async function shown(orderType: OrderType | undefined): Promise<{ name: unknown; color: unknown }> {
  // Passing undefined for the printers selects the default. One route gives one part, but
  // kitchenParts drops stations it cannot serve, so the array may be empty and is checked next.
  const [part] = await kitchenParts(undefined, lines, '010000001', [display], undefined, orderType);
  if (!part) throw new Error('no part for the display');
  const content = (JSON.parse(part.payload) as { content: { orderType: unknown; orderTypeColor: unknown } })
    .content;
  return { name: content.orderType, color: content.orderTypeColor };
}

beforeEach(() => {
  resetAppState();
  captureLogConsole();
});

describe("the kitchen display's orderType", () => {
  it.each([
    // An order from before the question: exactly what displays got until now.
    { orderType: undefined, name: 'Pick-up', color: '#FF00ff00' },
    { orderType: 'eatHere', name: 'Dine-in', color: '#FFFF8F00' },
    { orderType: 'takeAway', name: 'Pick-up', color: '#FF00ff00' },
  ] as const)('$orderType is shown as $name in $color', async ({ orderType, name, color }) => {
    expect(await shown(orderType)).toEqual({ name, color });
  });

  it("takes the back office's own entry of that name, colour included", async () => {
    // Both colours differ from those in the table above, so a match proves that these entries were
    // used.
    GlobalData.orderTypes = [
      new OrderTypeDTO(7, 'Pick-up', '#FF112233'),
      new OrderTypeDTO(8, 'Dine-in', '#FF445566'),
    ];
    expect(await shown('eatHere')).toEqual({ name: 'Dine-in', color: '#FF445566' });
    expect(await shown('takeAway')).toEqual({ name: 'Pick-up', color: '#FF112233' });
    expect(await shown(undefined)).toEqual({ name: 'Pick-up', color: '#FF112233' });
  });
});

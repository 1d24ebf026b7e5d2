import type { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import type { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { kitchenChoiceTexts, kitchenLineChoices } from '../../../utility/printer/kitchen_line_choices';
import { kitchenLineName } from '../../../utility/printer/kitchen_line_name';
import { displayEnvelope, type DisplayEnvelope } from '../../../utility/websocket/display_envelope';

/**
 * One line as a kitchen display shows it; real orders and the test message order the keys
 * differently. "modifiers" (the size, the required choices, then the extras) is there only when something was chosen,
 * so a display that knows only the two keys gets plain lines exactly as before.
 */
export type KitchenLine =
  | { description: string; quantity: number; modifiers?: readonly string[] }
  | { quantity: number; description: string };

export interface KitchenOrderContent {
  readonly orderNumber: string;
  readonly orderType: string;
  readonly orderTypeColor: string;
  readonly orderContent: readonly KitchenLine[];
}

/** The lines of a real order, one per routed cart line, in cart order; a nameless line shows "?". */
export const orderLines = (items: readonly ShoppingCartDTO[], orderNumber: string): KitchenLine[] =>
  items.map((item) => {
    const line = {
      description: kitchenLineName(item, 'KitchenDisplayCtrl', orderNumber),
      quantity: Math.trunc(item.qty),
    };
    const modifiers = kitchenChoiceTexts(kitchenLineChoices(item));
    return modifiers.length > 0 ? { ...line, modifiers } : line;
  });

/**
 * What the settings screen's "Test" sends. Every line is marked "TEST": a display shows only the
 * order number and the lines, and a test sent during service must not be cooked.
 */
export const TEST_ORDER_NUMBER = '123456789';
export const TEST_LINE_MARK = 'TEST';
export const testOrderLines = (): KitchenLine[] =>
  [
    { quantity: 1, description: 'Soup' },
    { quantity: 2, description: 'Steak' },
    { quantity: 5, description: 'Te' },
    { quantity: 5, description: 'COCA COLA' },
  ].map((line) => ({ ...line, description: `${TEST_LINE_MARK} - ${line.description}` }));

/** An order message for a kitchen display. */
export class SendRequest {
  constructor(
    readonly id: string,
    readonly orderNumber: string,
    readonly orderType: OrderTypeDTO,
    readonly lines: readonly KitchenLine[],
  ) {}

  toSocketJson(): DisplayEnvelope<KitchenOrderContent> {
    return displayEnvelope('order', this.id, {
      orderNumber: this.orderNumber,
      orderType: this.orderType.name,
      orderTypeColor: this.orderType.color,
      orderContent: this.lines,
    });
  }

  toString(): string {
    return JSON.stringify(this.toSocketJson());
  }
}

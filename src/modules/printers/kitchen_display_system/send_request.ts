import type { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import type { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { kitchenLineName } from '../../../utility/printer/kitchen_line_name';
import { displayEnvelope, type DisplayEnvelope } from '../../../utility/websocket/display_envelope';

/** One line as a kitchen display shows it; real orders and the test message order the keys differently. */
export type KitchenLine =
  { description: string; quantity: number } | { quantity: number; description: string };

export interface KitchenOrderContent {
  readonly orderNumber: string;
  readonly orderType: string;
  readonly orderTypeColor: string;
  readonly orderContent: readonly KitchenLine[];
}

/** The lines of a real order, one per routed cart line, in cart order; a nameless line shows "?". */
export const orderLines = (items: readonly ShoppingCartDTO[], orderNumber: string): KitchenLine[] =>
  items.map((item) => ({
    description: kitchenLineName(item, 'KitchenDisplayCtrl', orderNumber),
    quantity: Math.trunc(item.qty),
  }));

/** What the settings screen's "Test" sends. */
export const TEST_ORDER_NUMBER = '123456789';
export const testOrderLines = (): KitchenLine[] => [
  { quantity: 1, description: 'Soup' },
  { quantity: 2, description: 'Steak' },
  { quantity: 5, description: 'Te' },
  { quantity: 5, description: 'COCA COLA' },
];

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

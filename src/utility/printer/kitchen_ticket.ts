import { format } from 'date-fns';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { activeLanguage } from '../../l10n/i18n';
import { kitchenLineName } from './kitchen_line_name';
import { type TicketLayout, splitByLength, TICKET_CODE_PAGE } from './ticket_layout';

const TAG = 'MultiPrinter';

export interface KitchenTicketInput {
  readonly deviceName: string;
  readonly customer: UserDTO | undefined;
  readonly lines: readonly ShoppingCartDTO[];
  readonly orderNumber: string;
  readonly now: Date;
  readonly appVersion: string;
}

/** Writes the kitchen ticket for the lines routed to one printer. */
export function writeKitchenTicket(layout: TicketLayout, input: KitchenTicketInput): void {
  const es = activeLanguage() === 'es';
  const wide = layout.isWidePaper;
  const g = layout.generator;

  layout.add(g.setGlobalCodeTable(TICKET_CODE_PAGE));
  // On 58 mm the rules print in font B so the ticket looks less cramped.
  layout.add(g.setGlobalFont(wide ? 'A' : 'B'));

  layout._text(input.deviceName.toUpperCase(), { title: true, center: true, linesAfter: 1 });
  layout._text(`${es ? 'Fecha' : 'Date'}: ${format(input.now, 'MM/dd/yyyy HH:mm:ss')}`);
  layout._jumpLine('=');
  const order = `${es ? 'Orden' : 'Order'}: #${input.orderNumber}`;
  if (wide) layout._text(order, { title: true });
  else layout._text(order, { bold: true });
  layout._jumpLine('=');
  layout._text(`Customer: ${input.customer?.name ?? ''}`);
  layout._jumpLine('-');
  layout._text('Qty Item');
  layout._jumpLine('-');

  const lineLength = layout._lineLengthByFont(wide ? 2 : 1);
  const itemStyle = layout._style(wide ? { size: 2 } : {});
  for (const line of input.lines) {
    const name = kitchenLineName(line, TAG, input.orderNumber);
    const [first = '', ...rest] = splitByLength(name, lineLength - 2);
    layout._text(String(line.qty).padEnd(2) + first, { styles: itemStyle });
    for (const piece of rest) layout._text(`  ${piece}`, { styles: itemStyle });
  }

  layout._jumpLine('-');
  layout._text(`${es ? 'Productos' : 'Items'} (${input.lines.length})`);
  layout._versionApp(input.appVersion);
}

import { format } from 'date-fns';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { staffLanguage } from '../../l10n/visit_language';
import { type KitchenLineChoices, kitchenLineChoices } from './kitchen_line_choices';
import { kitchenLineName } from './kitchen_line_name';
import { type TicketLayout, splitByLength, TICKET_CODE_PAGE } from './ticket_layout';

const TAG = 'MultiPrinter';
// The size and the required choices describe the dish itself; only extras carry a "+".
const CHOICE_LEAD = '  ';
const OPTION_LEAD = '  + ';

export interface KitchenTicketInput {
  readonly deviceName: string;
  readonly customer: UserDTO | undefined;
  readonly lines: readonly ShoppingCartDTO[];
  readonly orderNumber: string;
  readonly now: Date;
  readonly appVersion: string;
  /** A second copy after a send that broke mid-ticket: the cook may already hold part of the first. */
  readonly reprint?: boolean;
  /** Eat here or take away; an order without the choice prints no line for it. */
  readonly orderType?: OrderType | undefined;
}

/** The line under the order number that tells the kitchen how to pack the order. */
export function orderTypeLine(orderType: OrderType, es: boolean): string {
  if (orderType === 'eatHere') return es ? 'COMER AQUÍ' : 'EAT HERE';
  return es ? 'PARA LLEVAR' : 'TAKE AWAY';
}

/** Writes the kitchen ticket for the lines routed to one printer. */
export function writeKitchenTicket(layout: TicketLayout, input: KitchenTicketInput): void {
  // The cooks' language, not the customer's.
  const es = staffLanguage() === 'es';
  const wide = layout.isWidePaper;
  const g = layout.generator;

  layout.add(g.setGlobalCodeTable(TICKET_CODE_PAGE));
  // On 58 mm the rules print in font B so the ticket looks less cramped.
  layout.add(g.setGlobalFont(wide ? 'A' : 'B'));

  layout._text(input.deviceName.toUpperCase(), { title: true, center: true, linesAfter: 1 });
  if (input.reprint) layout._text(es ? 'REIMPRESIÓN' : 'REPRINT', { bold: true, center: true });
  layout._text(`${es ? 'Fecha' : 'Date'}: ${format(input.now, 'MM/dd/yyyy HH:mm:ss')}`);
  layout._jumpLine('=');
  const order = `${es ? 'Orden' : 'Order'}: #${input.orderNumber}`;
  if (wide) layout._text(order, { title: true });
  else layout._text(order, { bold: true });
  if (input.orderType !== undefined) {
    const packing = orderTypeLine(input.orderType, es);
    if (wide) layout._text(packing, { title: true });
    else layout._text(packing, { bold: true });
  }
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
    writeChoices(layout, kitchenLineChoices(line));
  }

  layout._jumpLine('-');
  layout._text(`${es ? 'Productos' : 'Items'} (${input.lines.length})`);
  layout._versionApp(input.appVersion);
}

/**
 * The size, the required choices and then the extras under their line, one per line, in the line's font at normal size so a
 * long list still fits the ticket; a choice too long for the paper wraps under its own text.
 */
function writeChoices(layout: TicketLayout, choices: KitchenLineChoices): void {
  const style = layout._style();
  const lineLength = layout._lineLengthByFont(1);
  const write = (lead: string, text: string) => {
    const [first = '', ...rest] = splitByLength(text, lineLength - lead.length);
    layout._text(lead + first, { styles: style });
    for (const piece of rest) layout._text(' '.repeat(lead.length) + piece, { styles: style });
  };
  for (const size of choices.sizes) write(CHOICE_LEAD, size);
  for (const choice of choices.required) write(CHOICE_LEAD, choice);
  for (const extra of choices.extras) write(OPTION_LEAD, extra);
}

import { format } from 'date-fns';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { l10n } from '../../l10n/i18n';
import { kitchenLineChoices } from './kitchen_line_choices';
import { type TicketLayout, splitByLength, TICKET_CODE_PAGE } from './ticket_layout';

/** How the order was paid, as the receipt tells it. */
export type ReceiptPayment =
  | { readonly kind: 'cash' }
  /** `cardNumber` as the card answer gave it; only its last four digits are ever printed. */
  | { readonly kind: 'card'; readonly cardNumber: string; readonly authCode: string }
  | { readonly kind: 'wallet'; readonly reference: string };

export interface CustomerReceiptInput {
  readonly restaurantName: string;
  readonly now: Date;
  readonly orderNumber: string;
  readonly pickupNumber: string;
  readonly lines: readonly ShoppingCartDTO[];
  readonly total: number;
  readonly payment: ReceiptPayment;
  readonly appVersion: string;
}

const SIZE_LEAD = '   ';
const OPTION_LEAD = '   + ';

const money = (amount: number): string => `$${amount.toFixed(2)}`;

/**
 * A card number as a receipt may show it: "**** " and its last four digits, whatever masking the
 * card answer used ("XXXXXXXXXXXX4242", "************4242", "4242"); nothing without digits.
 */
export function maskedCardNumber(cardNumber: string): string {
  const last = cardNumber.replace(/\D/g, '').slice(-4);
  return last === '' ? '' : `**** ${last}`;
}

/**
 * Writes the customer's receipt in the kiosk's current language: the restaurant, the date, the
 * pickup number large with the order number under it, each line with its price and its choices,
 * the total, and how it was paid; after cash, where to pay.
 */
export function writeCustomerReceipt(layout: TicketLayout, input: CustomerReceiptInput): void {
  const g = layout.generator;
  layout.add(g.setGlobalCodeTable(TICKET_CODE_PAGE));
  layout.add(g.setGlobalFont('A'));

  if (input.restaurantName.trim() !== '')
    layout._text(input.restaurantName, { title: true, center: true, linesAfter: 1 });
  layout._text(`${l10n('receipt.date')}: ${format(input.now, 'MM/dd/yyyy HH:mm')}`);
  layout._jumpLine('=');
  layout._text(l10n('receipt.pickup'), { bold: true, center: true });
  layout._text(input.pickupNumber, { styles: layout._style({ center: true, bold: true, size: 3 }) });
  layout._text(`${l10n('receipt.order')}: #${input.orderNumber}`, { center: true });
  layout._jumpLine('=');

  const lineLength = layout._lineLengthByFont();
  for (const line of input.lines) {
    const price = money(line.price * line.qty);
    const room = lineLength - price.length - 1;
    const [first = '', ...rest] = splitByLength(`${line.qty} ${line.name}`, room);
    layout._text(first.padEnd(room + 1) + price);
    for (const piece of rest) layout._text(`  ${piece}`);
    const choices = kitchenLineChoices(line);
    for (const size of choices.sizes) writeChoice(layout, SIZE_LEAD, size);
    for (const option of choices.options) writeChoice(layout, OPTION_LEAD, option);
  }
  layout._jumpLine('-');
  const total = money(input.total);
  const totalLabel = l10n('receipt.total');
  layout._text(totalLabel + total.padStart(Math.max(lineLength - totalLabel.length, total.length + 1)), {
    bold: true,
  });
  layout._jumpLine('-');

  writePayment(layout, input.payment);
  layout._jumpLine();
  layout._text(l10n('receipt.thanks'), { bold: true, center: true, linesAfter: 1 });
  layout._versionApp(input.appVersion);
}

function writeChoice(layout: TicketLayout, lead: string, text: string): void {
  const [first = '', ...rest] = splitByLength(text, layout._lineLengthByFont() - lead.length);
  layout._text(lead + first);
  for (const piece of rest) layout._text(' '.repeat(lead.length) + piece);
}

function writePayment(layout: TicketLayout, payment: ReceiptPayment): void {
  switch (payment.kind) {
    case 'cash':
      layout._text(`${l10n('receipt.paidWith')}: ${l10n('receipt.cash')}`);
      layout._jumpLine();
      layout._text(l10n('receipt.payAtCounter'), { bold: true, center: true });
      return;
    case 'card': {
      layout._text(`${l10n('receipt.paidWith')}: ${l10n('receipt.card')}`);
      const masked = maskedCardNumber(payment.cardNumber);
      if (masked !== '') layout._text(`${l10n('receipt.cardNumber')}: ${masked}`);
      if (payment.authCode !== '') layout._text(`${l10n('receipt.authorization')}: ${payment.authCode}`);
      return;
    }
    case 'wallet':
      layout._text(`${l10n('receipt.paidWith')}: ${l10n('receipt.wallet')}`);
      if (payment.reference !== '') layout._text(`${l10n('receipt.reference')}: ${payment.reference}`);
      return;
  }
}

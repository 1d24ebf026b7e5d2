/*
 * Turns one InvoiceData into the rows of a test ticket, appended in print order to the byte list
 * of the given layout. Paper width is decided once at the top and then picks the column widths,
 * the place of the product name and the split of the two-column rows. The code table and font are
 * written first, ahead of the text. The function neither sends nor cuts: it ends with the version
 * footer and leaves the bytes in the layout.
 */
import { format } from 'date-fns';
import type { InvoiceData } from '../../commons/DTOs/invoice/invoice_data';
import { activeLanguage } from '../../l10n/i18n';
import { type TicketLayout, TICKET_CODE_PAGE } from './ticket_layout';

/** Writes the test receipt the settings screen prints to check a printer. */
export function writeTestReceipt(
  layout: TicketLayout,
  receipt: InvoiceData,
  now: Date,
  appVersion: string,
): void {
  // The language changes just two column headings, "Producto" and "Precio"; the other labels are
  // the same in both languages.
  const es = activeLanguage() === 'es';
  const wide = layout.isWidePaper;
  const g = layout.generator;

  layout.add(g.setGlobalCodeTable(TICKET_CODE_PAGE));
  layout.add(g.setGlobalFont('A'));

  layout._text(receipt.header.title, { title: true, center: true, linesAfter: 1 });
  layout._text(receipt.header.address1, { center: true });
  layout._text(receipt.header.address2, { center: true });
  layout._text(`Tel: ${receipt.header.phone}`, { center: true });
  layout._text(`Date: ${receipt.subHeader.date}`, { linesAfter: 1 });
  layout._jumpLine('_');

  // On a 32-character line the grid would give the quantity floor(2.67) = 2 characters, too few
  // for "Qty". The fixed widths 10 + 4 + 9 + 9 fill the 32 exactly.
  const a = wide ? layout._columnWidth(5) : 10;
  const b = wide ? layout._columnWidth(1) : 4;
  const c = wide ? layout._columnWidth(3) : 9;
  layout._text(
    layout._textPadColumn(es ? 'Producto' : 'Item', 5, a) +
      layout._textPadColumn('Qty', 1, b, true) +
      layout._textPadColumn(es ? 'Precio' : 'Price', 3, c, true) +
      layout._textPadColumn('Total', 3, c, true),
  );
  layout._jumpLine('-');

  for (const product of receipt.body.products) {
    // A 10-character column would cut most names, so narrow paper gives the name its own line. The
    // row below then starts with a padded blank, which keeps the numbers under their headings. On
    // wide paper the name is cut to its column instead.
    if (!wide) layout._text(product.name);
    layout._text(
      layout._textPadColumn(wide ? product.name : ' ', 5, a, false, true) +
        layout._textPadColumn(product.quantity, 1, b, true) +
        layout._textPadColumn(product.price, 3, c, true) +
        layout._textPadColumn(product.total, 3, c, true),
    );
  }
  layout._jumpLine('_');

  // Narrow paper gives the label more room: "Total Item Count:" has 17 characters and fits in 21,
  // but not in the 16 of an even split.
  const [left, right] = wide ? [6, 6] : [8, 4];
  layout._rowTwoColumns('Total:', left, receipt.body.total, right, layout._style({ bold: true }));
  layout.add(g.hr('=', 1));
  // Counts product lines, not units: one product with quantity 5 prints 1.
  layout._rowTwoColumns('Total Item Count:', left, String(receipt.body.products.length), right);
  layout._rowTwoColumns('Subtotal:', left, receipt.body.subtotal, right);
  layout._rowTwoColumns('Total Discount:', left, receipt.body.discount, right);
  layout._rowTwoColumns('Total Tax:', left, receipt.body.tax, right);
  layout._rowTwoColumns('Tip:', left, receipt.body.tip, right);
  layout.add(g.hr(' ', 1));

  // Passing a style replaces the default one for the row, so alignment and double width have to be
  // set together here.
  const cashStyle = layout._style({ right: true, width: 2 });
  layout._rowTwoColumns('Cash:', left, receipt.footerCash.cash, right, cashStyle);
  layout._rowTwoColumns('Change:', left, receipt.footerCash.change, right, cashStyle);

  const card = receipt.footerCard;
  for (const text of [
    card.card,
    card.date,
    card.method,
    card.cardNumber,
    card.cardHolder,
    card.refNumber,
    card.athNtwkNm,
    card.signature,
  ]) {
    layout._text(text);
  }
  layout._jumpLine();
  layout._jumpLine();
  layout._text('Thank you!', { bold: true, center: true });
  // H and m do not pad, so five past nine prints as 9:5.
  layout._text(format(now, 'MM/dd/yyyy H:m'), { bold: true, center: true, linesAfter: 2 });
  layout._versionApp(appVersion);
}

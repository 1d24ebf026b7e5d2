import { InvoiceData } from '../../commons/DTOs/invoice/invoice_data';

/** The sample receipt: the body of every test print. */
export const testReceiptData = new InvoiceData(
  {
    title: 'Company Name',
    address1: 'Address 1',
    address2: 'Address 2',
    phone: '123456789',
    invoiceNumber: '1020304050',
  },
  { name: 'Customer name', date: '2000-01-01 12:00:00' },
  {
    products: [
      {
        name: 'Product name',
        unit: 'TEST',
        detail: 'details details details',
        quantity: '5',
        price: '$29.75',
        discount: '$9.75',
        total: '$22.00',
      },
    ],
    subtotal: '$22.00',
    tax: '$2.00',
    tip: '$0.00',
    discount: '$9.75',
    total: '$22.00',
  },
  { cash: '$50.00', change: '$28.00' },
  {
    authTitle: 'card auth title',
    card: 'VISA 1234',
    date: '01/01/2021 - 12:00:00 PM',
    method: 'SWIPE',
    cardNumber: 'xxxxxxxxxxxxx1234',
    cardHolder: 'Holder name',
    refNumber: 'ref 123456789',
    authNumber: 'auth 123456789',
    athNtwkNm: 'athNtwkNm',
    signature: 'signature',
  },
);

/**
 * The test receipt for one printer: headed "TEST" and the printer's name, so a test that comes out
 * of a kitchen printer during service is never taken for an order, and staff see which printer
 * answered.
 */
export function testReceiptFor(printerName: string): InvoiceData {
  const { header, subHeader, body, footerCash, footerCard } = testReceiptData;
  return new InvoiceData(
    { ...header, title: 'TEST', address1: printerName },
    subHeader,
    body,
    footerCash,
    footerCard,
  );
}

import { format } from 'date-fns';

/** The charge's unique number: the local time as "MMddHHmmss". */
export const cardUniqueNumber = (now: Date): string => format(now, 'MMddHHmmss');

/** The charge's invoice number: the local time as "HHmmss", then the order's invoice number. */
export const cardInvoiceNumber = (now: Date, orderInvoiceNumber: string): string =>
  `${format(now, 'HHmmss')}${orderInvoiceNumber}`;

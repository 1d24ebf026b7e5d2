import { PreferenceKeys, Preferences } from '../../commons/data/preferences';

/**
 * The wallet takes an order id of at most 15 letters and digits, and keeps every order it was
 * given: an id given twice names two wallet orders, and a status question could answer for either.
 */
export const WALLET_ORDER_ID = /^[A-Za-z0-9]{1,15}$/;

/**
 * The wallet order id of the `attempt`-th wallet payment of an order: the order number itself the
 * first time (what staff and the back office know the payment by), then the number, "A" and the
 * attempt. The letter keeps "050000001" + "A2" from reading as another order number.
 */
export function walletOrderId(invoiceNumber: string, attempt: number): string {
  return attempt <= 1 ? invoiceNumber : `${invoiceNumber}A${attempt}`;
}

interface StoredAttempt {
  readonly invoice: string;
  readonly attempts: number;
}

function storedAttempt(): StoredAttempt | undefined {
  const text = Preferences.getString(PreferenceKeys.walletOrderAttempt);
  if (text === undefined) return undefined;
  try {
    const decoded = JSON.parse(text) as Partial<StoredAttempt> | null;
    if (typeof decoded?.invoice !== 'string' || !Number.isSafeInteger(decoded.attempts)) return undefined;
    return { invoice: decoded.invoice, attempts: decoded.attempts ?? 0 };
  } catch {
    return undefined;
  }
}

/**
 * Counts one more wallet payment attempt for `invoiceNumber` and answers its wallet order id, once
 * the count is on disk. The count lives in the preferences because an order number is only used up
 * by a paid order: after a failed attempt the same number comes back (for the same customer, or
 * for the next one after a reload), and its next wallet order must still get an id of its own.
 */
export async function nextWalletOrderId(invoiceNumber: string): Promise<string> {
  const last = storedAttempt();
  const attempt = last?.invoice === invoiceNumber ? last.attempts + 1 : 1;
  await Preferences.setString(
    PreferenceKeys.walletOrderAttempt,
    JSON.stringify({ invoice: invoiceNumber, attempts: attempt } satisfies StoredAttempt),
  );
  return walletOrderId(invoiceNumber, attempt);
}

import { isJsonObject } from '../../../commons/api/core/json_reading';
import { Log } from '../../../commons/logs/log';

const TAG = 'CustomerDisplay';

/** The "uniqueNumber" a display card answer carries; undefined for any other message. */
function answeredUniqueNumber(text: string): { readonly card: boolean; readonly unique?: unknown } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Not JSON: a card answer the display garbled still names "cardTransaction" somewhere.
    return { card: text.includes('"cardTransaction"') };
  }
  if (!isJsonObject(decoded) || !('cardTransaction' in decoded)) return { card: false };
  const transaction = decoded.cardTransaction;
  return { card: true, unique: isJsonObject(transaction) ? transaction.uniqueNumber : undefined };
}

/**
 * Picks the display's answer to the card request sent with `uniqueNumber`. A card answer naming
 * another unique number (a late answer to an earlier charge, another kiosk's) or none is logged
 * and passed over: taking it would settle this customer's payment with someone else's card.
 * An answer whose JSON cannot be read at all is passed over too; if the right answer never comes,
 * the wait ends without one and the charge is not confirmed.
 */
export function answersCardRequest(uniqueNumber: string): (text: string) => boolean {
  return (text) => {
    const { card, unique } = answeredUniqueNumber(text);
    if (!card) return false;
    if (typeof unique === 'string' && unique === uniqueNumber) return true;
    Log.warning(
      TAG,
      `Card answer ignored: it is for uniqueNumber ${JSON.stringify(unique ?? null)}, not ${uniqueNumber}`,
    );
    return false;
  };
}

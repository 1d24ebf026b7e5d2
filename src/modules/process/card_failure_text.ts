import { UNKNOWN_ERROR } from '../../commons/data/repository/payarc/payarc_api_service';
import { l10n } from '../../l10n/i18n';
import { NO_IMPLEMENTATION } from './card_payment_ctrl';

/**
 * What the card step answers when nothing could be charged because the way of charging is not
 * there: card payments off or not set up. Kept apart from declines so the customer is not told
 * that their card was refused.
 */
const UNAVAILABLE = new Set([NO_IMPLEMENTATION, 'Customer Display is not enabled']);
/** The card step never reached a terminal or card service, so nothing was charged. */
const NO_ANSWER = new Set([
  UNKNOWN_ERROR,
  'Customer Display websocket is not connected',
  'No response from server',
]);

/**
 * The card service's own words, as far as a customer can read them: the card API sends its
 * message JSON-encoded ("\"Transaction declined\""), and answers without one read "null".
 */
function serviceWords(message: string): string {
  let text = message.trim();
  if (text.startsWith('"') && text.endsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === 'string') text = decoded.trim();
    } catch {
      // Not JSON after all: shown as it came.
    }
  }
  return text === 'null' || text === 'undefined' ? '' : text;
}

/**
 * Turns the card step's failure message into what the customer reads. A charge that may have
 * happened ("ask a member of staff") is left as it is; a card service that was never reached says
 * so; anything else is the service refusing the card: "Your card was declined", the service's
 * message under it, and the way out. Every refusal ends with "Try another card or pay at the
 * counter", one line per part.
 */
export function cardFailureText(message: string): string {
  if (message === l10n('payment.cardNotConfirmed')) return message;
  const wayOut = l10n('payment.cardWayOut');
  if (UNAVAILABLE.has(message)) return [l10n('payment.cardUnavailable'), wayOut].join('\n');
  if (NO_ANSWER.has(message)) return [l10n('payment.cardNoAnswer'), wayOut].join('\n');
  const words = serviceWords(message);
  return [l10n('payment.cardDeclined'), ...(words === '' ? [] : [words]), wayOut].join('\n');
}

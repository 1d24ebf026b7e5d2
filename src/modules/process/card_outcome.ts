import type { CardDTO } from '../../commons/DTOs/card_dto';

/**
 * How one card charge ended, as the payment controller acts on it:
 * - `approved`: the card was charged; `card` holds what the back office needs.
 * - `declined`: nothing was charged; `message` is what the customer is told.
 * - `unknown`: the request left the kiosk but whether the card was charged cannot be told (no
 *   answer, an answer that cannot be read, an approval missing card fields or for another amount).
 *   Only staff can settle it; the order must not be charged again meanwhile.
 */
export type CardOutcome =
  | { readonly kind: 'approved'; readonly card: CardDTO }
  | { readonly kind: 'declined'; readonly message: string }
  | {
      readonly kind: 'unknown';
      /** The unique number the charge was sent with: what staff look for on the terminal. */
      readonly uniqueNumber: string;
      readonly amount: number;
      readonly reason: string;
    };

export const approvedCard = (card: CardDTO): CardOutcome => ({ kind: 'approved', card });
export const declinedCard = (message: string): CardOutcome => ({ kind: 'declined', message });

/** For the log line of a finished charge. */
export function describeCardOutcome(outcome: CardOutcome): string {
  switch (outcome.kind) {
    case 'approved':
      return `approved ${outcome.card.toString()}`;
    case 'declined':
      return `declined: ${outcome.message}`;
    case 'unknown':
      return `unknown (uniqueNumber: ${outcome.uniqueNumber}, amount: ${outcome.amount}): ${outcome.reason}`;
  }
}

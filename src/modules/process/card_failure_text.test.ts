/*
 * Checks the text a customer reads for every kind of failure message the card step can hand over.
 * Most cases are rows of one table that switch the language, pass the raw message and compare the
 * whole multi-line result; the last test covers the one message that must come back untouched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations, l10n } from '../../l10n/i18n';
import { cardFailureText } from './card_failure_text';

// `l10n` reads from shared translations, so they have to be loaded before the first row asks for a
// text.
beforeAll(() => initTranslations('en'));

describe('cardFailureText', () => {
  it.each([
    [
      'a decline with the card API message, JSON-encoded',
      'en',
      '"Insufficient funds"',
      'Your card was declined\nInsufficient funds\nTry another card or pay at the counter',
    ],
    [
      'a decline with the display message, in Spanish',
      'es',
      'DECLINE\nNot authorized',
      'Su tarjeta fue rechazada\nDECLINE\nNot authorized\nIntente con otra tarjeta o pague en caja',
    ],
    [
      'a decline without a message',
      'en',
      'null',
      'Your card was declined\nTry another card or pay at the counter',
    ],
    [
      'a display link that is not open',
      'en',
      'No response from server',
      'The card terminal did not answer\nTry another card or pay at the counter',
    ],
    [
      'no display link at all',
      'es',
      'Customer Display websocket is not connected',
      'La terminal de tarjetas no respondió\nIntente con otra tarjeta o pague en caja',
    ],
    [
      'a card API that could not be reached',
      'en',
      'Unknown Error',
      'The card terminal did not answer\nTry another card or pay at the counter',
    ],
    [
      'a card method with no integration',
      'en',
      'No card payment implementation found',
      'Card payment is not available right now\nTry another card or pay at the counter',
    ],
  ])('%s', async (_case, language, message, expected) => {
    // The texts are looked up at call time, so the language must be set before `cardFailureText`
    // runs; the language left by the previous row would otherwise decide the result.
    await changeLanguage(language);
    expect(cardFailureText(message)).toBe(expected);
  });

  it('leaves "ask a member of staff" alone: the card may have been charged, so no other card is suggested', async () => {
    await changeLanguage('en');
    // Fetched through `l10n` because `cardFailureText` recognises this message by comparing it
    // with the translation in the current language.
    const staff = l10n('payment.cardNotConfirmed');
    expect(cardFailureText(staff)).toBe(staff);
  });
});

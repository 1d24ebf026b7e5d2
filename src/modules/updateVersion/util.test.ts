/*
 * Checks the translation helper against a scripted service: what it sends, what it remembers and
 * what it answers when the service fails. The bound platform supplies the transport and the
 * service address, while the target language comes from the shared i18next instance. Counting the
 * recorded requests shows whether an answer came from memory or from the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { emptyDeploymentSettings } from '../../platform/deployment_settings';
import { HttpTransportError } from '../../platform/outside_http';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { initTranslations } from '../../l10n/i18n';
import { captureLogConsole } from '../../testing/log_capture';
import { resetAppState } from '../../testing/app_state';
import { Util } from './util';

const SERVICE = 'http://127.0.0.1:4998/translate';

describe('Util.translate', () => {
  let http: ScriptedHttp;

  // Several tests translate the same phrase, so each needs a fresh start: an answer remembered
  // from an earlier test would hide the request that the next one expects.
  beforeEach(async () => {
    resetAppState();
    captureLogConsole();
    await initTranslations('en');
    http = new ScriptedHttp();
    bindTestPlatform({ http, settings: { ...emptyDeploymentSettings(), translateUrl: SERVICE } });
  });

  afterEach(async () => {
    // The language belongs to the shared i18next instance, and one test leaves it on Spanish.
    await i18next.changeLanguage('en');
  });

  it('posts the text with the locale language as target and answers the translation', async () => {
    http.on(SERVICE, answer(200, { translatedText: 'New version available' }));
    expect(await Util.translate('Nueva versión disponible', 'es')).toBe('New version available');
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(JSON.parse(request?.body ?? '')).toEqual({
      q: 'Nueva versión disponible',
      source: 'es',
      target: 'en',
      format: 'text',
    });
  });

  it('asks once per text and language', async () => {
    // The answer is built from the request, so the result itself shows which target language was
    // asked for.
    http.respond(SERVICE, (request) => {
      const { q, target } = JSON.parse(request.body ?? '{}') as { q: string; target: string };
      return answer(200, { translatedText: `${q}@${target}` });
    });
    expect(await Util.translate('Versión actual')).toBe('Versión actual@en');
    expect(await Util.translate('Versión actual')).toBe('Versión actual@en');
    await i18next.changeLanguage('es');
    expect(await Util.translate('Versión actual')).toBe('Versión actual@es');
    // Three calls make two requests: the first for English, none for the repeat, and one more
    // after the change to Spanish.
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['no answer', new HttpTransportError('network', 'refused')],
    ['a server error', answer(500, { error: 'down' })],
    ['a body that is not JSON', answer(200, '<html>')],
    ['an answer without translatedText', answer(200, { text: 'x' })],
  ])('answers the text untranslated on %s, and asks again next time', async (_case, failure) => {
    // The failure comes first and the good answer second. Getting `Current version` from the
    // second call proves that the untranslated fallback was not remembered.
    http.on(SERVICE, failure, answer(200, { translatedText: 'Current version' }));
    expect(await Util.translate('Versión actual')).toBe('Versión actual');
    expect(await Util.translate('Versión actual')).toBe('Current version');
  });

  it('keeps an empty answer as an empty text', async () => {
    http.on(SERVICE, answer(200, { translatedText: '' }));
    expect(await Util.translate('Versión actual')).toBe('');
  });

  it('answers the text untranslated without a translation service, sending nothing', async () => {
    // Binds again over the platform from `beforeEach` but keeps the same transport, so its request
    // list can show that nothing was sent.
    bindTestPlatform({ http, settings: emptyDeploymentSettings() });
    expect(await Util.translate('Versión actual')).toBe('Versión actual');
    expect(http.requests).toHaveLength(0);
  });
});

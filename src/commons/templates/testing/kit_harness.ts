import { initTranslations } from '../../../l10n/i18n';
import type { KeyValueStore, StoredValue } from '../../../platform/key_value_store';
import { bindPlatform, type Platform } from '../../../platform/platform';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { resetAppState } from '../../../testing/app_state';
import { page } from '../../../commons/router/page_registry';
import { Preferences } from '../../data/preferences';
import { Log } from '../../logs/log';

/** A key-value store held in memory, with the store's contract minus durability. */
export function memoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    loadAll: () => Promise.resolve(Object.fromEntries(values)),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      values.clear();
      return Promise.resolve(true);
    },
  };
}

/** Records every sign-out asked of the outside sign-in services. */
export function bindSignInRecorder(): { signOuts: number } {
  const record = { signOuts: 0 };
  // Only the sign-in services are reached by the kit; the rest of the platform stays unbound.
  const partial: Pick<Platform, 'signInServices'> = {
    signInServices: {
      signOut: () => {
        record.signOuts += 1;
        return Promise.resolve();
      },
    },
  };
  bindPlatform(partial as Platform);
  return record;
}

/**
 * A fresh kit for each screen test: English texts, settings from `stored`, empty process state,
 * a navigator holding only `firstPage`, no bars or dialogs, the session hooks unbound.
 */
export async function resetKit(stored: Record<string, StoredValue> = {}, firstPage = 'Start'): Promise<void> {
  resetAppState();
  await initTranslations('en');
  await Preferences.open(memoryStore(stored));
  void mainAppNavigatorKey.current.push(page(firstPage));
  Log.console = quietConsole;
}

const ignore = (): void => undefined;
const quietConsole = { info: ignore, warn: ignore, error: ignore, debug: ignore };

/** The names of the pages on the stack, bottom first. */
export const stackNames = (): string[] =>
  mainAppNavigatorKey.current.stack.value.map((entry) => entry.page.name);

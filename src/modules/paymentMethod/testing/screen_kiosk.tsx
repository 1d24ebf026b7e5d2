import { render, type RenderResult } from '@testing-library/react';
import { WorkEnvironments } from '../../../commons/api/environments/work_environments';
import { GlobalData } from '../../../commons/data/global_data';
import { PreferenceKeys, Preferences } from '../../../commons/data/preferences';
import { SqliteDB } from '../../../commons/database/sqlite_db';
import { Log } from '../../../commons/logs/log';
import { memoryStore } from '../../../commons/templates/testing/kit_harness';
import { AlertHost } from '../../../commons/widgets/alert_host';
import { SnackBarHost } from '../../../commons/widgets/snack_bar_host';
import { initTranslations } from '../../../l10n/i18n';
import { emptyDeploymentSettings } from '../../../platform/deployment_settings';
import type { StoredValue } from '../../../platform/key_value_store';
import type { Platform } from '../../../platform/platform';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform as bindPartialPlatform } from '../../../platform/testing/test_platform';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { NavigatorView } from '../../../commons/router/navigator_view';
import { type PageRef, preloadPages } from '../../../commons/router/page_registry';
import { registerPaymentPages } from '../payment_pages';
import { captureLogConsole } from '../../../testing/log_capture';

// Both parties are scripted: nothing is ever sent, the addresses only have to be loopback.
export const BACK_OFFICE = 'http://127.0.0.1:18080';
export const KIOSK_API = 'http://127.0.0.2:18081';
export const TOKEN_URL = `${BACK_OFFICE}/api/token`;
export const QR_URL = `${KIOSK_API}/qr/geturl`;
export const QR_STATUS_URL = `${KIOSK_API}/qr/getstatus`;
export const UPLOAD_URL = `${BACK_OFFICE}/api/v2/transaction`;

export const KIOSK_SETTINGS = {
  ...emptyDeploymentSettings(),
  backOfficeUrl: BACK_OFFICE,
  kioskUrl: KIOSK_API,
  tokenEmail: 'kiosk@bo.test',
  tokenPassword: 'pw',
};

/** The ids every QR request carries. */
export const KIOSK_IDS = { account: '100', location_id: '3', terminal_id: '11' } as const;

export interface ScreenKiosk {
  /** The back office and kiosk API; the token route answers "tok" unless re-scripted. */
  readonly http: ScriptedHttp;
}

export interface ScreenKioskOptions {
  /** Extra stored settings, by stored key name. */
  readonly stored?: Record<string, StoredValue>;
  /**
   * A whole device (for screens that take payments: its SQLite database is opened), for example
   * the host's Node platform over a temporary folder made with `KIOSK_SETTINGS`. Its HTTP is
   * replaced by the script. Without one only HTTP, the settings and the sign-in services exist.
   */
  readonly platform?: Platform;
}

/**
 * A fresh kiosk for a screen test: English texts, an activated kiosk (account 100, location 3,
 * terminal 11) in memory, no bars, dialogs or session hooks, the inactivity service as at start,
 * and the QR and payment screens registered.
 */
export async function startScreenKiosk(options: ScreenKioskOptions = {}): Promise<ScreenKiosk> {
  resetAppState();
  captureLogConsole();
  Log.printKeptRecords = false;
  await initTranslations('en');
  const http = new ScriptedHttp().on(TOKEN_URL, answer(200, 'tok'));
  if (options.platform) {
    bindTestPlatform({ ...options.platform, http });
  } else {
    const signInServices = { signOut: () => Promise.resolve() };
    bindPartialPlatform({ http, settings: KIOSK_SETTINGS, signInServices });
    WorkEnvironments.applyDeploymentSettings(KIOSK_SETTINGS);
  }
  await Preferences.open(
    memoryStore({
      [PreferenceKeys.accountCode]: KIOSK_IDS.account,
      [PreferenceKeys.locationId]: KIOSK_IDS.location_id,
      [PreferenceKeys.terminalId]: KIOSK_IDS.terminal_id,
      ...options.stored,
    }),
  );
  GlobalData.urls = new WorkEnvironments().pro();
  if (options.platform) await SqliteDB.dbInit();
  registerPaymentPages();
  await preloadPages();
  return { http };
}

/** Draws the page stack with `first` as its only page, plus the bars and dialogs. */
export function renderKiosk(first: PageRef): RenderResult {
  mainAppNavigatorKey.current.pushAndRemoveAll(first);
  return render(
    <>
      <NavigatorView navigator={mainAppNavigatorKey.current} />
      <SnackBarHost />
      <AlertHost />
    </>,
  );
}

/** The names of the pages on the stack, bottom first. */
export const pageNames = (): string[] =>
  mainAppNavigatorKey.current.stack.value.map((entry) => entry.page.name);

/** The JSON body of a scripted request. */
export const sentBody = (body: string | undefined): unknown => JSON.parse(body ?? 'null');

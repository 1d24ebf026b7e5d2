import { render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { WorkEnvironments } from '../commons/api/environments/work_environments';
import { AppSize } from '../commons/base_object/app_size';
import { GlobalData } from '../commons/data/global_data';
import { Init } from '../commons/data/init';
import { PreferenceKeys, Preferences } from '../commons/data/preferences';
import { SqliteDB } from '../commons/database/sqlite_db';
import type { ShoppingCartDTO } from '../commons/DTOs/shopping_cart_dto';
import { Log } from '../commons/logs/log';
import { mainAppNavigatorKey } from '../commons/router/app_navigator';
import { NavigatorView } from '../commons/router/navigator_view';
import { page, type PageRef, preloadPages } from '../commons/router/page_registry';
import { orderSession } from '../commons/state_handler/order_session';
import { AlertHost } from '../commons/widgets/alert_host';
import { SnackBarHost } from '../commons/widgets/snack_bar_host';
import { snackBarQueue } from '../commons/widgets/snack_bar_queue';
import { initTranslations } from '../l10n/i18n';
import { accountController } from '../modules/account/account_controller';
import { registerOrderingPages } from '../modules/ordering_pages';
import { registerPaymentPages } from '../modules/paymentMethod/payment_pages';
import type { StoredValue } from '../platform/key_value_store';
import type { Platform } from '../platform/platform';
import { answer, ScriptedHttp } from '../platform/testing/scripted_http';
import { bindTestPlatform as bindPartialPlatform } from '../platform/testing/test_platform';
import { bindTestPlatform, resetAppState } from './app_state';
import { captureLogConsole } from './log_capture';
import {
  ACCOUNT_BACK_OFFICE,
  ACCOUNT_KIOSK_API,
  HeldHttp,
  KIOSK_IDS,
  KIOSK_SETTINGS,
  memoryStore,
  ORDERING_KIOSK,
  type PlatformFixture,
  TOKEN_URL,
} from './screen_fixture_parties';

export * from './screen_fixture_parties';

// Every start below begins from `resetAppState()`; what differs is the kiosk each one stands up.
// A test that needs another starting state sets it in its own setup, through the owner of that state.

/**
 * The UI kit on its own: English texts, settings from `stored` in memory, empty process state, a
 * navigator holding only `firstPage`, no bars or dialogs, the session hooks unbound, the log quiet.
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

export interface OrderingScreens {
  readonly http: ScriptedHttp;
  readonly signOuts: () => number;
  readonly view: RenderResult;
}

/**
 * The ordering screens, drawn: the kit as `resetKit` leaves it with the given settings, a 1280 × 800
 * window unless told otherwise, scripted catalogue answers, `lines` put in through the order
 * session, and the navigator holding only `first`.
 */
export async function openOrderingScreen(
  first: PageRef,
  options: {
    stored?: Record<string, StoredValue>;
    width?: number;
    height?: number;
    http?: ScriptedHttp;
    lines?: ShoppingCartDTO[];
  } = {},
): Promise<OrderingScreens> {
  await resetKit(options.stored ?? {}, 'Start');
  registerOrderingPages();
  await preloadPages();
  AppSize.update(options.height ?? 800, options.width ?? 1280);
  GlobalData.urls = new Map([
    ['families', `${ORDERING_KIOSK}/families`],
    ['products', `${ORDERING_KIOSK}/products`],
    ['mostsold', `${ORDERING_KIOSK}/home/mostsold`],
    ['coupons', `${ORDERING_KIOSK}/home/coupons`],
    ['companyLogo', `${ORDERING_KIOSK}/logo?id=`],
    ['welcomeLogo', `${ORDERING_KIOSK}/welcome1?id=`],
    ['welcomeLogo2', `${ORDERING_KIOSK}/welcome2?id=`],
  ]);
  const http = options.http ?? new ScriptedHttp();
  let signOuts = 0;
  bindPartialPlatform({
    http,
    signInServices: {
      signOut: () => {
        signOuts += 1;
        return Promise.resolve();
      },
    },
  });
  for (const line of options.lines ?? []) orderSession.addLine(line);
  mainAppNavigatorKey.current.pushAndRemoveAll(first);
  const view = render(
    <>
      <NavigatorView navigator={mainAppNavigatorKey.current} />
      <AlertHost />
      <SnackBarHost />
    </>,
  );
  return { http, signOuts: () => signOuts, view };
}

/** jsdom has no layout observers; the welcome carousel only needs them to exist. */
export function stubLayoutObservers(): void {
  class Observer {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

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
 * An activated kiosk (account 100, location 3, terminal 11) with its settings in memory, for the
 * payment and QR screens: English texts, no bars, dialogs or session hooks, the inactivity service
 * as at start, and those screens registered. Draw it with `renderKiosk`.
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
    const bound = bindPartialPlatform({ http, settings: KIOSK_SETTINGS, signInServices });
    WorkEnvironments.applyDeploymentSettings(bound.settings);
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

export interface AccountScreenFixture {
  readonly node: PlatformFixture;
  readonly http: ScriptedHttp;
  readonly held: HeldHttp;
  dispose(): Promise<void>;
}

/**
 * The settings screens over `node` (made with `accountTestSettings`): its real key-value file and
 * SQLite database, the back office scripted (a token is always issued, activation answers can be
 * held), English texts, no bars or dialogs, and a navigator holding only `firstPage`.
 */
export async function startAccountScreen(
  node: PlatformFixture,
  firstPage = 'Start',
): Promise<AccountScreenFixture> {
  resetAppState();
  captureLogConsole();
  await initTranslations('en');
  const http = new ScriptedHttp().on(`${ACCOUNT_BACK_OFFICE}/api/token`, answer(200, 'issued-token'));
  const held = new HeldHttp(http, `${ACCOUNT_KIOSK_API}/activation`);
  bindTestPlatform({ ...node.platform, http: held });
  await Preferences.open(node.platform.keyValueStore);
  Init.configureApi();
  await SqliteDB.dbInit();
  accountController.locations = [];
  accountController.terminals = [];
  void mainAppNavigatorKey.current.push(page(firstPage));
  return {
    node,
    http,
    held,
    dispose: async () => {
      held.release();
      await Preferences.whenWritten();
      node.dispose();
    },
  };
}

/** The names of the pages on the stack, bottom first. */
export const stackNames = (): string[] =>
  mainAppNavigatorKey.current.stack.value.map((entry) => entry.page.name);

/** The message of the notification bar on screen, if any. */
export const barMessage = (): string | undefined => snackBarQueue.current.value?.message;

/** The JSON body of a scripted request. */
export const sentBody = (body: string | undefined): unknown => JSON.parse(body ?? 'null');

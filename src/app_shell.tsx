import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { WorkEnvironments } from './commons/api/environments/work_environments';
import { type AppWiring, wireApp } from './commons/data/app_wiring';
import { OrderKeeping } from './commons/data/order_keeping';
import { Init, type StartupModules } from './commons/data/init';
import { openStaffSettingsPage } from './commons/templates/staff_settings';
import { guardStaffSettings } from './modules/account/staff_pin/staff_pin_guard';
import { Preferences } from './commons/data/preferences';
import { Log } from './commons/logs/log';
import { initTranslations } from './l10n/i18n';
import { registerAccountPages } from './modules/account/account_pages';
import { ORDERING_PAGES_AFTER_WELCOME, registerOrderingPages } from './modules/ordering_pages';
import { registerPaymentPages } from './modules/paymentMethod/payment_pages';
import type { FirstWelcome } from './modules/welcome/first_welcome';
import { takeOverFirstWelcome } from './modules/welcome/welcome_take_over';
import { warmWelcomePictures } from './modules/welcome/welcome_pictures';
import { logRunningRelease } from './modules/updateVersion/running_release';
import { firstScreenName, isKioskBound, MyApp } from './my_app';
import { createBridgeCall } from './platform/bridge/bridge_client';
import { createBridgePlatform } from './platform/bridge/bridge_platform';
import { bindPlatform } from './platform/platform';
import { Pages, preloadPages } from './commons/router/page_registry';
import { releaseLaterParts } from './commons/base_object/later_part';
import { whenFirstScreenSettled } from './first_screen';
import { registerLaterPages } from './modules/later_pages';
import { HostWatch, watchedCall } from './utility/reconnect/host_watch';
import { ReconnectOverlay } from './utility/reconnect/reconnect_overlay';

// The order and kitchen senders, the catalogue refresh and the customer display link have no part
// in Welcome: their code is fetched once Welcome is whole, instead of in front of it. Each import
// is taken once, so the start-up work and the log screen's counts share the same module.
const orderOutboxModule = () => import('./modules/process/order_outbox');

let firstScreenSettled: () => void = () => undefined;
/** Settles once the first screen is whole and the page idle (`whenFirstScreenSettled`). */
const afterFirstScreen = new Promise<void>((resolve) => (firstScreenSettled = resolve));

// The log screen counts the kept orders only once the sender runs over an open database.
let orderOutboxStarted = false;

const startupModules: StartupModules = {
  afterFirstScreen,
  loadDevicePrinters: async () => {
    await afterFirstScreen;
    await (await import('./modules/process/kitchen_start')).startKitchen();
  },
  startOrderOutbox: () => {
    afterFirstScreen
      .then(orderOutboxModule)
      .then(({ OrderOutbox }) => {
        OrderOutbox.instance.start();
        orderOutboxStarted = true;
      })
      .catch((error: unknown) => Log.error('main', `The order sender did not start: ${String(error)}`));
  },
};

/** What the feature modules supply to shared code; handed in once the platform is bound. */
function appWiring(): AppWiring {
  return {
    openStaffSettings: guardStaffSettings(openStaffSettingsPage),
    orderQueueCounts: async () => {
      if (!orderOutboxStarted) throw new Error('The order sender is not running');
      return (await orderOutboxModule()).OrderOutbox.instance.counts();
    },
  };
}

/** The ordering screens' code, fetched once the first screen is whole and the page is idle. */
function preloadOrderingPages(): void {
  void afterFirstScreen.then(() =>
    Promise.all([releaseLaterParts(), preloadPages(ORDERING_PAGES_AFTER_WELCOME)]),
  );
}

/**
 * The app: binds the device, runs the start-up sequence, then shows the first screen. Welcome may
 * already be drawn by the first script (`first`): the app's own Welcome is drawn beneath it, then
 * takes over, with the taps it took.
 */
export function startAppShell(first: FirstWelcome | undefined): Promise<void> {
  return runApp(first).catch((error: unknown) => {
    Log.error('main', `Start-up failed: ${String(error)}`);
    first?.leave();
    showStartFailure(error);
  });
}

/** The last word of a kiosk that could not start, in both languages: nothing else may be there. */
function showStartFailure(error: unknown): void {
  const root = document.getElementById('root');
  if (root) root.textContent = `The kiosk could not start / El kiosco no pudo iniciar: ${String(error)}`;
}

async function runApp(first: FirstWelcome | undefined): Promise<void> {
  // The watch needs the call and the call reports to the watch: tie them through a holder.
  const watchHolder: { current?: HostWatch } = {};
  const call = watchedCall(createBridgeCall(), () => watchHolder.current);
  const platform = await createBridgePlatform(call);
  const hostWatch = new HostWatch({
    call,
    hostAnswers: async () => (await fetch(window.location.href, { cache: 'no-store' })).ok,
    reload: () => window.location.reload(),
  });
  watchHolder.current = hostWatch;
  hostWatch.start();
  bindPlatform(platform);
  Log.keepOnHost(platform.logStore);
  wireApp(appWiring());
  registerAccountPages();
  registerOrderingPages();
  registerPaymentPages();
  registerLaterPages();
  WorkEnvironments.applyDeploymentSettings(platform.settings);
  const init = await Init.runOnce(startupModules);
  // The stored account is known from here on: Welcome's pictures start arriving while the
  // translations and the first render are prepared.
  if (isKioskBound() && !first) {
    const pictures = warmWelcomePictures();
    void afterFirstScreen.then(() => pictures.release());
  }
  // The kept menu is read from the database, so its refresh starts once the database is open.
  void init.databaseReady
    .then(async () => (await import('./modules/menu/catalogue_refresh')).startCatalogueRefresh(isKioskBound))
    .catch((error: unknown) => Log.error('main', `Catalogue refresh: ${String(error)}`));
  // The lasting display link is rebuilt from the saved settings, never only by the settings' Save.
  afterFirstScreen
    .then(() => import('./modules/account/customer_display/customer_display_controller'))
    .then(({ CustomerDisplayController }) => CustomerDisplayController.instance.restoreLink())
    .catch((error: unknown) => Log.error('main', `Customer display link: ${String(error)}`));
  // From here on the kiosk keeps trying its writes, so a full disk shows out of service and a freed
  // one brings it back without anybody restarting it.
  OrderKeeping.instance.watch();
  await initTranslations(Preferences.locale);
  void logRunningRelease();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  const app = createRoot(root);
  // At once, not on React's schedule: the first drawing gives up its name in the same task, so the
  // page never holds two Welcome screens on top.
  flushSync(() =>
    app.render(
      <StrictMode>
        <MyApp />
        <ReconnectOverlay watch={hostWatch} />
      </StrictMode>,
    ),
  );
  if (first) void takeOverFirstWelcome(first, root, firstScreenName() === Pages.Welcome);
  void whenFirstScreenSettled().then(firstScreenSettled);
  preloadOrderingPages();
}

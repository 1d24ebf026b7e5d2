import { StrictMode } from 'react';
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
import { startKitchen } from './modules/process/kitchen_start';
import { OrderOutbox } from './modules/process/order_outbox';
import { startCatalogueRefresh } from './modules/menu/catalogue_refresh';
import { registerAccountPages } from './modules/account/account_pages';
import { CustomerDisplayController } from './modules/account/customer_display/customer_display_controller';
import { ORDERING_PAGES_AFTER_WELCOME, registerOrderingPages } from './modules/ordering_pages';
import { registerPaymentPages } from './modules/paymentMethod/payment_pages';
import { logRunningRelease } from './modules/updateVersion/running_release';
import { isKioskBound, MyApp } from './my_app';
import { createBridgeCall } from './platform/bridge/bridge_client';
import { createBridgePlatform } from './platform/bridge/bridge_platform';
import { bindPlatform } from './platform/platform';
import { preloadPages } from './commons/router/page_registry';
import { registerLaterPages } from './modules/later_pages';
import { HostWatch, watchedCall } from './utility/reconnect/host_watch';
import { ReconnectOverlay } from './utility/reconnect/reconnect_overlay';

// The log screen counts the kept orders only once the sender runs over an open database.
let orderOutboxStarted = false;

const startupModules: StartupModules = {
  loadDevicePrinters: startKitchen,
  startOrderOutbox: () => {
    OrderOutbox.instance.start();
    orderOutboxStarted = true;
  },
};

/** What the feature modules supply to shared code; handed in once the platform is bound. */
function appWiring(): AppWiring {
  return {
    openStaffSettings: guardStaffSettings(openStaffSettingsPage),
    orderQueueCounts: () =>
      orderOutboxStarted
        ? OrderOutbox.instance.counts()
        : Promise.reject(new Error('The order sender is not running')),
  };
}

/** The ordering screens' code, fetched once the first screen has painted and the page is idle. */
function preloadOrderingPages(): void {
  const later = () => void preloadPages(ORDERING_PAGES_AFTER_WELCOME);
  if ('requestIdleCallback' in window) requestIdleCallback(later, { timeout: 2_000 });
  else setTimeout(later, 500);
}

/** The process entry: binds the device, runs the start-up sequence, then shows the first screen. */
async function main(): Promise<void> {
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
  // The kept menu is read from the database, so its refresh starts once the database is open.
  void init.databaseReady.then(() => startCatalogueRefresh(isKioskBound));
  // The lasting display link is rebuilt from the saved settings, never only by the settings' Save.
  CustomerDisplayController.instance
    .restoreLink()
    .catch((error: unknown) => Log.error('main', `Customer display link: ${String(error)}`));
  // From here on the kiosk keeps trying its writes, so a full disk shows out of service and a freed
  // one brings it back without anybody restarting it.
  OrderKeeping.instance.watch();
  await initTranslations(Preferences.locale);
  void logRunningRelease();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
      <ReconnectOverlay watch={hostWatch} />
    </StrictMode>,
  );
  preloadOrderingPages();
}

main().catch((error: unknown) => {
  Log.error('main', `Start-up failed: ${String(error)}`);
  const root = document.getElementById('root');
  if (root) root.textContent = `The kiosk could not start / El kiosco no pudo iniciar: ${String(error)}`;
});

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WorkEnvironments } from './commons/api/environments/work_environments';
import { Init, type StartupModules } from './commons/data/init';
import { Preferences } from './commons/data/preferences';
import { Log } from './commons/logs/log';
import { initTranslations } from './l10n/i18n';
import { loadDevicePrinters } from './modules/printers/kitchen_display_system/kitchen_display_links';
import { OrderOutbox } from './modules/process/order_outbox';
import { registerAccountPages } from './modules/account/account_pages';
import { registerOrderingPages } from './modules/ordering_pages';
import { registerPaymentPages } from './modules/paymentMethod/payment_pages';
import { MyApp } from './my_app';
import './commons/logs/list_logs';
import { orderQueueSource } from './commons/logs/order_queue_summary';
import './modules/printers/kitchen_display_system/kitchen_display_view';
import './modules/printers/kitchen_printer/kitchen_printer_view';
import './modules/settings/poslink/pos_link_config';
import { createBridgeCall } from './platform/bridge/bridge_client';
import { createBridgePlatform } from './platform/bridge/bridge_platform';
import { bindPlatform } from './platform/platform';

const startupModules: StartupModules = {
  loadDevicePrinters: async () => {
    await loadDevicePrinters();
  },
  startOrderOutbox: () => {
    orderQueueSource.read = () => OrderOutbox.instance.counts();
    OrderOutbox.instance.start();
  },
};

/** The process entry: binds the device, runs the start-up sequence, then shows the first screen. */
async function main(): Promise<void> {
  const platform = await createBridgePlatform(createBridgeCall());
  bindPlatform(platform);
  Log.keepOnHost(platform.logStore);
  registerAccountPages();
  registerOrderingPages();
  registerPaymentPages();
  WorkEnvironments.applyDeploymentSettings(platform.settings);
  await Init.runOnce(startupModules);
  await initTranslations(Preferences.locale);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  Log.error('main', `Start-up failed: ${String(error)}`);
  const root = document.getElementById('root');
  if (root) root.textContent = `The kiosk could not start / El kiosco no pudo iniciar: ${String(error)}`;
});

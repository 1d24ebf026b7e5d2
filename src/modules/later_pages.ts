import { Pages, registerLazyPage } from '../commons/router/page_registry';

/**
 * Staff screens and every screen after Welcome load their code when first opened, so that Welcome
 * paints without it. A new screen registers here with one line like these; screens never register
 * themselves as their module loads.
 */
export function registerLaterPages(): void {
  registerLazyPage(Pages.ListLogs, () => import('../commons/logs/list_logs').then((m) => m.ListLogs));
  registerLazyPage(Pages.KitchenDisplayView, () =>
    import('./printers/kitchen_display_system/kitchen_display_view').then((m) => m.KitchenDisplayView),
  );
  registerLazyPage(Pages.KitchenPrinterView, () =>
    import('./printers/kitchen_printer/kitchen_printer_view').then((m) => m.KitchenPrinterView),
  );
  registerLazyPage(Pages.PosLinkConfig, () =>
    import('./settings/poslink/pos_link_config').then((m) => m.PosLinkConfig),
  );
  registerLazyPage(Pages.CustomerDisplayView, () =>
    import('./account/customer_display/customer_display_view').then((m) => m.CustomerDisplayView),
  );
  registerLazyPage(Pages.UpdateVersionView, () =>
    import('./updateVersion/update_version_view').then((m) => m.UpdateVersionView),
  );
}

import { Pages } from '../../commons/router/page_registry';

/** One entry of the settings screens: the text key of its title and the screen it opens. */
export interface SettingsEntry {
  readonly titleKey: string;
  readonly page: string;
}

/** The phone settings list, in order (deletion and sign-out follow it). */
export const PHONE_SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { titleKey: 'account.configurePosLink', page: Pages.PosLinkConfig },
  { titleKey: 'account.kitchenDisplay', page: Pages.KitchenDisplayView },
  { titleKey: 'account.kitchenPrinter', page: Pages.KitchenPrinterView },
  { titleKey: 'account.about', page: Pages.UpdateVersionView },
  { titleKey: 'account.support', page: Pages.Support },
  { titleKey: 'account.logs', page: Pages.ListLogs },
];

/** The tablet's "System Configuration" panels, in one row. */
export const TABLET_SYSTEM_PANELS: readonly SettingsEntry[] = [
  { titleKey: 'account.configurePosLink', page: Pages.PosLinkConfig },
  { titleKey: 'account.kitchenDisplay', page: Pages.KitchenDisplayView },
  { titleKey: 'account.kitchenPrinter', page: Pages.KitchenPrinterView },
  { titleKey: 'account.customerDisplay', page: Pages.CustomerDisplayView },
];

/** The tablet's "Diagnosis and Support" tiles. */
export const TABLET_DIAGNOSIS_TILES: readonly SettingsEntry[] = [
  { titleKey: 'account.logs', page: Pages.ListLogs },
  { titleKey: 'account.update', page: Pages.UpdateVersionView },
];

import { globalController } from '../data/global_controller';
import { Preferences } from '../data/preferences';
import { page, Pages } from '../router/page_registry';

/** The page the staff settings open on: the tablet variant on a tablet layout. */
export function staffSettingsPage(): string {
  return Preferences.layoutType === 'tablet' ? Pages.AccountTablet : Pages.Account;
}

/**
 * The one step that opens the staff settings, kept behind a replaceable slot so that a guard (a
 * staff PIN prompt) can be put in front of it:
 *
 *   const open = staffSettings.open;
 *   staffSettings.open = async () => { if (await askPin()) await open(); };
 */
export const staffSettings = {
  open: async (): Promise<void> => {
    await globalController.goPage(page(staffSettingsPage()));
  },
};

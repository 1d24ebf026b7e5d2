import { requiredWiring } from '../data/app_wiring';
import { globalController } from '../data/global_controller';
import { Preferences } from '../data/preferences';
import { page, Pages } from '../router/page_registry';

/** The page the staff settings open on: the tablet variant on a tablet layout. */
export function staffSettingsPage(): string {
  return Preferences.layoutType === 'tablet' ? Pages.AccountTablet : Pages.Account;
}

/** Opens the staff settings page itself, with no guard in front of it. */
export async function openStaffSettingsPage(): Promise<void> {
  await globalController.goPage(page(staffSettingsPage()));
}

/**
 * The one step that opens the staff settings: the `openStaffSettings` handed in at start-up (the
 * account module puts the staff PIN prompt in front of `openStaffSettingsPage`).
 */
export const staffSettings = {
  open: async (): Promise<void> => {
    await requiredWiring('openStaffSettings')();
  },
};

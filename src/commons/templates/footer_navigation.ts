import { l10n } from '../../l10n/i18n';
import { page, Pages } from '../router/page_registry';
import { globalController } from '../data/global_controller';
import { GlobalData } from '../data/global_data';
import { Log } from '../logs/log';
import { AppSnackBar } from '../widgets/app_snack_bar';

/** The page of each bottom-navigation item, by index. */
export const FOOTER_PAGES = [Pages.MenuTablet, Pages.MyOrder, Pages.LoginQrView] as const;

const SIGN_IN_ITEM = FOOTER_PAGES.length - 1;

/**
 * A tap on bottom-navigation item `index`: highlights it and opens its page; the last item signs
 * a signed-in customer out instead (and goes to `Home`). Resolves once the page is opened, not
 * when it closes.
 */
export async function footerTap(index: number): Promise<void> {
  Log.debug('Template', `BottomNavigationBar onTap: ${index}`);
  GlobalData.indexColorFooter = index;
  if (index === SIGN_IN_ITEM && GlobalData.currentUser !== undefined) {
    await globalController.signOut();
    void globalController.goPage(page(Pages.Home));
    // After the page change, so that the bar belongs to Home rather than the page just closed.
    AppSnackBar.info(l10n('uiKit.unlinkedAccount'));
    return;
  }
  const target = FOOTER_PAGES[index];
  if (target !== undefined) void globalController.goPage(page(target));
}

/** A tap on the cart badge. It highlights the sign-in item, not "Order", as the kiosk always has. */
export function cartBadgeTap(): void {
  GlobalData.indexColorFooter = 2;
  void globalController.goPage(page(Pages.MyOrder));
}

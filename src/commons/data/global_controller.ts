import { platform } from '../../platform/platform';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { page, type PageRef, Pages } from '../router/page_registry';
import { Log } from '../logs/log';
import { l10n } from '../../l10n/i18n';
import { GlobalData } from './global_data';
import { Preferences } from './preferences';

export interface GoPageOptions {
  /** The bottom-navigation item to highlight; used only with `forceUpdateMenuIndex`. */
  readonly index?: number;
  readonly forceUpdateMenuIndex?: boolean;
  readonly removeAll?: boolean;
  readonly replace?: boolean;
}

/** Notification bars, bound by the UI kit so that this controller needs no screen code. */
export interface SessionNotices {
  info(message: string): void;
  error(message: string): void;
}

/** An error that carries a message meant for staff. */
export class AppMessageError extends Error {}

/** Pages that always open as the only page on the stack. */
const ROOT_PAGES: ReadonlySet<string> = new Set([Pages.Home, Pages.LoginQrView]);

/** The single app-wide controller: navigation and the customer session. */
export class GlobalController {
  notices: SessionNotices = {
    info: (message) => Log.debug('GlobalController', message),
    error: (message) => Log.debug('GlobalController', message),
  };

  /**
   * Opens a page: as the only one with `removeAll` (and always for `Home` and `LoginQrView`), in
   * place of the current one with `replace`, otherwise on top. Resolves with the page's result when
   * it was pushed.
   */
  goPage(target: PageRef, options: GoPageOptions = {}): Promise<unknown> {
    if (options.forceUpdateMenuIndex) GlobalData.indexColorFooter = options.index ?? 0;
    const navigator = mainAppNavigatorKey.current;
    if (options.removeAll || ROOT_PAGES.has(target.name)) {
      navigator.pushAndRemoveAll(target);
      return Promise.resolve(undefined);
    }
    if (options.replace) {
      navigator.replace(target);
      return Promise.resolve(undefined);
    }
    return navigator.push(target);
  }

  async signOut(): Promise<void> {
    await this.clearSession();
  }

  /** Unlinks the signed-in customer first, then ends any outside sign-in; never fails. */
  async clearSession(): Promise<void> {
    GlobalData.currentUser = undefined;
    try {
      await platform().signInServices.signOut();
    } catch (error) {
      Log.error('GlobalController', `Logout error: ${String(error)}`);
    }
  }

  /** Removes the kiosk's configuration and returns to the activation screen. */
  async deleteUser(): Promise<void> {
    try {
      await this.clearSession();
      void Preferences.resetAll();
      const navigator = mainAppNavigatorKey.current;
      navigator.popUntilFirst();
      navigator.replace(page(Pages.AccountActivateView));
      this.notices.info(l10n('account.deleted'));
      Log.info('GlobalController', 'The account has been deleted');
    } catch (error) {
      if (!(error instanceof AppMessageError)) throw error;
      this.notices.error(error.message);
      Log.error('GlobalController', `Error deleting account ${error.message}`);
    }
  }
}

export const globalController = new GlobalController();

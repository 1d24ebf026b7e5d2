import { globalController } from '../../../commons/data/global_controller';
import { GlobalData } from '../../../commons/data/global_data';
import { PreferenceKeys, Preferences } from '../../../commons/data/preferences';
import type { UserDTO } from '../../../commons/DTOs/user_dto';
import { page, Pages } from '../../../commons/router/page_registry';
import { InactivityService } from '../../../utility/inactivity/inactivity_service';
import { type LoginQrBloc, loginQrBloc } from './login_qr_bloc';
import { GetStatusTokenLoginQrBlocEvent, GetTokenLoginQrBlocEvent } from './login_qr_bloc_event';
import { registerProcessReset } from '../../../commons/data/process_state';

/** The time between a status answer and the next status request. */
export const QR_POLL_INTERVAL_MS = 2000;
/** How long the greeting of a signed-in customer stays before the kiosk moves on. */
export const QR_GREETING_MS = 2000;

/**
 * How long the QR screen waits without a touch before "Need more time?": the customer is busy
 * on the phone (opening the camera, the page, typing a password), not gone.
 */
export const QR_SIGN_IN_INACTIVITY_MS = 180_000;

/** Whether the screen that asked is still shown; once false, nothing more is done for it. */
export interface LoginQrContext {
  readonly mounted: boolean;
}

/** Where the QR screen goes back to: the tablet menu on a tablet layout, the phone home otherwise. */
export function openMenu(): void {
  const menu = Preferences.layoutType === 'tablet' ? Pages.MenuTablet : Pages.Home;
  void globalController.goPage(page(menu), { index: 0, replace: true });
}

/**
 * Drives the QR sign-in screen over the app's machine: asks for an offer, polls its status one
 * request at a time, and leaves the screen. Holds at most one pending poll.
 */
export class LoginQrController {
  private static _instance: LoginQrController | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly bloc: LoginQrBloc = loginQrBloc()) {}

  static get instance(): LoginQrController {
    LoginQrController._instance ??= new LoginQrController();
    return LoginQrController._instance;
  }

  /** Forgets the app's controller (cancelling its poll), as a new process would start; for tests. */
  static forgetForTests(): void {
    LoginQrController._instance?.cancelTimer();
    LoginQrController._instance = undefined;
  }

  emitGetToken(_context: LoginQrContext): void {
    void this.bloc.add(new GetTokenLoginQrBlocEvent(Preferences.accountCode));
  }

  /**
   * Replaces any pending poll with one status request for `token` in `QR_POLL_INTERVAL_MS`, unless
   * the screen is gone by then (or already).
   */
  scheduleTask(context: LoginQrContext, token: string): void {
    this.cancelTimer();
    if (!context.mounted) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (context.mounted) void this.bloc.add(new GetStatusTokenLoginQrBlocEvent(token));
    }, QR_POLL_INTERVAL_MS);
  }

  /**
   * "Continue as Guest": the offer is closed first, so neither a pending poll nor a status answer
   * already on its way can sign a customer in afterwards; then leaves as `redirectTo` does.
   */
  continueAsGuest(context: LoginQrContext, toPayment: boolean): Promise<void> {
    this.cancelTimer();
    this.bloc.closeOffer();
    return this.redirectTo(context, toPayment, true);
  }

  /**
   * A customer signed in on the phone: that is the customer at the kiosk, so an open "Are you still
   * there?" is answered; then leaves as `redirectTo` does, with `user` attached.
   */
  signedIn(context: LoginQrContext, toPayment: boolean, user: UserDTO): Promise<void> {
    this.cancelTimer();
    InactivityService.customerPresent();
    return this.redirectTo(context, toPayment, false, user);
  }

  cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /**
   * Leaves the QR screen with `user` attached (or as a guest when there is none): records whether a
   * customer record came back, makes `user` the current customer, and after the greeting (none for
   * a guest) replaces the screen with the payment screen when `toPayment`, else with the menu.
   * A screen closed during the greeting is not navigated away from.
   */
  async redirectTo(
    context: LoginQrContext,
    toPayment: boolean,
    isGuest = false,
    user?: UserDTO,
  ): Promise<void> {
    // The value is read from memory from now on; its write to disk is no reason to hold the
    // customer on this screen (and a failed write is logged by the preferences themselves).
    void Preferences.setBool(PreferenceKeys.isProfileComplete, user !== undefined);
    GlobalData.currentUser = user;
    if (!isGuest) await new Promise((resolve) => setTimeout(resolve, QR_GREETING_MS));
    if (!context.mounted) return;
    if (toPayment) {
      void globalController.goPage(page(Pages.PaymentProcess, { isGuest }), { index: 3, replace: true });
    } else {
      openMenu();
    }
  }
}

registerProcessReset('LoginQrController', () => LoginQrController.forgetForTests());

/**
 * Outside sign-in services a customer might have used on this device. The kiosk opens no such
 * session itself, so signing out is a no-op that resolves; it may reject, and callers log that.
 */
export interface SignInServices {
  signOut(): Promise<void>;
}

import { countdownModalSlot } from './countdown_modal_slot';
import { walletLateLook, type WalletLateLook } from './wallet_late_look';
import type { YappySteps } from './yappy_steps';

/** The value the wallet dialog closes with when the customer chose "Pay another way". */
export const PAY_ANOTHER_WAY = 'payAnotherWay';

/**
 * How the wallet dialog ended: `approved` (the wallet said "E"), `payAnotherWay` (the customer
 * wants the other payment choices), or `ended` (anything else: the dialog already told the
 * customer why, or went away with its screen).
 */
export type WalletOutcome = 'approved' | 'payAnotherWay' | 'ended';

/**
 * Runs the wallet dialog, with every attempt the customer makes in it ("Try again" is a wallet
 * order of its own), and reads how it closed. Every wallet order of the payment that did not end
 * approved gets a late look (`lateLook`).
 */
export async function yappyPayment(steps: YappySteps, lateLook = walletLateLook): Promise<WalletOutcome> {
  const value = await countdownModalSlot.show(steps);
  void lookAgainLater(steps, value === 'E', lateLook);
  if (value === 'E') return 'approved';
  if (value === PAY_ANOTHER_WAY) return 'payAnotherWay';
  return 'ended';
}

/**
 * A creation may still be on its way when the dialog goes (the customer left during
 * "Connecting..."), so the attempts are read once every creation has answered. The approved
 * payment is the last attempt, the one the dialog was asking about.
 */
async function lookAgainLater(steps: YappySteps, approved: boolean, lateLook: WalletLateLook): Promise<void> {
  const attempts = await steps.settledAttempts();
  const left = approved ? attempts.slice(0, -1) : attempts;
  for (const attempt of left) lateLook.lookAgain(attempt, (walletOrderId) => steps.statusOf(walletOrderId));
}

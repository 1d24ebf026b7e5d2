import type { OrderQueueCounts } from '../logs/order_queue_summary';
import { registerProcessReset } from './process_state';

/**
 * What feature modules supply to shared code at run time, handed in once by the app entry right
 * after the platform is bound (beside the `StartupModules` given to `Init`). Shared code reads it
 * through `appWiring()`; nothing swaps a function on a shared object later.
 */
export interface AppWiring {
  /**
   * Opens the staff settings. The account module's version asks for the staff PIN first when the
   * deployment sets one.
   */
  readonly openStaffSettings: () => Promise<void>;
  /**
   * Counts the paid orders still on their way to the back office, for the log screen. Optional:
   * without it the log screen shows no count line.
   */
  readonly orderQueueCounts?: () => Promise<OrderQueueCounts>;
}

let wired: AppWiring | undefined;

/** Hands the run-time wiring in; a second call replaces the first (a test re-wiring its kiosk). */
export function wireApp(wiring: AppWiring): void {
  wired = wiring;
}

/** The optional parts, which shared code may find missing and then leaves out what they serve. */
export function optionalWiring(): Partial<AppWiring> {
  return wired ?? {};
}

/**
 * One required part of the wiring. Throws naming the part when start-up did not hand it in, so a
 * forgotten wiring shows up as an error instead of a gesture that quietly does nothing.
 */
export function requiredWiring<Part extends 'openStaffSettings'>(part: Part): AppWiring[Part] {
  if (!wired) throw new Error(`The app wiring was not handed in at start-up (needed: ${part})`);
  return wired[part];
}

registerProcessReset('appWiring', () => {
  wired = undefined;
});

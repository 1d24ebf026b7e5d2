/*
 * Runs the shared customer dialog audit on a 1280 × 800 landscape screen.
 */
import { describeCustomerDialogsAt } from './support/customer_dialog_audit';

describeCustomerDialogsAt({ width: 1280, height: 800 });

/*
 * Runs the shared customer dialog audit on a 1080 × 1920 portrait screen.
 */
import { describeCustomerDialogsAt } from './support/customer_dialog_audit';

describeCustomerDialogsAt({ width: 1080, height: 1920 });

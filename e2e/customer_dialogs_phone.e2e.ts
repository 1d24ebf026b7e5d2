/*
 * Runs the shared customer dialog audit at 360 × 740.
 */
import { describeCustomerDialogsAt } from './support/customer_dialog_audit';

describeCustomerDialogsAt({ width: 360, height: 740 });

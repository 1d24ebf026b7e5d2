/*
 * Runs the shared customer screens walk at two narrow portrait sizes.
 */
import { describeCustomerScreensAt } from './support/customer_screens_walk';

describeCustomerScreensAt([
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]);

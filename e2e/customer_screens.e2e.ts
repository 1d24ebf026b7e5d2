/*
 * Runs the shared customer screens walk at one landscape and one portrait size.
 */
import { describeCustomerScreensAt } from './support/customer_screens_walk';

describeCustomerScreensAt([
  { width: 1280, height: 800 },
  { width: 1080, height: 1920 },
]);

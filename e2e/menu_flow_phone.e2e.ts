/*
 * Runs the shared menu walk at two phone sizes, with separate grill and cold printer addresses.
 */
import { describeMenuFlowAt } from './support/menu_flow_walk';

describeMenuFlowAt(
  [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ],
  { grill: { host: '127.0.0.216', port: 9100 }, cold: { host: '127.0.0.217', port: 9100 } },
);

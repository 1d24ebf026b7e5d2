/*
 * Hands two window sizes and two printer addresses to the shared menu walk.
 */
import { describeMenuFlowAt } from './support/menu_flow_walk';

describeMenuFlowAt(
  [
    { width: 1080, height: 1920 },
    { width: 1280, height: 800 },
  ],
  { grill: { host: '127.0.0.214', port: 9100 }, cold: { host: '127.0.0.215', port: 9100 } },
);

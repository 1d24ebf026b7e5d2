import { AppResult } from '../../app_result';

/**
 * A sale that left the kiosk and got no answer it could read (time-out, dropped connection, a
 * server error, an unreadable body): the card may have been charged, so this is never reported as
 * a plain failure the customer could simply retry.
 */
export class SaleOutcomeUnknown extends AppResult<never> {
  constructor(readonly reason: string) {
    super(1, reason);
  }
}

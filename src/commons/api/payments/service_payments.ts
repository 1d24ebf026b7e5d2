import { AppResult } from '../../data/app_result';
import { errorText } from '../../exceptions/error_text';
import { Log } from '../../logs/log';
import { ApiBaseService } from '../core/api_base_service';
import { backOfficePresence } from '../core/back_office_presence';
import { asText, decodeBody, isJsonObject } from '../core/json_reading';
import { UploadTransactionRequest } from './upload_transaction_request';

/**
 * What to do with an order after one upload attempt: `delivered` (the back office has it, also
 * when it answers that the number is already used), `retry` (no answer, or one that says "later":
 * 401, 408, 429, 5xx) or `refused` (it answered and will not take it; retrying cannot help).
 */
export type UploadDisposition = 'delivered' | 'retry' | 'refused';

export interface UploadOutcome {
  readonly result: AppResult<string>;
  readonly disposition: UploadDisposition;
}

const RETRY_STATUSES = new Set([401, 408, 429]);

/** Uploads paid orders to the back office. */
export class ServicePayments {
  async uploadTransaction(envelope: Record<string, unknown>): Promise<AppResult<string>> {
    return (await this.upload(envelope)).result;
  }

  /** One attempt; `timeoutMs` bounds it so that a back office that never answers cannot stall the queue. */
  async upload(envelope: Record<string, unknown>, timeoutMs?: number): Promise<UploadOutcome> {
    try {
      // Uploads come in bursts (a payment, a queue draining after an outage): one token serves them.
      const answer = await ApiBaseService.post(new UploadTransactionRequest(envelope), {
        defaultAuth: true,
        reuseToken: true,
        ...(timeoutMs ? { timeoutMs } : {}),
      });
      // What the upload met tells the screens whether to wait for the back office.
      if (answer.status >= 500) backOfficePresence.noteNoAnswer(`upload answered ${answer.status}`);
      else backOfficePresence.noteAnswer();
      if (answer.status === 200 || answer.status === 201) {
        const body = JSON.parse(answer.body) as unknown;
        if (isJsonObject(body) && body.success === false) {
          const message = typeof body.message === 'string' ? body.message : '';
          return { result: AppResult.error(message), disposition: 'refused' };
        }
        return {
          result: AppResult.success(asText(envelope.number), 'Transaction uploaded successfully'),
          disposition: 'delivered',
        };
      }
      if (answer.status === 422)
        return { result: AppResult.error('Reference already used'), disposition: 'delivered' };
      const decoded = decodeBody(answer.body);
      const message =
        isJsonObject(decoded) &&
        decoded.message !== undefined &&
        decoded.message !== null &&
        decoded.message !== ''
          ? JSON.stringify(decoded.message)
          : asText(decoded);
      const disposition = RETRY_STATUSES.has(answer.status) || answer.status >= 500 ? 'retry' : 'refused';
      return { result: AppResult.error(message), disposition };
    } catch (error) {
      backOfficePresence.noteNoAnswer(`upload: ${errorText(error)}`);
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      if (Log.printToConsole)
        Log.console.error(`Transactionapiervice::upload() - Error: ${errorText(error)}${stack}`);
      return { result: AppResult.error(''), disposition: 'retry' };
    }
  }
}

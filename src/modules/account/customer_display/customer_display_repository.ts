import { AppResult } from '../../../commons/data/app_result';
import { GlobalData } from '../../../commons/data/global_data';
import { Preferences } from '../../../commons/data/preferences';
import type { TransactionDTO } from '../../../commons/DTOs/transaction_dto';
import type { WebSocketClient } from '../../../utility/websocket/web_socket_client';
import { answersCardRequest } from './card_answer_matching';
import { customerDisplaySocket } from './customer_display_link';
import { ActivateRequest, ProcessCardPaymentRequest, SendOrderRequest } from './customer_display_requests';
import { CardTransactionResponse } from './transaction_response';

/** What the kiosk sends to the customer display, and how its card answers are read. */
export class CustomerDisplayRepository {
  /** The stored flag is on and a link exists. */
  get isCustomerDisplayEnabled(): boolean {
    return Preferences.isCustomerDisplayEnabled && GlobalData.customerDisplaySocket !== undefined;
  }

  /** Stores the settings; disabling closes the current link first ("" is stored as its URL). */
  async save(enabled: boolean, tip: boolean, url: string): Promise<AppResult> {
    if (!enabled && Preferences.isCustomerDisplayEnabled) await customerDisplaySocket()?.close();
    Preferences.isCustomerDisplayEnabled = enabled;
    Preferences.isTipCustomerDisplayEnabled = tip;
    Preferences.customerDisplayUrl = enabled ? url : '';
    return AppResult.success();
  }

  activate(link: WebSocketClient): AppResult {
    if (!this.isCustomerDisplayEnabled) return AppResult.error('Customer Display is not enabled');
    link.send(new ActivateRequest(link.id).toString());
    return AppResult.success();
  }

  sendOrder(
    transaction: TransactionDTO,
    link: WebSocketClient | undefined = customerDisplaySocket(),
  ): AppResult {
    if (link) link.send(new SendOrderRequest(link.id, transaction).toString());
    return AppResult.success();
  }

  /**
   * Sends the card request and waits for the display's "cardTransaction" answer carrying this
   * request's `uniqueNumber`; answers for any other number are logged and ignored. None when the
   * link is not open, or when no answer came within the link's limit (or the link went down).
   * Throws `UnreadableDisplayAnswer` for an answer that cannot be read.
   */
  async processCardPayment(
    link: WebSocketClient,
    amount: number,
    invoiceNumber: string,
    uniqueNumber: string,
  ): Promise<CardTransactionResponse | undefined> {
    const request = new ProcessCardPaymentRequest(link.id, amount, invoiceNumber, uniqueNumber);
    const answer = await link.sendAndWait(request.toString(), answersCardRequest(uniqueNumber));
    return answer === undefined ? undefined : CardTransactionResponse.fromText(answer);
  }
}

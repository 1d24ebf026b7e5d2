import type { WebSocket } from 'ws';
import { type DisplayMessage, WebSocketParty, escapeHtml } from './websocket_party';

/**
 * How the display's card reader ends a payment: approved, declined by the bank, a reader error, or
 * `incomplete` (approved, but without the authorization code and reference number).
 */
export const DISPLAY_CARD_OUTCOMES = ['approve', 'decline', 'error', 'incomplete'] as const;
export type DisplayCardOutcome = (typeof DISPLAY_CARD_OUTCOMES)[number];

/** Actions the display can send on its own initiative. */
export const DISPLAY_ACTIONS = [
  'print',
  'email',
  'sms',
  'cancel',
  'joinToReward',
  'receiveOrderUpdates',
] as const;
export type DisplayAction = (typeof DISPLAY_ACTIONS)[number];

export interface CustomerDisplaySettings {
  cardOutcome: DisplayCardOutcome;
  /** Time the customer takes at the reader before the answer goes out. */
  cardDelayMs: number;
  /** Acknowledge "order" and "activation" messages with a non-card message (the kiosk must skip it). */
  acknowledge: boolean;
}

export const DEFAULT_CUSTOMER_DISPLAY_SETTINGS: CustomerDisplaySettings = {
  cardOutcome: 'approve',
  cardDelayMs: 300,
  acknowledge: true,
};

/** The result object R the kiosk reads from the answer's "data". */
function cardResult(outcome: DisplayCardOutcome, content: Record<string, unknown>): Record<string, unknown> {
  if (outcome === 'error') return { code: 1, message: 'Card reader not available', data: {} };
  const approved = outcome !== 'decline';
  const complete = outcome === 'approve';
  const amount = Number(content.amount ?? 0);
  return {
    code: 0,
    message: approved ? 'Approved' : 'Declined',
    data: {
      ResultCode: approved ? '000000' : '000100',
      ResultTxt: approved ? 'OK' : 'DECLINE',
      Message: approved ? '' : 'Insufficient funds',
      ExtData: '<BatchNum>12</BatchNum><APPLAB>VISA CREDIT</APPLAB><AID>A0000000031010</AID>',
      CardType: 'VISA',
      CardInfo: { CardBin: '411111' },
      BogusAccountNum: '************1111',
      PaymentTransInfo: { EdcType: 'CREDIT' },
      ApprovedAmount: approved ? amount.toFixed(2) : '0.00',
      AuthCode: complete ? '654321' : '',
      RefNum: complete ? String(content.uniqueNumber ?? '') : '',
      HostCode: approved ? 'HC0042' : '',
    },
  };
}

/**
 * Customer display stand-in: records every message, answers "processCardPayment" with a
 * "cardTransaction" message after `cardDelayMs`, and can push "action" messages to the kiosk.
 * Answer faults (`delay`, `garbage`, `never_answer`) apply to the card answer.
 */
export class CustomerDisplayParty extends WebSocketParty {
  settings: CustomerDisplaySettings = { ...DEFAULT_CUSTOMER_DISPLAY_SETTINGS };
  protected override readonly answersMessages = true;
  private readonly _timers = new Set<NodeJS.Timeout>();

  constructor() {
    super('customer display');
  }

  /** Sends {"action", "value"} to every connected kiosk; answers how many it reached. */
  sendAction(action: DisplayAction, value: string | null = null): number {
    return this.broadcast(JSON.stringify({ action, value }));
  }

  reset(): void {
    this.settings = { ...DEFAULT_CUSTOMER_DISPLAY_SETTINGS };
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.messages.clear();
  }

  override async close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    await super.close();
  }

  protected override onMessage(message: DisplayMessage, socket: WebSocket): void {
    if ((message.type === 'order' || message.type === 'activation') && this.settings.acknowledge) {
      socket.send(JSON.stringify({ type: 'ack', of: message.type, id: message.clientId ?? null }));
      return;
    }
    if (message.type !== 'processCardPayment') return;
    const envelope = message.json as Record<string, unknown>;
    const content = (
      typeof envelope.content === 'object' && envelope.content !== null ? envelope.content : {}
    ) as Record<string, unknown>;
    void this._answerCard(socket, content);
  }

  private async _answerCard(socket: WebSocket, content: Record<string, unknown>): Promise<void> {
    const fault = this.takeAnswerFault();
    if (fault?.kind === 'never_answer') return;
    const extra = fault?.kind === 'delay' ? fault.ms : 0;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, this.settings.cardDelayMs + extra);
      this._timers.add(timer);
    });
    if (socket.readyState !== socket.OPEN) return;
    if (fault?.kind === 'garbage') {
      socket.send('{"cardTransaction": garbage');
      return;
    }
    socket.send(
      JSON.stringify({
        type: 'cardTransaction',
        cardTransaction: {
          uniqueNumber: content.uniqueNumber ?? null,
          invoiceNumber: content.invoiceNumber ?? null,
        },
        data: cardResult(this.settings.cardOutcome, content),
      }),
    );
  }

  protected override page(): { status: number; contentType: string; body: string } {
    const rows = this.messages
      .list()
      .filter((message) => message.type !== 'alive')
      .reverse()
      .map(
        (message) =>
          `<tr><td>${escapeHtml(message.receivedAt)}</td><td>${escapeHtml(message.type ?? '?')}</td><td><code>${escapeHtml(message.text)}</code></td></tr>`,
      )
      .join('');
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="2"><title>customer display</title>
<h1>Customer display — ${escapeHtml(this.addressText)} (${this.connectedClients} connected, card: ${this.settings.cardOutcome})</h1>
<table border="1" cellpadding="4">${rows}</table>`,
    };
  }
}

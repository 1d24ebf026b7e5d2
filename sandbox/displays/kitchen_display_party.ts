/*
 * Turns the frames recorded by the websocket base class into an HTML order board. The base class
 * stores each text frame before calling `onMessage`, and calls `page` for each HTTP request.
 * Nothing is cached here: `page` rebuilds the board from the recorder through `orders` and
 * `orderLines`, so a reload shows the current state.
 */
import type { WebSocket } from 'ws';
import { type DisplayMessage, WebSocketParty, escapeHtml } from './websocket_party';

interface OrderLine {
  description: string;
  quantity: number;
  /** The size and options chosen, when there were any. */
  modifiers: string[];
}

/**
 * Tolerates malformed content: a missing or non-array `orderContent` gives no lines, and an entry
 * that is not an object still gives a line with an empty description and quantity 0. A quantity of
 * "2" becomes 2, but "two" becomes NaN.
 */
function orderLines(content: Record<string, unknown>): OrderLine[] {
  const lines = Array.isArray(content.orderContent) ? content.orderContent : [];
  return lines.map((line) => {
    const record = typeof line === 'object' && line !== null ? (line as Record<string, unknown>) : {};
    const modifiers = Array.isArray(record.modifiers) ? record.modifiers.map(String) : [];
    return {
      description: String(record.description ?? ''),
      quantity: Number(record.quantity ?? 0),
      modifiers,
    };
  });
}

/**
 * Kitchen display stand-in: records every message and shows the orders it received, newest first,
 * on its own HTTP page (refreshing every 2 seconds). It never answers, like the real screens.
 */
export class KitchenDisplayParty extends WebSocketParty {
  constructor(index: number) {
    super(`kitchen display ${index + 1}`);
  }

  /** The "order" messages received, decoded. */
  orders(): Array<{ message: DisplayMessage; content: Record<string, unknown> }> {
    // `type` is set only when the decoded JSON is an object, so the cast of `json` below cannot
    // meet null or undefined.
    return this.messages
      .list()
      .filter((message) => message.type === 'order')
      .map((message) => ({
        message,
        content: ((message.json as Record<string, unknown>).content ?? {}) as Record<string, unknown>,
      }));
  }

  /**
   * Recording has already happened by now, so an empty body loses no message.
   */
  protected override onMessage(_message: DisplayMessage, _socket: WebSocket): void {
    // A kitchen screen only shows what it gets.
  }

  protected override page(url: string): { status: number; contentType: string; body: string } {
    // Matches by prefix, so a query string is accepted too; the JSON holds keep-alives and
    // undecodable texts as well as orders.
    if (url.startsWith('/messages')) {
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(this.messages.list()),
      };
    }
    // `orders` builds a new array, so reversing in place leaves the recorder's order alone.
    const cards = this.orders()
      .reverse()
      .map(({ message, content }) => {
        // Drops the first three characters: "#ff336699" becomes "#336699".
        const colour =
          typeof content.orderTypeColor === 'string' ? `#${content.orderTypeColor.slice(3)}` : '#0a0';
        const lines = orderLines(content)
          .map((line) => {
            const choices = line.modifiers.map((text) => `<br>&nbsp;&nbsp;+ ${escapeHtml(text)}`).join('');
            return `<li><b>${line.quantity}</b> ${escapeHtml(line.description)}${choices}</li>`;
          })
          .join('');
        return `<section style="border-top:8px solid ${escapeHtml(colour)}"><h2>#${escapeHtml(String(content.orderNumber ?? ''))}</h2>
<p>${escapeHtml(String(content.orderType ?? ''))} · terminal ${escapeHtml(message.clientId ?? '?')} · ${escapeHtml(message.receivedAt)}</p><ul>${lines}</ul></section>`;
      })
      .join('\n');
    const body = `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="2">
<title>${escapeHtml(this.partyName)}</title><style>body{font-family:sans-serif;background:#222;color:#eee}
section{display:inline-block;vertical-align:top;background:#333;margin:8px;padding:8px 16px;min-width:220px}</style></head>
<body><h1>${escapeHtml(this.partyName)} — ${escapeHtml(this.addressText)} (${this.connectedClients} connected)</h1>
${cards || '<p>No orders yet.</p>'}</body></html>`;
    return { status: 200, contentType: 'text/html; charset=utf-8', body };
  }
}

import { Recorder } from '../net/recorder';

/** P: created, waiting for the customer; E executed; R rejected; C cancelled. */
export type YappyStatus = 'P' | 'E' | 'R' | 'C';

export interface YappyOrder {
  orderId: string;
  createdAt: string;
  body: Record<string, unknown>;
  status: YappyStatus;
}

/**
 * One scripted answer to the kiosk's status poll: `body` (default {}) with HTTP `status` (default
 * 200), sent after `delayMs` (default at once).
 */
export interface YappyStatusAnswer {
  body?: unknown;
  status?: number;
  delayMs?: number;
}

/**
 * Yappy's orders, shared by the Yappy stand-in (which creates them) and the back office (which
 * answers the kiosk's status polls, as if it had received Yappy's payment notification).
 *
 * `autoDecision`, when set, decides every new order after `afterMs` milliseconds, so a demo
 * completes without anyone pressing a button.
 */
export class YappyState {
  readonly orders = new Recorder<YappyOrder>('Yappy order');
  autoDecision: { status: Exclude<YappyStatus, 'P'>; afterMs: number } | undefined;
  /**
   * Answers for the next status polls, whatever the order, oldest first; each poll takes one.
   * Once they are used up the polls answer from the orders again.
   */
  statusScript: YappyStatusAnswer[] = [];
  /** Status polls answered since the last reset. */
  statusPolls = 0;
  private readonly _validationTokens = new Set<string>();
  private readonly _timers = new Set<NodeJS.Timeout>();

  rememberValidationToken(token: string): void {
    this._validationTokens.add(token);
  }

  isValidationToken(token: string | undefined): boolean {
    return token !== undefined && this._validationTokens.has(token);
  }

  create(orderId: string, body: Record<string, unknown>): YappyOrder {
    const order: YappyOrder = { orderId, body, status: 'P', createdAt: new Date().toISOString() };
    this.orders.add(order);
    const decision = this.autoDecision;
    if (decision) {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        if (order.status === 'P') order.status = decision.status;
      }, decision.afterMs);
      this._timers.add(timer);
    }
    return order;
  }

  /** The latest order created with this id; like the wallet, the stand-in takes an id given twice. */
  find(orderId: string): YappyOrder | undefined {
    return this.orders
      .list()
      .reverse()
      .find((order) => order.orderId === orderId);
  }

  /** Moves an order to a final status; throws for an unknown order id so a test's typo shows. */
  decide(orderId: string, status: Exclude<YappyStatus, 'P'>): YappyOrder {
    const order = this.find(orderId);
    if (!order) throw new Error(`no Yappy order "${orderId}" was created`);
    order.status = status;
    return order;
  }

  reset(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.orders.clear();
    this._validationTokens.clear();
    this.autoDecision = undefined;
    this.statusScript = [];
    this.statusPolls = 0;
  }
}

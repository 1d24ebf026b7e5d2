import { randomBytes } from 'node:crypto';
import type { IntegrationCardType } from '../data/accounts';
import { Recorder } from '../net/recorder';

/** One uploaded order envelope, as the back office stored it. */
export interface StoredOrder {
  receivedAt: string;
  account: string;
  number: string;
  envelope: Record<string, unknown>;
}

/** A customer who signed in on the phone with a QR token. */
export interface QrCustomer {
  customerId: string;
  name: string;
}

export interface QrSession {
  token: string;
  url: string;
  account: string;
  locationId: string;
  terminalId: string;
  customer?: QrCustomer;
}

export const DEFAULT_QR_CUSTOMER: QrCustomer = { customerId: 'CLI-0001', name: 'María José Núñez' };
export const DEFAULT_INTEGRATION_CARD_TYPE: IntegrationCardType = 2;

/** Mutable state of the back office: issued tokens, stored orders, QR sessions and switches. */
export class BackOfficeState {
  readonly orders = new Recorder<StoredOrder>('uploaded order');
  integrationCardType: IntegrationCardType = DEFAULT_INTEGRATION_CARD_TYPE;
  private _tokens = new Set<string>();
  private _qrSessions = new Map<string, QrSession>();
  private _lastQrToken: string | undefined;

  issueToken(): string {
    const token = `sbx-tok-${randomBytes(12).toString('hex')}`;
    this._tokens.add(token);
    return token;
  }

  isIssuedToken(value: string | undefined): boolean {
    return value !== undefined && this._tokens.has(value);
  }

  openQrSession(session: Omit<QrSession, 'token' | 'url'>, urlFor: (token: string) => string): QrSession {
    const token = `qr-${randomBytes(8).toString('hex')}`;
    const opened: QrSession = { ...session, token, url: urlFor(token) };
    this._qrSessions.set(token, opened);
    this._lastQrToken = token;
    return opened;
  }

  qrSession(token: string): QrSession | undefined {
    return this._qrSessions.get(token);
  }

  /**
   * Signs a customer in on the QR session `token`, or on the most recently opened one.
   * Throws when there is no such session, since a test that signs in before the kiosk asked
   * for a token has its steps in the wrong order.
   */
  signInQrCustomer(token: string | undefined, customer: QrCustomer = DEFAULT_QR_CUSTOMER): QrSession {
    const chosen = token ?? this._lastQrToken;
    const session = chosen === undefined ? undefined : this._qrSessions.get(chosen);
    if (!session) {
      throw new Error(
        token === undefined
          ? 'no QR session is open yet: let the kiosk request a QR token first'
          : `unknown QR token "${token}"`,
      );
    }
    session.customer = { ...customer };
    return session;
  }

  /** Highest order sequence uploaded for this terminal: the last 7 digits of its order numbers. */
  lastInvoiceSequence(account: string, locationId: string, terminalId: string): number {
    let highest = 0;
    for (const order of this.orders.list()) {
      const document = order.envelope.json as Record<string, unknown> | undefined;
      if (
        order.account !== account ||
        document?.id_location !== locationId ||
        document.id_terminal !== terminalId
      )
        continue;
      const sequence = Number.parseInt(order.number.slice(-7), 10);
      if (Number.isFinite(sequence)) highest = Math.max(highest, sequence);
    }
    return highest;
  }

  reset(): void {
    this.orders.clear();
    this.integrationCardType = DEFAULT_INTEGRATION_CARD_TYPE;
    this._tokens.clear();
    this._qrSessions.clear();
    this._lastQrToken = undefined;
  }
}

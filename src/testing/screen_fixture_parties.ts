import type { DeploymentSettings } from '../platform/deployment_settings';
import { emptyDeploymentSettings } from '../platform/deployment_settings';
import type { KeyValueStore, StoredValue } from '../platform/key_value_store';
import type { OutsideHttp, OutsideHttpRequest, OutsideHttpResponse } from '../platform/outside_http';
import { bindPlatform, type Platform } from '../platform/platform';
import type { ScriptedHttp } from '../platform/testing/scripted_http';

// The outside parties the screen tests script. Nothing is ever sent: the addresses only have to be
// loopback (the catalogue's is a name the scripted HTTP answers for).

/** The catalogue and home reads of the ordering screens. */
export const ORDERING_KIOSK = 'https://kiosk.test';

/** The back office and kiosk API of an activated kiosk (`startScreenKiosk`). */
export const PAYMENT_BACK_OFFICE = 'http://127.0.0.1:18080';
export const PAYMENT_KIOSK_API = 'http://127.0.0.2:18081';
export const TOKEN_URL = `${PAYMENT_BACK_OFFICE}/api/token`;
export const QR_URL = `${PAYMENT_KIOSK_API}/qr/geturl`;
export const QR_STATUS_URL = `${PAYMENT_KIOSK_API}/qr/getstatus`;
export const UPLOAD_URL = `${PAYMENT_BACK_OFFICE}/api/v2/transaction`;

export const KIOSK_SETTINGS = {
  ...emptyDeploymentSettings(),
  backOfficeUrl: PAYMENT_BACK_OFFICE,
  kioskUrl: PAYMENT_KIOSK_API,
  tokenEmail: 'kiosk@bo.test',
  tokenPassword: 'pw',
};

/** The ids every QR request carries. */
export const KIOSK_IDS = { account: '100', location_id: '3', terminal_id: '11' } as const;

/** The back office and kiosk API of the settings screens (`startAccountScreen`). */
export const ACCOUNT_BACK_OFFICE = 'http://127.0.0.1:4999';
export const ACCOUNT_KIOSK_API = `${ACCOUNT_BACK_OFFICE}/kiosk`;
export const ACCOUNT_KIOSK_DEV_API = `${ACCOUNT_BACK_OFFICE}/kiosk-dev`;

/** A key-value store held in memory, with the store's contract minus durability. */
export function memoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    loadAll: () => Promise.resolve(Object.fromEntries(values)),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      values.clear();
      return Promise.resolve(true);
    },
  };
}

/** Records every sign-out asked of the outside sign-in services. */
export function bindSignInRecorder(): { signOuts: number } {
  const record = { signOuts: 0 };
  // Only the sign-in services are reached by the kit; the rest of the platform stays unbound.
  const partial: Pick<Platform, 'signInServices'> = {
    signInServices: {
      signOut: () => {
        record.signOuts += 1;
        return Promise.resolve();
      },
    },
  };
  bindPlatform(partial as Platform);
  return record;
}

/** An activation answer with two locations and a terminal whose location id matches neither. */
export const activationAnswer = {
  success: true,
  company: {
    _id: 'c1',
    company_name: 'Fonda',
    account: '9',
    database: 'd',
    token: 'company-token',
    country: 'US',
  },
  locations: [
    {
      _id: 1,
      code: 'A',
      name: 'Centro',
      address: { street: 'C', city: 'M', state: 'FL', zipCode: '1', country: 'US' },
      contactname: 'Ana',
      phone: '1',
    },
    { _id: 2, code: 'B', name: 'Playa', address: 'n/a', contactname: 'Luis', phone: '2' },
  ],
  terminals: [
    { _id: '11', code: 'T', name: 'Caja Centro', active: true, id_location: '1' },
    { _id: '12', code: 'T', name: 'Barra Centro', active: true, id_location: '1' },
    { _id: '21', code: 'T', name: 'Caja Playa', active: true, id_location: '2' },
    { _id: '99', code: 'T', name: 'Huérfana', active: true, id_location: '02' },
  ],
  timerSyncSales: 30,
};

export const initDataAnswer = {
  success: true,
  num_docs: [{ num_invoice: 7 }],
  dateServer: '2026-12-19',
  payment_types: [
    {
      paymentcode: '1',
      pa_fe_cod_fpago: '01',
      payment_name: 'Efectivo',
      active: true,
      integration_card_type: 0,
    },
  ],
};

/**
 * Outside HTTP that holds back answers to URLs starting with `prefix` until `release()`, so a test
 * can act while a request is still on its way.
 */
export class HeldHttp implements OutsideHttp {
  private _held: (() => void)[] = [];
  /** Every request, held or not, in the order it was sent. */
  readonly requests: OutsideHttpRequest[] = [];
  holding = false;

  constructor(
    readonly scripted: ScriptedHttp,
    private readonly _prefix: string,
  ) {}

  async send(request: OutsideHttpRequest): Promise<OutsideHttpResponse> {
    this.requests.push(request);
    if (this.holding && request.url.startsWith(this._prefix)) {
      await new Promise<void>((resolve) => this._held.push(resolve));
    }
    return this.scripted.send(request);
  }

  isConnected(): Promise<boolean> {
    return this.scripted.isConnected();
  }

  sentTo(prefix: string): OutsideHttpRequest[] {
    return this.requests.filter((request) => request.url.startsWith(prefix));
  }

  release(): void {
    this.holding = false;
    for (const resume of this._held.splice(0)) resume();
  }
}

/** What a screen test needs of the host's Node platform over a temp folder (`createNodePlatform`). */
export interface PlatformFixture {
  readonly platform: Platform;
  readonly openedLinks: string[];
  restart(): Platform;
  dispose(): void;
}

/** Deployment settings pointing at the scripted back office; `extra` adds or overrides. */
export function accountTestSettings(extra: Partial<DeploymentSettings> = {}): Partial<DeploymentSettings> {
  return {
    backOfficeUrl: ACCOUNT_BACK_OFFICE,
    kioskUrl: ACCOUNT_KIOSK_API,
    apiDevUrl: ACCOUNT_KIOSK_DEV_API,
    tokenEmail: 'staff@bo.test',
    tokenPassword: 'pw',
    supportPhone: '50760000000',
    ...extra,
  };
}

import { Init } from '../../../commons/data/init';
import { Preferences } from '../../../commons/data/preferences';
import { SqliteDB } from '../../../commons/database/sqlite_db';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../../l10n/i18n';
import type { DeploymentSettings } from '../../../platform/deployment_settings';
import type { OutsideHttp, OutsideHttpRequest, OutsideHttpResponse } from '../../../platform/outside_http';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import type { Platform } from '../../../platform/platform';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { page } from '../../../commons/router/page_registry';
import { accountController } from '../account_controller';
import { captureLogConsole } from '../../../testing/log_capture';

export const BACK_OFFICE = 'http://127.0.0.1:4999';
export const KIOSK_API = `${BACK_OFFICE}/kiosk`;
export const KIOSK_DEV_API = `${BACK_OFFICE}/kiosk-dev`;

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
    backOfficeUrl: BACK_OFFICE,
    kioskUrl: KIOSK_API,
    apiDevUrl: KIOSK_DEV_API,
    tokenEmail: 'staff@bo.test',
    tokenPassword: 'pw',
    supportPhone: '50760000000',
    ...extra,
  };
}

export interface AccountScreenFixture {
  readonly node: PlatformFixture;
  readonly http: ScriptedHttp;
  readonly held: HeldHttp;
  dispose(): Promise<void>;
}

/**
 * A fresh kiosk for a screen test over `node` (made with `accountTestSettings`): its real key-value
 * file and SQLite database, the
 * back office scripted (a token is always issued), English texts, no bars or dialogs, and a
 * navigator holding only `firstPage`.
 */
export async function startAccountScreen(
  node: PlatformFixture,
  firstPage = 'Start',
): Promise<AccountScreenFixture> {
  resetAppState();
  captureLogConsole();
  await initTranslations('en');
  const http = new ScriptedHttp().on(`${BACK_OFFICE}/api/token`, answer(200, 'issued-token'));
  const held = new HeldHttp(http, `${KIOSK_API}/activation`);
  bindTestPlatform({ ...node.platform, http: held });
  await Preferences.open(node.platform.keyValueStore);
  Init.configureApi();
  await SqliteDB.dbInit();
  accountController.locations = [];
  accountController.terminals = [];
  void mainAppNavigatorKey.current.push(page(firstPage));
  return {
    node,
    http,
    held,
    dispose: async () => {
      held.release();
      await Preferences.whenWritten();
      node.dispose();
    },
  };
}

/** The message of the notification bar on screen, if any. */
export const barMessage = (): string | undefined => snackBarQueue.current.value?.message;

/** The names of the pages on the stack, bottom first. */
export const stackNames = (): string[] =>
  mainAppNavigatorKey.current.stack.value.map((entry) => entry.page.name);

import type { PageSettings } from '../../../platform/page_settings';

/** The five base URLs every endpoint hangs from (scheme and host, no trailing slash). */
export interface EnvironmentBases {
  apiDevUrl: string;
  backOfficeUrl: string;
  kioskUrl: string;
  wompiUrl: string;
  eInvoicingUrl: string;
  /** Used for `eInvoicingUrl` in the development environment. */
  eInvoicingDevUrl: string;
}

export type EndpointTable = ReadonlyMap<string, string>;

type BaseName = 'backOfficeUrl' | 'kioskUrl' | 'wompiUrl' | 'eInvoicingUrl';

/** Every endpoint key in table order, with the base it hangs from and its path. */
const ENDPOINTS: ReadonlyArray<readonly [key: string, base: BaseName, path: string]> = [
  ['token', 'backOfficeUrl', '/api/token'],
  ['tokenQr', 'kioskUrl', '/qr/geturl'],
  ['tokenQrStatus', 'kioskUrl', '/qr/getstatus'],
  ['activation', 'kioskUrl', '/activation'],
  ['getInitData', 'kioskUrl', '/getinitdata'],
  ['setclienteapp', 'kioskUrl', '/setclienteapp'],
  ['getcliente', 'kioskUrl', '/getcliente'],
  ['locations', 'kioskUrl', '/locations'],
  ['families', 'kioskUrl', '/families'],
  ['combos', 'kioskUrl', '/combos'],
  ['coupons', 'kioskUrl', '/home/coupons'],
  ['promotions', 'kioskUrl', '/home/promotions'],
  ['mostsold', 'kioskUrl', '/home/mostsold'],
  ['products', 'kioskUrl', '/products'],
  ['payments', 'kioskUrl', '/payments'],
  ['uploadTransaction', 'backOfficeUrl', '/api/v2/transaction'],
  ['myOrders', 'kioskUrl', '/myOrders'],
  ['setpedido', 'kioskUrl', '/setpedido'],
  ['welcomeLogo', 'backOfficeUrl', '/api/vk/img/img.jpg?tp=11&id='],
  ['welcomeLogo2', 'backOfficeUrl', '/api/vk/img/img2.jpg?tp=11&id='],
  ['companyLogo', 'backOfficeUrl', '/api/vk/img/logo.jpg?tp=10&id='],
  ['bannerLogo', 'backOfficeUrl', '/api/vk/img/1.jpg?tp=12&id='],
  ['banner2Logo', 'backOfficeUrl', '/api/vk/img/2.jpg?tp=12&id='],
  ['tokenCardWompi', 'wompiUrl', '/tokens/cards'],
  ['acceptanceTokenWompi', 'wompiUrl', '/merchants'],
  ['transactionsWompi', 'wompiUrl', '/transactions'],
  ['YappyConfig', 'kioskUrl', '/yappy/config'],
  ['StatusOrderYappy', 'kioskUrl', '/yappy/statusPayment'],
  ['transactionFE', 'eInvoicingUrl', '/v1/transaccion/enviar'],
];

/** Builds the endpoint table of the production ("pro") or development ("dev") environment. */
export class WorkEnvironments {
  /** The deployment's bases; set once at start from the deployment settings. */
  static defaultBases: EnvironmentBases = {
    apiDevUrl: '',
    backOfficeUrl: '',
    kioskUrl: '',
    wompiUrl: '',
    eInvoicingUrl: '',
    eInvoicingDevUrl: '',
  };

  static applyDeploymentSettings(settings: PageSettings): void {
    WorkEnvironments.defaultBases = {
      apiDevUrl: settings.apiDevUrl,
      backOfficeUrl: settings.backOfficeUrl,
      kioskUrl: settings.kioskUrl,
      wompiUrl: settings.wompiUrl,
      eInvoicingUrl: settings.eInvoicingUrl,
      eInvoicingDevUrl: settings.eInvoicingDevUrl,
    };
  }

  private readonly _bases: EnvironmentBases;

  constructor(bases: EnvironmentBases = WorkEnvironments.defaultBases) {
    this._bases = { ...bases };
  }

  pro(): EndpointTable {
    return this._build();
  }

  dev(): EndpointTable {
    this._bases.kioskUrl = this._bases.apiDevUrl;
    this._bases.eInvoicingUrl = this._bases.eInvoicingDevUrl;
    return this._build();
  }

  /** The table of a stored environment name: only exactly "dev" selects development. */
  static forEnvironment(env: string): EndpointTable {
    const environments = new WorkEnvironments();
    return env === 'dev' ? environments.dev() : environments.pro();
  }

  private _build(): EndpointTable {
    return new Map(ENDPOINTS.map(([key, base, path]) => [key, this._bases[base] + path]));
  }
}

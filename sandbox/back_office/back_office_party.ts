import { buildCatalogue } from '../data/catalogue';
import type { Catalogue, KitchenRoutes } from '../data/catalogue_types';
import { HttpParty } from '../net/http_kit';
import type { YappyState } from '../yappy/yappy_state';
import { KIOSK_PREFIX, addAccountRoutes } from './account_routes';
import { BackOfficeState } from './back_office_state';
import { addCatalogueRoutes } from './catalogue_routes';
import { addOrderRoutes } from './order_routes';

export interface BackOfficeOptions {
  routes: KitchenRoutes;
  bigFamily: boolean;
  yappy: YappyState;
  yappyOrigin: () => string;
}

/**
 * The back office and its kiosk API on one HTTP server: "/api/..." for the back-office web
 * application, "/kiosk/..." and "/kiosk-dev/..." for the production and development kiosk APIs.
 * The catalogue is built once the server listens, since its image URLs carry the server's address.
 */
export class BackOfficeParty {
  readonly http = new HttpParty('back office');
  readonly state = new BackOfficeState();
  private _catalogue: Catalogue | undefined;

  constructor(private readonly _options: BackOfficeOptions) {}

  get catalogue(): Catalogue {
    if (!this._catalogue) throw new Error('back office: listen() first');
    return this._catalogue;
  }

  get kioskUrl(): string {
    return `${this.http.origin}${KIOSK_PREFIX}`;
  }

  async listen(host: string, port: number): Promise<void> {
    await this.http.listener.listen(host, port);
    this._catalogue = buildCatalogue({
      imageOrigin: this.http.origin,
      routes: this._options.routes,
      bigFamily: this._options.bigFamily,
    });
    addAccountRoutes(this.http, this.state);
    addCatalogueRoutes(this.http, this._catalogue);
    addOrderRoutes(
      this.http,
      this.state,
      this._options.yappy,
      this._options.yappyOrigin,
      () => this.kioskUrl,
    );
    this.http.route('GET', /^\/publicity$/, () => ({
      status: 200,
      body: { success: true, images: [1, 2, 3].map((n) => `${this.http.origin}/img/coupons/${n}.png`) },
    }));
  }
}

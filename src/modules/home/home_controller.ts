import {
  type CatalogueRead,
  readCatalogue,
  readCatalogueList,
} from '../../commons/api/catalogue/catalogue_answer';
import { couponFromJson, mostSoldFromJson } from '../../commons/api/home/home_parsing';
import { ServiceCoupons } from '../../commons/api/home/service_coupons';
import { ServiceMostSold } from '../../commons/api/home/service_most_sold';
import { GlobalData } from '../../commons/data/global_data';
import type { CouponsDTO } from '../../commons/DTOs/coupons_dto';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';

const TAG = 'HomeCtrl';

/**
 * The home screen's reads. Never throws: a failure is logged, clears the app-wide loading flag and
 * yields the elements read so far.
 */
export class HomeController {
  constructor(
    private readonly _mostSold = new ServiceMostSold(),
    private readonly _coupons = new ServiceCoupons(),
  ) {}

  async getMostSold(): Promise<ShoppingCartDTO[]> {
    return (await this.loadMostSold()).items;
  }

  /** The most-sold list, and whether the read failed, so that the screen can offer to try again. */
  loadMostSold(): Promise<CatalogueRead<ShoppingCartDTO>> {
    const onBad = (error: unknown): void => {
      Log.error(TAG, `Error consuming API from getMostsold: ${errorText(error)}`);
      GlobalData.isLoading = false;
    };
    return readCatalogue(() => this._mostSold.getMostSold(), 'mostSold', mostSoldFromJson, onBad);
  }

  getCoupons(): Promise<CouponsDTO[]> {
    const onBad = (error: unknown): void => {
      Log.error(TAG, `Error consuming API from getCoupons: ${errorText(error)}`);
      GlobalData.isLoading = false;
    };
    return readCatalogueList(() => this._coupons.getCoupons(), 'coupons', couponFromJson, onBad);
  }
}

let instance: HomeController | undefined;

/** The app-wide instance, made on first use. */
export function homeController(): HomeController {
  instance ??= new HomeController();
  return instance;
}

import { type CatalogueRead, readCatalogue } from '../../commons/api/catalogue/catalogue_answer';
import { type Family, productFromJson } from '../../commons/api/catalogue/catalogue_parsing';
import { ServiceFamilies } from '../../commons/api/catalogue/service_families';
import { ServiceProducts } from '../../commons/api/catalogue/service_products';
import { registerProcessReset } from '../../commons/data/process_state';
import { errorText } from '../../commons/exceptions/error_text';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';
import type { OutsideHttpResponse } from '../../platform/outside_http';
import { decodePicturesAhead } from './pictures_ahead';
import { ReadsAhead } from './reads_ahead';

const TAG = 'MenuCtrl';
/** The longest a read ahead waits for the page to idle before it goes on anyway. */
const IDLE_WAIT_MS = 1_000;

/** Resolves once the page is idle (at most `IDLE_WAIT_MS` later), or at once without idle callbacks. */
const whileIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else resolve();
  });
/** A family's pictures decoded ahead: about what its grid shows before a scroll. */
export const PICTURES_AHEAD = 12;

/**
 * The menu's catalogue reads. Never throws: a failure is logged as an error naming the request
 * (a refusal with its status, so staff see why every family reads "Not found") and yields the
 * elements read so far (an empty list when the answer itself is unusable). The kiosk's kept copy
 * of the catalogue stands behind every read (see `catalogue_get.ts`).
 */
export class MenuCtrl {
  private readonly _productsAhead = new ReadsAhead<CatalogueRead<ShoppingCartDTO>>();
  /** Each family's last good read in this run, with the answer it was read from. */
  private readonly _lastProducts = new Map<
    string,
    { readonly body: string; readonly read: CatalogueRead<ShoppingCartDTO> }
  >();

  constructor(
    private readonly _families = new ServiceFamilies(),
    private readonly _products = new ServiceProducts(),
  ) {}

  /**
   * A family's products for the menu screen: the read begun by `readProductsAhead` when it is
   * fresh and good, else a read of its own.
   */
  async productsForScreen(familyId: string): Promise<CatalogueRead<ShoppingCartDTO>> {
    const ahead = await this._productsAhead.take(familyId);
    return ahead && !ahead.failed
      ? ahead
      : this._productsAhead.readByScreen(familyId, () => this.loadProducts(familyId));
  }

  /**
   * The family's products read ahead, when that read has already landed good (taken, as by
   * `productsForScreen`); undefined while it is on its way, after a failed one and when none was
   * made, and the screen then calls `productsForScreen`.
   */
  landedProducts(familyId: string): CatalogueRead<ShoppingCartDTO> | undefined {
    const landed = this._productsAhead.takeLanded(familyId)?.value;
    return landed && !landed.failed ? landed : undefined;
  }

  /**
   * The products of the family's last good read in this run (an earlier visit), for a screen to
   * draw while its own read is on its way; undefined when there is none or it was empty.
   */
  keptProducts(familyId: string): ShoppingCartDTO[] | undefined {
    const items = this._lastProducts.get(familyId)?.read.items;
    return items && items.length > 0 ? items : undefined;
  }

  /**
   * Reads the products of `familyIds` ahead of their taps, one family at a time so that they never
   * crowd a customer's own reads, and decodes each one's first pictures. Never rejects: a read
   * that fails is made again by its tap.
   */
  async readProductsAhead(
    familyIds: readonly string[],
    pause: () => Promise<void> = whileIdle,
  ): Promise<void> {
    for (const [index, familyId] of familyIds.entries()) {
      if (this._productsAhead.has(familyId)) continue;
      // Each next read waits for a quiet moment, so that its answer does not land, and its
      // pictures decode, in the middle of a tap the customer just made.
      if (index > 0) await pause();
      // `begin` hands back a read a screen made meanwhile (the search) instead of a second one.
      try {
        const read = await this._productsAhead.begin(familyId, () => this.loadProducts(familyId));
        decodePicturesAhead(read.items.slice(0, PICTURES_AHEAD).map((product) => product.img));
      } catch {
        // Logged by the read; the tap reads again.
      }
    }
  }

  async getFamilies(): Promise<Family[]> {
    return (await this.loadFamilies()).items;
  }

  async getProducts(familyId: string): Promise<ShoppingCartDTO[]> {
    return (await this.loadProducts(familyId)).items;
  }

  /** The families, and whether the read failed, so that a screen can offer to try again. */
  loadFamilies(): Promise<CatalogueRead<Family>> {
    const onBad = (error: unknown): void =>
      Log.error(TAG, `Error consuming API from getFamilies: ${errorText(error)}`);
    return readCatalogue(
      () => this._families.getFamilies(),
      'categories',
      (family) => family,
      onBad,
    );
  }

  /**
   * The products of a family, and whether the read failed. An answer the same as the family's last
   * good one gives that read again, the very same list: a family's answer can be a megabyte, and
   * reading it again would only make new objects a screen then draws anew.
   */
  async loadProducts(familyId: string): Promise<CatalogueRead<ShoppingCartDTO>> {
    const onBad = (error: unknown): void =>
      Log.error(TAG, `Error consuming API from getProducts (family ${familyId}): ${errorText(error)}`);
    let response: OutsideHttpResponse;
    try {
      response = await this._products.getProducts(familyId);
    } catch (error) {
      onBad(error);
      return { items: [], failed: true };
    }
    const last = this._lastProducts.get(familyId);
    if (last && response.status === 200 && response.body === last.body) return last.read;
    const read = await readCatalogue(() => Promise.resolve(response), 'products', productFromJson, onBad);
    if (!read.failed) this._lastProducts.set(familyId, { body: response.body, read });
    return read;
  }
}

let instance: MenuCtrl | undefined;
registerProcessReset('MenuCtrl', () => {
  instance = undefined;
});

/** The app-wide instance, made on first use. */
export function menuCtrl(): MenuCtrl {
  instance ??= new MenuCtrl();
  return instance;
}

import { successList } from '../../commons/api/catalogue/catalogue_answer';
import { ServiceProducts } from '../../commons/api/catalogue/service_products';
import { isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { registerProcessReset } from '../../commons/data/process_state';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { sizesByPrice } from './size_prices';

const TAG = 'SizeBook';
/** A product's sizes are read again after this long, like the rest of the kept menu. */
export const SIZES_FRESH_MS = 10 * 60_000;

type SizesReader = Pick<ServiceProducts, 'getSize'>;

interface Entry {
  readonly sizes: readonly JsonObject[];
  readonly readAt: number;
}

/**
 * The sizes of sized products, cheapest first, as last read: the menu cards' "from" prices come
 * from here, and each product screen's own read of its sizes lands here too. One read per product
 * runs at a time; a failed read is logged and kept nowhere, so the next `ensure` reads again.
 * Listeners hear of every product whose sizes arrived.
 */
export class SizeBook {
  private readonly _entries = new Map<string, Entry>();
  private readonly _reading = new Map<string, Promise<readonly JsonObject[]>>();
  private readonly _listeners = new Set<(productId: string) => void>();

  constructor(
    private readonly _reader: () => SizesReader = () => new ServiceProducts(),
    private readonly _now: () => number = Date.now,
  ) {}

  /** The product's sizes as last read, cheapest first; undefined when never read. */
  sizesOf(productId: string): readonly JsonObject[] | undefined {
    return this._entries.get(productId)?.sizes;
  }

  /** Reads the sizes when they were never read or are older than `SIZES_FRESH_MS`. */
  ensure(productId: string): void {
    const entry = this._entries.get(productId);
    if (entry && this._now() - entry.readAt < SIZES_FRESH_MS) return;
    void this.read(productId);
  }

  /** Reads the product's sizes (joining a read under way); an empty list on any failure. */
  read(productId: string): Promise<readonly JsonObject[]> {
    const running = this._reading.get(productId);
    if (running) return running;
    const reading = this._fetch(productId).finally(() => this._reading.delete(productId));
    this._reading.set(productId, reading);
    return reading;
  }

  subscribe(listener: (productId: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Keeps sizes read elsewhere (a product screen's own read), cheapest first. */
  remember(productId: string, sizes: readonly JsonObject[]): void {
    this._entries.set(productId, { sizes: sizesByPrice(sizes), readAt: this._now() });
    for (const listener of this._listeners) listener(productId);
  }

  private async _fetch(productId: string): Promise<readonly JsonObject[]> {
    try {
      const list = successList(await this._reader().getSize(productId), 'sizes');
      const sizes = list ? list.filter(isJsonObject) : [];
      this.remember(productId, sizes);
      return this.sizesOf(productId) ?? [];
    } catch (error) {
      // Not kept: the next card that shows the product asks again.
      Log.error(TAG, `Error consuming API from getSizes: ${errorText(error)}`);
      return [];
    }
  }
}

let instance: SizeBook | undefined;

/** The app-wide book, made on first use. */
export function sizeBook(): SizeBook {
  instance ??= new SizeBook();
  return instance;
}

registerProcessReset('sizeBook', () => {
  instance = undefined;
});

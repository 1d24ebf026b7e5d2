import { asText } from '../../commons/api/core/json_reading';
import type { CatalogueRead } from '../../commons/api/catalogue/catalogue_answer';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { ValueNotifier } from '../../commons/data/value_notifier';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import type { FamilyProducts } from './family_search';

/** How far the whole menu has been read: the families read so far, in menu order, of `total`. */
export interface WholeMenuState {
  readonly read: readonly FamilyProducts[];
  readonly total: number;
  /** Every family has been read (a failed read counts, with no products). */
  readonly done: boolean;
}

/** Reads one family's products; the menu's own read, with the kept copy of the catalogue behind it. */
export type FamilyProductsRead = (familyId: string) => Promise<CatalogueRead<ShoppingCartDTO>>;

/**
 * The products of every family, for the whole-menu search. Nothing is read until `start`, which
 * reads the families one at a time in menu order (so the search never crowds a customer's own
 * taps for the back office) and only once, however often it is called; each family read is told
 * to the subscribers as it arrives, so a search shows what is there while the rest loads.
 * `dispose` stops the reading after the read under way; nothing is told after it.
 */
export class WholeMenu {
  private readonly _state: ValueNotifier<WholeMenuState>;
  private _started = false;
  private _disposed = false;

  constructor(
    private readonly _families: readonly Family[],
    private readonly _readProducts: FamilyProductsRead,
  ) {
    this._state = new ValueNotifier<WholeMenuState>({
      read: [],
      total: _families.length,
      done: _families.length === 0,
    });
  }

  get state(): WholeMenuState {
    return this._state.value;
  }

  get started(): boolean {
    return this._started;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this._readAll();
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: (state: WholeMenuState) => void): () => void {
    return this._state.subscribe(listener);
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _readAll(): Promise<void> {
    const read: FamilyProducts[] = [];
    for (const family of this._families) {
      const familyId = asText(family.id);
      let products: readonly ShoppingCartDTO[] = [];
      try {
        products = (await this._readProducts(familyId)).items;
      } catch (error) {
        // The menu's reads never throw; a read that did leaves this family out of the search.
        Log.error('WholeMenu', `The products of family ${familyId} could not be read: ${errorText(error)}`);
      }
      if (this._disposed) return;
      read.push({ familyId, familyName: asText(family.name), products });
      this._state.value = {
        read: [...read],
        total: this._families.length,
        done: read.length === this._families.length,
      };
    }
  }
}

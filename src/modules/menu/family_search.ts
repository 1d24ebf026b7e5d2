import { asText } from '../../commons/api/core/json_reading';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { Preferences } from '../../commons/data/preferences';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';

export const FAMILY_SEARCH_DEBOUNCE_MS = 300;

/**
 * A text as the searches compare it: accents and case dropped ("Café" and "CAFE" both read
 * "cafe"; "ñ" reads "n"), so a customer finds a product however they typed it.
 */
export function searchKey(text: string): string {
  // NFD splits "é" into "e" and a combining accent, which the range below then drops.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The families whose name contains `text`, accents and case aside; all of them for "". */
export function filterFamilies(all: readonly Family[], text: string): Family[] {
  if (text === '') return [...all];
  const wanted = searchKey(text);
  return all.filter((family) => searchKey(asText(family.name)).includes(wanted));
}

/** One family of the menu with its products, in the order the back office sent them. */
export interface FamilyProducts {
  readonly familyId: string;
  readonly familyName: string;
  readonly products: readonly ShoppingCartDTO[];
}

/**
 * The whole-menu search: for each family, in menu order, the products whose name contains
 * `text` (accents, case and surrounding spaces aside); families without a match are left out. A
 * blank text matches nothing: an empty search is no search.
 */
export function searchMenu(menu: readonly FamilyProducts[], text: string): FamilyProducts[] {
  const wanted = searchKey(text.trim());
  if (wanted === '') return [];
  return menu
    .map((family) => ({
      ...family,
      products: family.products.filter((product) => searchKey(product.name).includes(wanted)),
    }))
    .filter((family) => family.products.length > 0);
}

/**
 * The phone family list's search. Each change restarts a 300 ms timer, so the search runs once,
 * 300 ms after the last keystroke; `submit` runs it at once. On the tablet layout the list is
 * never filtered: `onResult` gets undefined and the screen only redraws. `dispose` drops a
 * pending run; call it when the screen closes.
 */
export class FamilySearch {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _all: () => readonly Family[],
    private readonly _onResult: (shown: Family[] | undefined, text: string) => void,
  ) {}

  changed(text: string): void {
    this.dispose();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._run(text);
    }, FAMILY_SEARCH_DEBOUNCE_MS);
  }

  submit(text: string): void {
    this.dispose();
    this._run(text);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _run(text: string): void {
    if (Preferences.layoutType === 'tablet') this._onResult(undefined, text);
    else this._onResult(filterFamilies(this._all(), text), text);
  }
}

/** The phone product list's search: products whose name contains the text, accents and case aside. */
export function filterByName<T extends { readonly name: string }>(all: readonly T[], text: string): T[] {
  const wanted = searchKey(text);
  return all.filter((item) => searchKey(item.name).includes(wanted));
}

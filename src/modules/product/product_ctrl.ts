import { format } from 'date-fns';
import { successList } from '../../commons/api/catalogue/catalogue_answer';
import { ServiceProducts } from '../../commons/api/catalogue/service_products';
import { isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { roundDecimal } from '../../commons/extensions/round_decimal';
import { Log } from '../../commons/logs/log';
import { orderSession } from '../../commons/state_handler/order_session';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { l10n } from '../../l10n/i18n';
import { AppRoute } from '../../commons/router/app_route';
import { buildCartLine } from './cart_line_builder';
import { optionTotal, restoreChoices } from './edit_restore';
import {
  CONFIGURABLE_TYPE,
  entryPrice,
  type GroupSelection,
  idText,
  isMultipleChoice,
  type OptionEntry,
} from './product_options';
import { catalogueGroupOrder, choicesInShownOrder, requiredGroupIds } from './option_order';
import { sizeBook } from './size_book';
import { sizesByPrice } from './size_prices';
import { missingChoice, type SelectionState } from './missing_choice';
import { registerProcessReset } from '../../commons/data/process_state';

const TAG = 'ProductCtrl';

/** The order holds at most this many lines. */
export const MAX_CART_LINES = 100;

/**
 * The configuration of the one product on a product screen: sizes, option groups, the chosen
 * options, quantity and total; it builds the cart line. Each screen calls `init` once; every
 * change calls the screen's listener afterwards. Fetch failures are logged and leave empty sizes
 * or groups; nothing here throws to the screen.
 *
 * Answers can arrive late: only the answer of the newest groups request, and only for the
 * product of the current `init`, is applied.
 */
export class ProductCtrl {
  product: ShoppingCartDTO | undefined;
  edit = false;
  sizes: JsonObject[] = [];
  groups: JsonObject[] = [];
  selectedOptions: OptionEntry[] = [];
  groupSelections = new Map<string, GroupSelection>();
  selectedSize = '';
  qty = 1;
  total = 0;
  private _loading = false;
  private _listener: () => void = () => undefined;
  /** The product's own price; for an edited line, its options are taken out again. */
  private _basePrice = 0;
  private _groupsLoaded = false;
  private _generation = 0;
  private _groupsRequest = 0;

  constructor(private readonly _service = new ServiceProducts()) {}

  get loading(): boolean {
    return this._loading;
  }

  set loading(value: boolean) {
    this._loading = value;
    GlobalData.isLoading = value;
    this._listener();
  }

  /** The product's own price, without any option (a size's price is added to it). */
  get basePrice(): number {
    return this._basePrice;
  }

  get isConfigurable(): boolean {
    return this.product?.type === CONFIGURABLE_TYPE;
  }

  get soldInSizes(): boolean {
    return this.isConfigurable && this.product?.bandGroup === 1;
  }

  async init(product: ShoppingCartDTO, edit: boolean, listener: () => void): Promise<void> {
    this._generation += 1;
    this.product = product;
    this.edit = edit;
    this._listener = listener;
    this.sizes = [];
    this.groups = [];
    this.selectedOptions = [];
    this.groupSelections = new Map();
    this.selectedSize = '';
    this._groupsLoaded = false;
    this.qty = product.qty;
    this._basePrice =
      edit && product.type === CONFIGURABLE_TYPE
        ? roundDecimal(product.price - optionTotal(product), 6)
        : product.price;
    await this.loadInitialData();
    this._calculateTotal();
    this._listener();
  }

  async loadInitialData(): Promise<void> {
    const generation = this._generation;
    const product = this.product;
    this.loading = true;
    try {
      if (!product || !this.isConfigurable) return;
      if (this.soldInSizes) {
        const sizes = await this.getSizes(product.id);
        if (generation !== this._generation) return;
        this.sizes = sizes;
      } else {
        await this.loadProductsGroups();
      }
      if (!this.edit || generation !== this._generation) return;
      const restored = restoreChoices(product, this.soldInSizes);
      if (this.soldInSizes && restored.selectedSize !== '') {
        this.selectedSize = restored.selectedSize;
        await this.loadProductsGroups();
        if (generation !== this._generation) return;
      }
      for (const [groupId, selection] of restored.groupSelections)
        this.groupSelections.set(groupId, selection);
      this.selectedOptions = choicesInShownOrder(restored.selectedOptions, this.groups);
    } catch (error) {
      Log.error(TAG, `Error load Groups: ${errorText(error)}`);
    } finally {
      if (generation === this._generation) this.loading = false;
    }
  }

  /** The product's sizes cheapest first (kept for the menu's "from" prices); an empty list on any failure. */
  async getSizes(productId: string): Promise<JsonObject[]> {
    try {
      const list = successList(await this._service.getSize(productId), 'sizes');
      if (!list) return [];
      const sizes = sizesByPrice(list.filter(isJsonObject));
      sizeBook().remember(productId, sizes);
      return sizes;
    } catch (error) {
      Log.error(TAG, `Error consuming API from getSizes: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Fetches the option groups, in the order they are shown (`catalogueGroupOrder`; options as the
   * catalogue lists them), and clears every group's selection.
   */
  async loadProductsGroups(): Promise<JsonObject[]> {
    const product = this.product;
    if (!product) return [];
    const generation = this._generation;
    const request = ++this._groupsRequest;
    const current = (): boolean => generation === this._generation && request === this._groupsRequest;
    this.loading = true;
    try {
      const list = successList(await this._service.getGroupsItems(product.id, product.bandGroup), 'groups');
      if (!current()) return [];
      if (!list) return [];
      const groups = catalogueGroupOrder(list.filter(isJsonObject));
      this.groups = groups;
      this.groupSelections = new Map();
      for (const group of groups) this.groupSelections.set(idText(group), isMultipleChoice(group) ? [] : '');
      this._groupsLoaded = true;
      this._listener();
      return groups;
    } catch (error) {
      Log.error(TAG, `Error consuming API from getProductsGroups: ${errorText(error)}`);
      return [];
    } finally {
      if (current()) this.loading = false;
    }
  }

  async selectSize(sizeId: string): Promise<void> {
    this.selectedSize = sizeId;
    this.selectedOptions = [this.sizes.find((size) => idText(size) === sizeId) ?? {}];
    this._groupsLoaded = false;
    await this.loadProductsGroups();
    this._calculateTotal();
    this._listener();
  }

  selectRadioGroup(groupId: string, option: OptionEntry): void {
    this.groupSelections.set(groupId, idText(option));
    option.idDad = groupId;
    this.selectedOptions = this.selectedOptions.filter((entry) => entry.idDad !== groupId);
    this.selectedOptions.push(option);
    this._calculateTotal();
    this.selectedOptions = choicesInShownOrder(this.selectedOptions, this.groups);
    this._listener();
  }

  /** Chooses or un-chooses `option`; choosing beyond `maximum` is ignored without a message. */
  toggleCheckboxGroup(groupId: string, option: OptionEntry, maximum: number): void {
    const existing = this.groupSelections.get(groupId);
    const chosen = Array.isArray(existing) ? existing : [];
    this.groupSelections.set(groupId, chosen);
    const optionId = idText(option);
    const at = chosen.findIndex((entry) => idText(entry) === optionId);
    if (at >= 0) {
      chosen.splice(at, 1);
      this.selectedOptions = this.selectedOptions.filter(
        (entry) => !(idText(entry) === optionId && entry.idDad === groupId),
      );
    } else if (chosen.length >= maximum) {
      this._listener();
      return;
    } else {
      option.max = maximum;
      option.idDad = groupId;
      chosen.push(option);
      this.selectedOptions.push(option);
    }
    this._calculateTotal();
    this.selectedOptions = choicesInShownOrder(this.selectedOptions, this.groups);
    this._listener();
  }

  /** Quantities below 1 are ignored; there is no upper limit. */
  setQty(quantity: number): void {
    if (quantity < 1) return;
    this.qty = quantity;
    this._calculateTotal();
    this._listener();
  }

  get selectionState(): SelectionState {
    return {
      soldInSizes: this.soldInSizes,
      sizes: this.sizes,
      groups: this.groups,
      groupSelections: this.groupSelections,
      selectedSize: this.selectedSize,
      groupsLoaded: this._groupsLoaded,
    };
  }

  /** What enables the save button on both layouts: nothing is missing (`missingChoice`). */
  canSubmit(): boolean {
    return missingChoice(this.selectionState) === undefined;
  }

  /**
   * Turns the configuration into a cart line at the end of the order (an edited line is replaced
   * in its place), through the order session, tells the customer and closes the screen. Resolves
   * false, with a warning and the screen left open, when the order is full; false with nothing
   * done while a choice is missing (`canSubmit`), so the kitchen never gets a dish not on sale.
   */
  async addProduct(product: ShoppingCartDTO, edit: boolean): Promise<boolean> {
    if (!this.canSubmit()) return false;
    const lines = GlobalData.transaction.listShoppingCartDTO;
    const replaced = edit && lines.includes(product);
    if (lines.length - (replaced ? 1 : 0) >= MAX_CART_LINES) {
      AppSnackBar.warning(l10n('product.maxLines'));
      return false;
    }
    const stamp = format(new Date(), 'yyyyMMddHHmmss');
    product.idProModify = stamp;
    const line = buildCartLine({
      product,
      basePrice: this._basePrice,
      qty: this.qty,
      selectedOptions: this.selectedOptions,
      requiredGroups: requiredGroupIds(this.groups),
      stamp,
    });
    if (replaced) orderSession.replaceLine(product, line);
    else orderSession.addLine(line);
    // Closed first, so that the notice belongs to the screen the customer comes back to.
    AppRoute.goBack();
    AppSnackBar.orderingNotice(l10n(edit ? 'product.modified' : 'product.added'), 1);
    return true;
  }

  /**
   * The total is what the line will cost: its unit price (the product's own price plus every
   * chosen option's price, size included, negative ones too) times the quantity. Not rounded.
   */
  private _calculateTotal(): void {
    if (!this.product) {
      this.total = 0;
      return;
    }
    const options = this.isConfigurable
      ? this.selectedOptions.reduce((sum, entry) => sum + entryPrice(entry), 0)
      : 0;
    this.total = (this._basePrice + options) * this.qty;
  }
}

let instance: ProductCtrl | undefined;

/** The app-wide instance, made on first use. */
export function productCtrl(): ProductCtrl {
  instance ??= new ProductCtrl();
  return instance;
}

registerProcessReset('productCtrl', () => {
  instance = undefined;
});

import type { PaymentMethodDTO } from './payment_method_dto';
import type { ShoppingCartDTO } from './shopping_cart_dto';
import { UserDTO } from './user_dto';

/** Where the customer eats the order, asked before the menu; kitchens print and show it. */
export type OrderType = 'eatHere' | 'takeAway';

/**
 * The order being built and paid; one per process, `GlobalData.transaction`. Only `OrderSession`
 * changes it; everyone else sees it through `ReadonlyTransaction`.
 */
export class TransactionDTO {
  invoiceNumber = '0001';
  subtotal = 0;
  discount = 0;
  tax = 0;
  total = 0;
  /** Always an empty record: the paying customer travels in `GlobalData.currentUser`. */
  customer = UserDTO.empty();
  listShoppingCartDTO: ShoppingCartDTO[] = [];
  listPaymentMethodsDTO: PaymentMethodDTO[] = [];
  paFeCufe = '';
  qrFE = '';
  /** Undefined until the customer chose (and for orders built before the question existed). */
  orderType: OrderType | undefined = undefined;

  /**
   * Empties the order for the next customer, numbered `nextNumber` (the preferences' next
   * transaction number); the electronic-invoice texts are kept.
   */
  reset(nextNumber: number): void {
    this.invoiceNumber = `000${nextNumber}`;
    this.subtotal = 0;
    this.discount = 0;
    this.tax = 0;
    this.total = 0;
    this.customer = UserDTO.empty();
    this.listShoppingCartDTO = [];
    this.listPaymentMethodsDTO = [];
    this.orderType = undefined;
  }
}

/** The order as every reader sees it: `OrderSession` is the one writer. */
export type ReadonlyTransaction = Readonly<
  Omit<TransactionDTO, 'listShoppingCartDTO' | 'listPaymentMethodsDTO' | 'reset'>
> & {
  readonly listShoppingCartDTO: readonly ShoppingCartDTO[];
  readonly listPaymentMethodsDTO: readonly PaymentMethodDTO[];
};

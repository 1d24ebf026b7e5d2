import { ShoppingCartDTO } from '../commons/DTOs/shopping_cart_dto';
import { page, Pages, type PageRef } from '../commons/router/page_registry';

// Compiled by the type check and never run. Each `@ts-expect-error` line has to fail to compile:
// if page arguments stop being checked against the screen's props, the directive is unused and
// tsc fails.

const product = new ShoppingCartDTO();

export const pagesOpenedRight: PageRef[] = [
  page(Pages.Home),
  page(Pages.ProductView, { product, origin: '1', familyId: '1', edit: false }),
  page(Pages.ProductTablet, { product }),
  page(Pages.MenuProducts, { familyId: '1' }),
  page(Pages.PaymentProcess, { isGuest: true }),
  page(Pages.PaymentProcess),
  page(Pages.LoginQrView, { toPayment: true }),
];

export const pagesOpenedWrong: PageRef[] = [
  // @ts-expect-error: the product screen needs the product it shows
  page(Pages.ProductTablet),
  // @ts-expect-error: a prop the screen does not have
  page(Pages.ProductTablet, { product, familyId: '1' }),
  // @ts-expect-error: a prop of the wrong type
  page(Pages.PaymentProcess, { isGuest: 'yes' }),
  // @ts-expect-error: a family id is text
  page(Pages.MenuProducts, { familyId: 1 }),
  // @ts-expect-error: the home screen takes no arguments
  page(Pages.Home, { familyId: '1' }),
];

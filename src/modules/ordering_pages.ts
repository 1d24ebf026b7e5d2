import { registerLazyPage, registerPage, Pages } from '../commons/router/page_registry';
import { Welcome } from './welcome/welcome';

/** The screens of an order after Welcome: loaded once Welcome is painted, before the first tap needs them. */
export const ORDERING_PAGES_AFTER_WELCOME = [
  Pages.OrderType,
  Pages.Home,
  Pages.MenuFamilies,
  Pages.MenuProducts,
  Pages.MenuTablet,
  Pages.ProductTablet,
  Pages.ProductView,
  Pages.MyOrderTablet,
  Pages.MyOrder,
  Pages.MealOffer,
] as const;

/** Makes the ordering screens reachable by name; call once at start, before the first screen. */
export function registerOrderingPages(): void {
  registerPage(Pages.Welcome, Welcome);
  registerLazyPage(Pages.OrderType, () => import('./orderType/order_type_view').then((m) => m.OrderTypeView));
  registerLazyPage(Pages.Home, () => import('./home/home').then((m) => m.Home));
  registerLazyPage(Pages.MenuFamilies, () => import('./menu/menu_families').then((m) => m.MenuFamilies));
  registerLazyPage(Pages.MenuProducts, () => import('./menu/menu_products').then((m) => m.MenuProducts));
  registerLazyPage(Pages.MenuTablet, () => import('./menu/menu_tablet').then((m) => m.MenuTablet));
  registerLazyPage(Pages.ProductTablet, () =>
    import('./product/product_tablet').then((m) => m.ProductTablet),
  );
  registerLazyPage(Pages.ProductView, () => import('./product/product_view').then((m) => m.ProductView));
  registerLazyPage(Pages.MyOrderTablet, () =>
    import('./myOrder/my_order_tablet').then((m) => m.MyOrderTablet),
  );
  registerLazyPage(Pages.MyOrder, () => import('./myOrder/my_order').then((m) => m.MyOrder));
  registerLazyPage(Pages.MealOffer, () => import('./mealOffer/meal_offer_view').then((m) => m.MealOfferView));
}

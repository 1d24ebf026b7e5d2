import { registerPage, Pages } from '../commons/router/page_registry';
import { Home } from './home/home';
import { MenuFamilies } from './menu/menu_families';
import { MenuProducts } from './menu/menu_products';
import { MenuTablet } from './menu/menu_tablet';
import { MyOrder } from './myOrder/my_order';
import { MyOrderTablet } from './myOrder/my_order_tablet';
import { ProductTablet } from './product/product_tablet';
import { ProductView } from './product/product_view';
import { Welcome } from './welcome/welcome';

/** Makes the ordering screens reachable by name; call once at start, before the first screen. */
export function registerOrderingPages(): void {
  registerPage(Pages.Welcome, Welcome);
  registerPage(Pages.Home, Home);
  registerPage(Pages.MenuFamilies, MenuFamilies);
  registerPage(Pages.MenuProducts, MenuProducts);
  registerPage(Pages.MenuTablet, MenuTablet);
  registerPage(Pages.ProductTablet, ProductTablet);
  registerPage(Pages.ProductView, ProductView);
  registerPage(Pages.MyOrderTablet, MyOrderTablet);
  registerPage(Pages.MyOrder, MyOrder);
}

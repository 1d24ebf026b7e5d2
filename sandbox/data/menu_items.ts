/*
 * Holds the fixed menu data that buildCatalogue turns into family and product records. A product
 * points to its family through familyId, and the family's route key picks the kitchen device name
 * unless the item carries its own namePrint. The simple and configurable helpers fill in type and
 * bandgroup, which have to agree with the size and group maps keyed by the same product ids. Order
 * matters too: buildCatalogue derives remote_print from an item's position in MENU_ITEMS, so
 * inserting a product in the middle shifts that value for the ones after it.
 */
import type { KitchenRoutes, ProductRecord } from './catalogue_types';

/** Families: id, name and the kitchen route of their products. */
export const FAMILIES: ReadonlyArray<{ id: number; name: string; route: keyof KitchenRoutes }> = [
  { id: 1, name: 'Hamburguesas', route: 'grillPrinter' },
  { id: 2, name: 'Pizzas', route: 'coldPrinter' },
  { id: 3, name: 'Bebidas / Drinks', route: 'display' },
  { id: 4, name: 'Postres', route: 'display' },
  { id: 5, name: 'Ensaladas', route: 'coldPrinter' },
  { id: 6, name: 'Desayunos', route: 'grillPrinter' },
  { id: 7, name: 'Acompañantes / Sides', route: 'grillPrinter' },
];

/**
 * The omitted fields are the ones buildCatalogue works out itself: the picture URL, the print flag
 * and the device name. It falls back to the family's route with ??, so an absent namePrint takes
 * the route while an empty string is kept as it is.
 */
type MenuItem = Omit<ProductRecord, 'img' | 'name_print' | 'remote_print'> & {
  /** Overrides the family's route; "" leaves the product without a station. */
  namePrint?: string;
};

/**
 * Price may be a number or a numeric text, and both forms occur in the menu: 7 for P103 and '9.50'
 * for P104. buildCatalogue passes the value on unchanged, while mostSoldWire turns either form
 * into a text with two decimals.
 */
function simple(
  id: string,
  familyId: number,
  name: string,
  price: number | string,
  description: string | null,
): MenuItem {
  // Type 1 with band 0 means no size and no option groups, so these ids have no entry in
  // SIZES_BY_PRODUCT or GROUPS_BY_PRODUCT.
  return { id, familyId, name, price, description, type: 1, bandgroup: 0 };
}

/**
 * A product built here needs an entry in GROUPS_BY_PRODUCT, and one with sized set also needs an
 * entry in SIZES_BY_PRODUCT. Nothing in buildCatalogue checks this, so the menu and the two maps
 * have to be edited together.
 */
function configurable(
  id: string,
  familyId: number,
  name: string,
  price: number,
  description: string,
  sized = false,
): MenuItem {
  // P201 is sized and gets bandgroup 1, while P101 leaves the default and gets 0; both are type 5.
  return { id, familyId, name, price, description, type: 5, bandgroup: sized ? 1 : 0 };
}

/** The demo restaurant's menu (42 products). */
export const MENU_ITEMS: readonly MenuItem[] = [
  configurable('P101', 1, 'Hamburguesa Clásica', 7.5, 'Carne de res, lechuga, tomate y cebolla caramelizada'),
  configurable('P102', 1, 'Jalapeño Burger', 8.25, 'Carne de res picante con queso pepper jack y jalapeños'),
  simple('P103', 1, 'Hamburguesa de Pollo', 7, 'Pechuga empanizada con salsa de la casa'),
  simple('P104', 1, 'Doble Queso', '9.50', 'Doble carne, doble queso cheddar'),
  simple(
    'P105',
    1,
    'Veggie Burger de Champiñón',
    7.75,
    'Medallón de champiñones y avena con lechuga y tomate',
  ),
  configurable('P106', 1, 'Smash Burger', 8.9, 'Dos carnes a la plancha, con los extras que usted elija'),
  configurable('P201', 2, 'Pizza Margarita', 0, 'Tomate, mozzarella y albahaca', true),
  configurable('P202', 2, 'Pizza Pepperoni', 1, 'Pepperoni y mozzarella', true),
  configurable('P203', 2, 'Pizza Hawaiana con Piña', 1.5, 'Jamón, piña y mozzarella', true),
  simple('P204', 2, 'Calzone', 9, 'Relleno de jamón, ricotta y espinaca'),
  configurable('P205', 2, 'Pizza Cuatro Quesos', 2, 'Mozzarella, gorgonzola, parmesano y fontina', true),
  simple('P206', 2, 'Pan de ajo', 3.5, 'Pan horneado con mantequilla de ajo y perejil'),
  configurable('P301', 3, 'Limonada de coco', 0, 'Limonada frappé con crema de coco', true),
  configurable('P302', 3, 'Café con leche', 0, 'Espresso con leche vaporizada', true),
  simple('P303', 3, 'Coca-Cola', 1.75, 'Lata 355 ml'),
  simple('P304', 3, 'Agua mineral', 1.25, 'Botella de 500 ml'),
  simple('P305', 3, 'Té helado', 2, 'Té negro frío con limón'),
  simple('P306', 3, 'Jugo de piña', '2.75', 'Jugo natural de piña, recién hecho'),
  simple('P307', 3, 'Piña colada sin alcohol', 4.5, 'Piña colada sin alcohol, con crema de coco'),
  simple('P401', 4, 'Crème brûlée', 4.75, 'Crema catalana con azúcar quemada'),
  simple('P402', 4, 'Tres leches', 4.25, 'Bizcocho bañado en tres leches'),
  simple('P403', 4, 'Flan de caramelo', 3.5, 'Flan casero bañado en caramelo'),
  configurable('P404', 4, 'Brownie con helado', 5.25, 'Brownie tibio con una bola de helado'),
  simple('P405', 4, 'Churros con chocolate', 3.75, 'Churros crujientes'),
  simple('P406', 4, 'Cheesecake de fresa', 4.95, 'Cheesecake con salsa de fresa'),
  configurable('P501', 5, 'Ensalada César', 6.5, 'Lechuga romana, crutones y parmesano'),
  simple('P502', 5, 'Ensalada Caprese', 6.25, 'Tomate, mozzarella fresca y albahaca'),
  simple('P503', 5, 'Ensalada de atún', 7.1, 'Atún, lechuga, huevo duro y aceitunas'),
  configurable('P504', 5, 'Bowl de quinoa', 7.95, 'Quinoa, garbanzos, pepino y tomate'),
  simple('P505', 5, 'Ensalada de la casa', 5, 'Lechuga, tomate, pepino y zanahoria'),
  simple('P601', 6, 'Huevos rancheros', 5.5, 'Huevos fritos sobre tortilla con salsa ranchera'),
  configurable('P602', 6, 'Pancakes con miel', 4.95, 'Tres pancakes esponjosos'),
  simple('P603', 6, 'Tostadas francesas', 4.75, 'Pan francés con canela y miel'),
  simple('P604', 6, 'Omelette de jamón y queso', 5.25, 'Tres huevos con jamón y queso blanco'),
  simple('P605', 6, 'Desayuno típico', 6, 'Gallo pinto, huevo, plátano y queso'),
  simple('P606', 6, 'Avena con plátano', 3.25, 'Avena caliente con plátano y canela'),
  simple('P701', 7, 'Papas fritas', 2.5, 'Papas fritas crujientes con sal'),
  simple('P702', 7, 'Aros de cebolla', 2.95, 'Aros de cebolla empanizados'),
  simple('P703', 7, 'Yuca frita', 2.75, 'Con salsa de ajo'),
  // Deliberately without a station: the kiosk sends it to its default station.
  { ...simple('P704', 7, 'Nuggets de pollo', 4.5, 'Seis nuggets de pollo'), namePrint: '' },
  simple('P705', 7, 'Ensalada de repollo', 1.95, 'Repollo y zanahoria con aderezo cremoso'),
  simple('P706', 7, 'Maduros fritos', 2.25, 'Plátano maduro frito'),
];

/** Breakfast is served at the demo's first location and at the Panama account's only one. */
export const BREAKFAST_LOCATIONS = [1, 5];

/**
 * buildCatalogue copies these ids without looking them up, so renaming a product means changing it
 * here as well. They cover a configurable product without sizes (P101), two sized ones (P202,
 * P302) and a simple one (P402).
 */
export const MOST_SOLD_IDS = ['P101', 'P202', 'P302', 'P402'];

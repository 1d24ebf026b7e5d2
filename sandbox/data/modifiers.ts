/*
 * Defines the sizes and option groups of the configurable products and exposes them as two maps
 * keyed by product id. buildCatalogue hands both maps over as they are, without copying, so the
 * records are shared: one group object can serve several products, and changing it changes them
 * all. A group's index gives its place within a product, which is why a group reused in another
 * position is spread into a new object with its own index. Prices are texts with two decimals, and
 * option() derives the cost from them.
 */
import type { GroupRecord, OptionRecord, SizeRecord } from './catalogue_types';

/**
 * The option ids used below are the group id followed by a digit, such as 1011 in group 101.
 * typeItem stays at its default of 1 throughout.
 */
function option(id: number, description: string, price: string, typeItem = 1): OptionRecord {
  // Cost is 30% of a positive price, so '1.50' gives '0.45'. A price of zero or below gives
  // '0.00', which keeps a discount such as '-0.50' from producing a negative cost.
  return { id, description, price, cost: (Number(price) > 0 ? Number(price) * 0.3 : 0).toFixed(2), typeItem };
}

// Options cover the three price cases the kiosk treats differently: above 0, 0.00 and below 0.
const DONENESS: GroupRecord = {
  id: 101,
  description: 'Término de la carne',
  max: 1,
  minrequired: 1,
  required: true,
  index: 0,
  children: [
    option(1011, 'Medio', '0.00'),
    option(1012, 'Tres cuartos', '0.00'),
    option(1013, 'Bien cocido', '0.00'),
  ],
};

/**
 * Leaves max out, so the single-choice default applies, and its three options cover a zero, a
 * positive and a negative price.
 */
const BREAD: GroupRecord = {
  id: 102,
  description: 'Tipo de pan',
  minrequired: 1,
  required: true,
  index: 1,
  children: [
    option(1021, 'Pan brioche', '0.00'),
    option(1022, 'Pan integral', '0.50'),
    option(1023, 'Sin pan (envuelta en lechuga)', '-0.50'),
  ],
};

/**
 * Optional group: from none up to three of the five extras. Index 2 fits its place in P101; P106
 * and BOWL_EXTRAS override it with 0 because there it is the only group.
 */
const BURGER_EXTRAS: GroupRecord = {
  id: 103,
  description: 'Extras',
  max: 3,
  minrequired: 0,
  required: false,
  index: 2,
  children: [
    option(1031, 'Queso cheddar', '1.00'),
    option(1032, 'Tocino', '1.50'),
    option(1033, 'Aguacate', '1.25'),
    option(1034, 'Jalapeños', '0.50'),
    option(1035, 'Huevo frito', '1.00'),
  ],
};

/**
 * Needs at least two choices and takes up to three of the four, so a single sauce does not satisfy
 * the group.
 */
const SAUCES: GroupRecord = {
  id: 104,
  description: 'Salsas (elige 2)',
  max: 3,
  minrequired: 2,
  required: true,
  index: 3,
  children: [
    option(1041, 'Kétchup', '0.00'),
    option(1042, 'Mostaza', '0.00'),
    option(1043, 'Mayonesa', '0.00'),
    option(1044, 'Salsa BBQ', '0.25'),
  ],
};

/**
 * The four sized pizzas share this one array, so a price edited here changes for all of them.
 */
const PIZZA_SIZES: SizeRecord[] = [
  { id: 'S-PER', description: 'Personal', price: '8.00', required: true },
  { id: 'S-MED', description: 'Mediana', price: '12.00', required: true },
  { id: 'S-FAM', description: 'Familiar', price: '16.50', required: true },
];

/**
 * Comes first on the sized pizzas, and is the only group of P203, which has no toppings.
 */
const CRUST: GroupRecord = {
  id: 201,
  description: 'Masa',
  max: 1,
  minrequired: 1,
  required: true,
  index: 0,
  children: [
    option(2011, 'Delgada', '0.00'),
    option(2012, 'Tradicional', '0.00'),
    option(2013, 'Sin gluten', '2.00'),
  ],
};

// One price list for every size: the groups request names the product and its band, never the
// size, so a group that changed with the size could not be told apart from its twin.
const TOPPINGS: GroupRecord = {
  id: 202,
  description: 'Ingredientes extra',
  max: 3,
  minrequired: 0,
  required: false,
  index: 1,
  children: [
    option(2021, 'Champiñones', '1.50'),
    option(2022, 'Piña', '1.50'),
    option(2023, 'Jamón', '1.75'),
    option(2024, 'Sin queso', '-0.50'),
  ],
};

/**
 * Shared by P301 and P302, the two sized drinks.
 */
const DRINK_SIZES: SizeRecord[] = [
  { id: 'D-PEQ', description: 'Pequeña', price: '2.50', required: true },
  { id: 'D-GRA', description: 'Grande', price: '3.75', required: true },
];

// No "max" (absent means one choice) and "min" instead of "minrequired": older records look like this.
const ICE: GroupRecord = {
  id: 301,
  description: 'Hielo',
  min: 1,
  required: true,
  index: 0,
  children: [
    option(3011, 'Con hielo', '0.00'),
    option(3012, 'Poco hielo', '0.00'),
    option(3013, 'Sin hielo', '0.00'),
  ],
};

/**
 * Exactly one choice, with the limits spelled out in max and minrequired, unlike ICE.
 */
const MILK: GroupRecord = {
  id: 302,
  description: 'Leche',
  max: 1,
  minrequired: 1,
  required: true,
  index: 0,
  children: [
    option(3021, 'Entera', '0.00'),
    option(3022, 'Deslactosada', '0.25'),
    option(3023, 'Almendra', '0.75'),
  ],
};

/**
 * Up to two of the three may be chosen, or none.
 */
const SWEETENER: GroupRecord = {
  id: 303,
  description: 'Endulzante',
  max: 2,
  minrequired: 0,
  required: false,
  index: 1,
  children: [option(3031, 'Azúcar', '0.00'), option(3032, 'Stevia', '0.00'), option(3033, 'Miel', '0.35')],
};

/**
 * The only group of P404, hence index 0.
 */
const ICE_CREAM: GroupRecord = {
  id: 401,
  description: 'Helado',
  max: 1,
  minrequired: 1,
  required: true,
  index: 0,
  children: [
    option(4011, 'Vainilla', '0.00'),
    option(4012, 'Chocolate', '0.00'),
    option(4013, 'Dulce de leche', '0.50'),
  ],
};

/**
 * A choice is mandatory, so going without protein is an option of its own, with a price below zero
 * and therefore a cost of '0.00'.
 */
const PROTEIN: GroupRecord = {
  id: 501,
  description: 'Proteína',
  max: 1,
  minrequired: 1,
  required: true,
  index: 0,
  children: [
    option(5011, 'Pollo a la plancha', '2.00'),
    option(5012, 'Camarón', '3.50'),
    option(5013, 'Sin proteína', '-1.00'),
  ],
};

/**
 * The maximum equals the number of options, so a customer may take two or all three.
 */
const DRESSINGS: GroupRecord = {
  id: 502,
  description: 'Aderezos (elige 2)',
  max: 3,
  minrequired: 2,
  required: true,
  index: 1,
  children: [
    option(5021, 'César', '0.00'),
    option(5022, 'Balsámico', '0.00'),
    option(5023, 'Miel y mostaza', '0.00'),
  ],
};

/**
 * The spread is shallow: the group gets its own id and index, but the children array is the one in
 * BURGER_EXTRAS, so option ids 1031 to 1035 appear under both groups.
 */
const BOWL_EXTRAS: GroupRecord = { ...BURGER_EXTRAS, id: 503, index: 0 };

/**
 * The only group of P602, hence index 0.
 */
const PANCAKE_SIDE: GroupRecord = {
  id: 601,
  description: 'Acompañante',
  max: 1,
  minrequired: 1,
  required: true,
  index: 0,
  children: [option(6011, 'Fresas', '0.00'), option(6012, 'Banano', '0.00'), option(6013, 'Tocino', '1.25')],
};

/** Option groups per product id. */
export const GROUPS_BY_PRODUCT: ReadonlyMap<string, GroupRecord[]> = new Map([
  ['P101', [DONENESS, BREAD, BURGER_EXTRAS, SAUCES]],
  ['P102', [DONENESS, BURGER_EXTRAS]],
  ['P106', [{ ...BURGER_EXTRAS, index: 0 }]],
  ['P201', [CRUST, TOPPINGS]],
  ['P202', [CRUST, TOPPINGS]],
  ['P203', [CRUST]],
  ['P205', [CRUST, TOPPINGS]],
  ['P301', [ICE]],
  ['P302', [MILK, SWEETENER]],
  ['P404', [ICE_CREAM]],
  ['P501', [PROTEIN, DRESSINGS]],
  ['P504', [BOWL_EXTRAS]],
  ['P602', [PANCAKE_SIDE]],
]);

/** Sizes per product id (products with "bandgroup" 1). */
export const SIZES_BY_PRODUCT: ReadonlyMap<string, SizeRecord[]> = new Map([
  ['P201', PIZZA_SIZES],
  ['P202', PIZZA_SIZES],
  ['P203', PIZZA_SIZES],
  ['P205', PIZZA_SIZES],
  ['P301', DRINK_SIZES],
  ['P302', DRINK_SIZES],
]);

/** Wire shapes of the catalogue, exactly as the back office sends them. */

export interface FamilyRecord {
  id: number;
  name: string;
  img: string;
}

/** One element of the products answer; the two trailing fields stay in the sandbox. */
export interface ProductRecord {
  id: string;
  name: string;
  description: string | null;
  /** A number or a numeric text: the kiosk accepts both. */
  price: number | string;
  img: string;
  /** 5 marks a configurable product; anything else is simple. */
  type: number;
  /** 1: sold in sizes, the option groups come after the size. */
  bandgroup: number;
  remote_print: number | null;
  /** Name of the kitchen device the product is routed to. */
  name_print: string | null;
  familyId: number;
  /** Locations that sell it; absent means every location. */
  locations?: number[];
}

export interface SizeRecord {
  id: string;
  description: string;
  price: string;
  required: boolean;
}

export interface OptionRecord {
  id: number;
  description: string;
  price: string;
  cost: string;
  typeItem: number;
}

export interface GroupRecord {
  id: number;
  description: string;
  /** Absent means 1 (single choice). */
  max?: number;
  minrequired?: number;
  /** Older back-office records carry "min" instead of "minrequired". */
  min?: number;
  required: boolean;
  index: number;
  children: OptionRecord[];
}

export interface CouponRecord {
  code: string;
  name: string | null;
  price: string;
  img: string | null;
  dateExpire: string | null;
}

/** Kitchen device names the catalogue routes to, derived from the sandbox's device addresses. */
export interface KitchenRoutes {
  grillPrinter: string;
  coldPrinter: string;
  display: string;
}

export interface Catalogue {
  families: FamilyRecord[];
  products: ProductRecord[];
  sizes: ReadonlyMap<string, SizeRecord[]>;
  groups: ReadonlyMap<string, GroupRecord[]>;
  mostSoldIds: string[];
  coupons: CouponRecord[];
}

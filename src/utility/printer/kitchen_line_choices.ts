import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';

/** What the cook must know about a line beyond its product name. */
export interface KitchenLineChoices {
  /** The chosen size (a sized product has one). */
  readonly sizes: readonly string[];
  /** The choices of groups the customer had to choose in (doneness, bread): part of the dish. */
  readonly required: readonly string[];
  /** The other chosen options: extras added to the dish. */
  readonly extras: readonly string[];
  /** Every chosen option but the size: the required choices, then the extras. */
  readonly options: readonly string[];
}

const named = (names: readonly string[]) => names.filter((name) => name.trim() !== '');

/**
 * The size, the required choices and the extras chosen on a line, as plain names. Options of one
 * group stay together, in the order their group first appears on the line (a line keeps separate
 * runs of one group when options of another group came between them), and within a group in the
 * line's order. An option without a name says nothing to the kitchen and is left out.
 */
export function kitchenLineChoices(line: ShoppingCartDTO): KitchenLineChoices {
  // The size is the option group without a group id.
  const sizes = line.listProducts.filter((group) => group.group === '');
  const byGroup = new Map<string, { required: boolean; names: string[] }>();
  for (const group of line.listProducts) {
    if (group.group === '') continue;
    const entry = byGroup.get(group.group) ?? { required: false, names: [] };
    entry.required ||= group.required;
    entry.names.push(...group.listProducts.map((option) => option.name));
    byGroup.set(group.group, entry);
  }
  const groups = [...byGroup.values()];
  const required = named(groups.filter((group) => group.required).flatMap((group) => group.names));
  const extras = named(groups.filter((group) => !group.required).flatMap((group) => group.names));
  return {
    sizes: named(sizes.flatMap((group) => group.listProducts.map((option) => option.name))),
    required,
    extras,
    options: [...required, ...extras],
  };
}

/** Size first, then the required choices, then the extras: the order a kitchen shows them under the line. */
export const kitchenChoiceTexts = (choices: KitchenLineChoices): string[] => [
  ...choices.sizes,
  ...choices.options,
];

import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';

/** What the cook must know about a line beyond its product name. */
export interface KitchenLineChoices {
  /** The chosen size (a sized product has one). */
  readonly sizes: readonly string[];
  /** The chosen options. */
  readonly options: readonly string[];
}

const named = (names: readonly string[]) => names.filter((name) => name.trim() !== '');

/**
 * The size and options chosen on a line, as plain names. Options of one group stay together, in
 * the order their group first appears on the line (a line keeps separate runs of one group when
 * options of another group sorted between them), and within a group in the line's order. An
 * option without a name says nothing to the kitchen and is left out.
 */
export function kitchenLineChoices(line: ShoppingCartDTO): KitchenLineChoices {
  // The size is the option group without a group id.
  const sizes = line.listProducts.filter((group) => group.group === '');
  const byGroup = new Map<string, string[]>();
  for (const group of line.listProducts) {
    if (group.group === '') continue;
    const names = byGroup.get(group.group) ?? [];
    names.push(...group.listProducts.map((option) => option.name));
    byGroup.set(group.group, names);
  }
  return {
    sizes: named(sizes.flatMap((group) => group.listProducts.map((option) => option.name))),
    options: named([...byGroup.values()].flat()),
  };
}

/** Size first, then the options: the order a kitchen shows them under the line. */
export const kitchenChoiceTexts = (choices: KitchenLineChoices): string[] => [
  ...choices.sizes,
  ...choices.options,
];

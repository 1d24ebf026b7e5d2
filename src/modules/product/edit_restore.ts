import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { GroupSelection, OptionEntry } from './product_options';

/** The choices of a cart line, in the shape the controller keeps them. */
export interface RestoredChoices {
  /** The size's id; "" when the line has no size. */
  readonly selectedSize: string;
  /** Unsorted: sizes first, then the options group by group. */
  readonly selectedOptions: OptionEntry[];
  readonly groupSelections: Map<string, GroupSelection>;
}

/** The total of every option price in the line's groups, size included. */
export function optionTotal(line: ShoppingCartDTO): number {
  return line.listProducts.reduce(
    (sum, group) => sum + group.listProducts.reduce((s, o) => s + o.price, 0),
    0,
  );
}

/**
 * Reads a line's choices back. A line sold in sizes holds its size as the first group; the size
 * comes back as an entry without "idDad", as a freshly chosen size is, so saving again builds the
 * same line. Options keep their cost and item type, which a re-save would otherwise lose. A group
 * id that appears in several groups of the line (runs of one multiple-choice group) collects all
 * of its options.
 */
export function restoreChoices(line: ShoppingCartDTO, soldInSizes: boolean): RestoredChoices {
  const selectedOptions: OptionEntry[] = [];
  const groupSelections = new Map<string, GroupSelection>();
  let selectedSize = '';
  let groups = line.listProducts;
  const sizeOption = soldInSizes ? groups[0]?.listProducts[0] : undefined;
  if (soldInSizes) groups = groups.slice(1);
  if (sizeOption) {
    selectedSize = sizeOption.id;
    selectedOptions.push({
      id: sizeOption.id,
      description: sizeOption.name,
      price: sizeOption.price,
      cost: sizeOption.cost,
    });
  }
  for (const group of groups) {
    const groupId = group.group;
    const first = group.listProducts[0];
    if (first !== undefined && first.max === 1) {
      groupSelections.set(groupId, first.id);
      selectedOptions.push(entryOf(first, 1, groupId));
      continue;
    }
    const restored = group.listProducts.map((option) => entryOf(option, option.max, groupId));
    const earlier = groupSelections.get(groupId);
    groupSelections.set(groupId, Array.isArray(earlier) ? [...earlier, ...restored] : restored);
    selectedOptions.push(...restored);
  }
  return { selectedSize, selectedOptions, groupSelections };
}

function entryOf(
  option: { id: string; name: string; price: number; cost: number; type: number },
  max: number,
  groupId: string,
): OptionEntry {
  return {
    id: option.id,
    description: option.name,
    price: option.price,
    cost: option.cost,
    typeItem: option.type,
    max,
    idDad: groupId,
  };
}

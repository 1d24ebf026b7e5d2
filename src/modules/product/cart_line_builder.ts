import { asText } from '../../commons/api/core/json_reading';
import { ProductDTO } from '../../commons/DTOs/product_dto';
import { ProductGroup } from '../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { isSizeEntry, type OptionEntry, parseDouble, parseInteger } from './product_options';

export interface CartLineInput {
  /** The catalogue product (or the line being edited) the line is built from. */
  readonly product: ShoppingCartDTO;
  /** The product's own price, without any option (for an edited line, its options taken out). */
  readonly basePrice: number;
  readonly qty: number;
  /** The chosen entries in the order they are shown; a size entry among them goes first. */
  readonly selectedOptions: readonly OptionEntry[];
  /** The ids of the groups that needed a choice; their groups on the line are marked required. */
  readonly requiredGroups?: ReadonlySet<string>;
  /** The line's creation stamp, "yyyyMMddHHmmss". */
  readonly stamp: string;
}

function toOption(entry: OptionEntry, stamp: string): ProductDTO {
  return new ProductDTO({
    id: asText(entry.id),
    idProModify: stamp,
    name: typeof entry.description === 'string' ? entry.description : asText(entry.description),
    cost: parseDouble(entry.cost) ?? 0,
    price: parseDouble(entry.price) ?? 0,
    max: entry.max === undefined ? 1 : (parseInteger(entry.max) ?? 1),
    type: parseInteger(entry.typeItem) ?? 0,
  });
}

const isSingleChoice = (entry: OptionEntry): boolean =>
  entry.max === undefined || (parseInteger(entry.max) ?? 1) <= 1;
const parentOf = (entry: OptionEntry): string => (entry.idDad === undefined ? '' : asText(entry.idDad));

/**
 * Turns a configuration into a cart line. The line's `price` is the unit price: the base price
 * plus every option's price (zero and negative ones too). Its groups are the runs of the chosen
 * list: a single-choice option forms a group of its own; consecutive options of one
 * multiple-choice group share a group, and separated runs of one group stay separate groups with
 * the same id, except that the last pending run joins an earlier group of its id.
 *
 * A size is always the first group (id ""), whatever its label, so that kitchen tickets and
 * editing find it there.
 */
export function buildCartLine({
  product,
  basePrice,
  qty,
  selectedOptions,
  requiredGroups = new Set<string>(),
  stamp,
}: CartLineInput): ShoppingCartDTO {
  const line = new ShoppingCartDTO({
    id: product.id,
    name: product.name,
    description: product.description,
    img: product.img,
    type: product.type,
    bandGroup: product.bandGroup,
    remotePrint: product.remotePrint,
    namePrint: product.namePrint,
    idProModify: stamp,
    price: basePrice,
    qty,
  });
  const ordered = [...selectedOptions.filter(isSizeEntry), ...selectedOptions.filter((e) => !isSizeEntry(e))];
  const groupOf = (options: ProductDTO[], id: string): ProductGroup =>
    new ProductGroup(options, id, id !== '' && requiredGroups.has(id));
  let pending = new ProductGroup([], '');
  for (const entry of ordered) {
    const option = toOption(entry, stamp);
    line.price += option.price;
    if (isSingleChoice(entry)) {
      if (pending.listProducts.length > 0) line.listProducts.push(pending);
      line.listProducts.push(groupOf([option], parentOf(entry)));
      pending = new ProductGroup([], '');
    } else {
      if (pending.group !== parentOf(entry) && pending.listProducts.length > 0) {
        line.listProducts.push(pending);
        pending = new ProductGroup([], '');
      }
      if (pending.listProducts.length === 0) pending = groupOf([], parentOf(entry));
      pending.listProducts.push(option);
    }
  }
  if (pending.listProducts.length > 0) {
    const earlier = line.listProducts.find((group) => group.group === pending.group);
    if (earlier) earlier.listProducts.push(...pending.listProducts);
    else line.listProducts.push(pending);
  }
  return line;
}

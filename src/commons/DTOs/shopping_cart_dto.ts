import { type JsonObject, isJsonObject } from '../api/core/json_reading';
import { ProductGroup } from './product_group';

/**
 * One cart line: a configured product with its quantity and chosen options. Catalogue products use
 * the same record before they are configured. `price` is a unit price that already holds the
 * options' prices; the line's amount is `price` × `qty`.
 */
export class ShoppingCartDTO {
  id = '';
  /** The line's id: the local time of its creation as "yyyyMMddHHmmss". */
  idProModify = '';
  itemspro = 0;
  name = '';
  description = '';
  price = 0;
  porcentDesc = 0;
  img = '';
  qty = 1;
  /** 5 marks a configurable product. */
  type = 0;
  /** 1 when the product is sold in sizes. */
  bandGroup = 0;
  listProducts: ProductGroup[] = [];
  remotePrint = 0;
  /** The kitchen device that receives this line. */
  namePrint = '';

  constructor(fields: Partial<ShoppingCartDTO> = {}) {
    Object.assign(this, fields);
  }

  /** The line under its field names, groups included. */
  toJson(): JsonObject {
    return {
      id: this.id,
      idProModify: this.idProModify,
      itemspro: this.itemspro,
      name: this.name,
      description: this.description,
      price: this.price,
      porcentDesc: this.porcentDesc,
      img: this.img,
      qty: this.qty,
      type: this.type,
      bandGroup: this.bandGroup,
      listProducts: this.listProducts.map((group) => group.toJson()),
      remotePrint: this.remotePrint,
      namePrint: this.namePrint,
    };
  }

  /** Reads the JSON form of `toJson`; a missing or mistyped member keeps its default. */
  static fromJson(json: JsonObject): ShoppingCartDTO {
    const text = (member: string): string =>
      typeof json[member] === 'string' ? (json[member] as string) : '';
    const num = (member: string, fallback = 0): number =>
      typeof json[member] === 'number' ? (json[member] as number) : fallback;
    const groups = Array.isArray(json.listProducts) ? json.listProducts.filter(isJsonObject) : [];
    return new ShoppingCartDTO({
      id: text('id'),
      idProModify: text('idProModify'),
      itemspro: num('itemspro'),
      name: text('name'),
      description: text('description'),
      price: num('price'),
      porcentDesc: num('porcentDesc'),
      img: text('img'),
      qty: num('qty', 1),
      type: num('type'),
      bandGroup: num('bandGroup'),
      listProducts: groups.map((group) => ProductGroup.fromJson(group)),
      remotePrint: num('remotePrint'),
      namePrint: text('namePrint'),
    });
  }
}

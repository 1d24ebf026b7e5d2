/*
 * Pins the exact JSON text that reaches a kitchen display, along with the line objects it is built
 * from. Cart items go through orderLines, or the fixed sample through testOrderLines, into
 * SendRequest, whose toString result is compared as a whole string. JSON.stringify writes keys in
 * insertion order, so these comparisons also fix the key order, which a deep-equality check would
 * ignore.
 */
import { describe, expect, it } from 'vitest';
import { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import { ProductDTO } from '../../../commons/DTOs/product_dto';
import { ProductGroup } from '../../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { captureLogConsole } from '../../../testing/log_capture';
import { orderLines, SendRequest, TEST_ORDER_NUMBER, testOrderLines } from './send_request';

const pickUp = new OrderTypeDTO(2, 'Pick-up', '#FF00ff00');
/**
 * Called without names, it gives a group that holds no product, the case of a choice group where
 * nothing was picked.
 */
const group = (id: string, ...names: string[]) =>
  new ProductGroup(
    names.map((name) => new ProductDTO({ id: name, name })),
    id,
  );

describe('SendRequest', () => {
  it('writes a real order as the envelope with description before quantity', () => {
    // The quotes in the second name check that the text is escaped inside the JSON string.
    const items = [
      new ShoppingCartDTO({ name: 'Burger', qty: 2 }),
      new ShoppingCartDTO({ name: 'Fries "XL"', qty: 1 }),
    ];
    expect(new SendRequest('42', 'A-0001', pickUp, orderLines(items, 'A-0001')).toString()).toBe(
      '{"type":"order","id":"42","content":{"orderNumber":"A-0001","orderType":"Pick-up","orderTypeColor":"#FF00ff00",' +
        '"orderContent":[{"description":"Burger","quantity":2},{"description":"Fries \\"XL\\"","quantity":1}]}}',
    );
  });

  it('writes the test message with quantity before description', () => {
    expect(new SendRequest('test', TEST_ORDER_NUMBER, pickUp, testOrderLines()).toString()).toBe(
      '{"type":"order","id":"test","content":{"orderNumber":"123456789","orderType":"Pick-up",' +
        '"orderTypeColor":"#FF00ff00","orderContent":[{"quantity":1,"description":"TEST - Soup"},' +
        '{"quantity":2,"description":"TEST - Steak"},{"quantity":5,"description":"TEST - Te"},{"quantity":5,"description":"TEST - COCA COLA"}]}}',
    );
  });

  it('shows a line without a name as "?" with its quantity, between the others, and logs the product', () => {
    const logged = captureLogConsole([], ['warn']);
    const items = [
      new ShoppingCartDTO({ id: 'P1', name: 'Burger', qty: 1 }),
      new ShoppingCartDTO({ id: 'P7', name: '', qty: 2 }),
      new ShoppingCartDTO({ id: 'P3', name: 'Fries', qty: 3 }),
    ];
    // The nameless line keeps its place and its quantity of 2, so an unnamed product still reaches
    // the kitchen instead of vanishing from the order.
    expect(orderLines(items, 'A-0002')).toEqual([
      { description: 'Burger', quantity: 1 },
      { description: '?', quantity: 2 },
      { description: 'Fries', quantity: 3 },
    ]);
    expect(logged).toEqual([expect.stringMatching(/Order A-0002: product P7 \(quantity 2\) has no name/)]);
  });

  it('gives a line with choices a third key "modifiers": size first, options of one group together', () => {
    // The group with the empty id holds the size. Group 12 appears twice with group 7 between, so
    // its two options come out side by side: Grande, Guacamole, Queso extra, Sin cebolla.
    const quesadilla = new ShoppingCartDTO({
      name: 'Quesadilla',
      qty: 2,
      bandGroup: 1,
      listProducts: [
        group('', 'Grande'),
        group('12', 'Guacamole'),
        group('7', 'Sin cebolla'),
        group('12', 'Queso extra'),
      ],
    });
    // Fries has a group with no products, so its choice list is empty and the "modifiers" key is
    // left out altogether.
    const items = [quesadilla, new ShoppingCartDTO({ name: 'Fries', qty: 1, listProducts: [group('3')] })];
    expect(new SendRequest('42', 'A-0003', pickUp, orderLines(items, 'A-0003')).toString()).toBe(
      '{"type":"order","id":"42","content":{"orderNumber":"A-0003","orderType":"Pick-up","orderTypeColor":"#FF00ff00",' +
        '"orderContent":[{"description":"Quesadilla","quantity":2,' +
        '"modifiers":["Grande","Guacamole","Queso extra","Sin cebolla"]},' +
        '{"description":"Fries","quantity":1}]}}',
    );
  });
});

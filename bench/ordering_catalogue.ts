/**
 * Ordering benchmark: reading a family of 2,000 products from its answer, the product-name search
 * over it, and building and totalling a full order of 100 configured lines. Everything runs in
 * memory; nothing touches the network.
 *
 *   npx tsx bench/ordering_catalogue.ts
 */
import { performance } from 'node:perf_hooks';
import { readUntilBad, successList } from '../src/commons/api/catalogue/catalogue_answer';
import { productFromJson } from '../src/commons/api/catalogue/catalogue_parsing';
import { orderSession } from '../src/commons/state_handler/order_session';
import { buildCartLine } from '../src/modules/product/cart_line_builder';
import { filterByName } from '../src/modules/menu/family_search';
import { MyOrderCtrl } from '../src/modules/myOrder/my_order_ctrl';

/**
 * Calls `work` once untimed, so first-call costs stay out of the samples. `work` has to be
 * synchronous, as a returned promise would not be awaited. With an even number of runs the upper
 * of the two middle times is taken: 50 runs read index 25, the 26th smallest.
 */
function measure(name: string, runs: number, work: () => void): void {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(`${name.padEnd(40)} median ${median.toFixed(3)} ms over ${runs} runs`);
}

const products = Array.from({ length: 2000 }, (_, i) => ({
  id: `P${i}`,
  name: `Product ${i}`,
  description: i % 3 === 0 ? null : 'A tasty thing',
  price: (i % 50) + 0.5,
  img: `http://127.0.0.1/img/${i}.png`,
  type: i % 4 === 0 ? 5 : 1,
  bandgroup: 0,
  remote_print: null,
  name_print: 'kitchen',
}));
const body = JSON.stringify({ success: true, products });

/**
 * Each timed parse below assigns this again, so the search and the order work on the last parsed
 * list.
 */
let parsed = readUntilBad(
  successList({ status: 200, body, headers: {} }, 'products') ?? [],
  productFromJson,
  () => undefined,
);
measure('parse a 2,000-product answer', 50, () => {
  parsed = readUntilBad(
    successList({ status: 200, body, headers: {} }, 'products') ?? [],
    productFromJson,
    () => undefined,
  );
});
// The text occurs in 111 of the generated names: Product 19, 190 to 199 and 1900 to 1999.
measure('search 2,000 products by name', 500, () => {
  filterByName(parsed, 'uct 19');
});
/**
 * Twelve options spread over three `idDad` values, four to each (o0, o3, o6 and o9 share g0);
 * every line gets this same array.
 */
const options = Array.from({ length: 12 }, (_, i) => ({
  id: `o${i}`,
  description: `Option ${i}`,
  price: '0.75',
  max: 3,
  idDad: `g${i % 3}`,
}));
// The session is shared between runs, so each run resets it before adding its lines; that reset is
// part of the measured time.
measure('build and total a 100-line order', 200, () => {
  orderSession.reset();
  for (const product of parsed.slice(0, 100)) {
    orderSession.addLine(
      buildCartLine({
        product,
        basePrice: product.price,
        qty: 2,
        selectedOptions: options,
        stamp: '20260101000000',
      }),
    );
  }
  new MyOrderCtrl().refreshSubTotal();
});

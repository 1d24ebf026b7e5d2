/*
 * Checks the menu refresh in two halves: which reads one walk makes and in what order, using fake
 * services that log their calls, and when `CatalogueRefresh` starts a walk, using fake timers and
 * a walk the test ends by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OutsideHttpResponse } from '../../platform/outside_http';
import {
  CATALOGUE_REFRESH_MS,
  CatalogueRefresh,
  FIRST_REFRESH_DELAY_MS,
  walkCatalogue,
} from './catalogue_refresh';

const ok = (body: Record<string, unknown>): Promise<OutsideHttpResponse> =>
  Promise.resolve({ status: 200, body: JSON.stringify({ success: true, ...body }), headers: {} });
/**
 * `type` and `bandgroup` decide what the walk asks next: 5 with 1 leads to sizes and groups, 5
 * with 0 to groups alone, 1 with 0 to neither.
 */
const product = (id: string, type: number, bandgroup: number) => ({
  id,
  name: id,
  price: '1.00',
  img: '',
  type,
  bandgroup,
});

// Runs even after a failed test, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the menu refresh', () => {
  it('reads every family, its products, and the sizes and groups of the products that have them', async () => {
    const read: string[] = [];
    await walkCatalogue(
      {
        mostSold: { getMostSold: () => (read.push('most sold'), ok({ mostSold: [] })) },
        coupons: { getCoupons: () => (read.push('coupons'), ok({ coupons: [] })) },
        families: { getFamilies: () => (read.push('families'), ok({ categories: [{ id: 1 }, { id: 2 }] })) },
        products: {
          // The families answer with numeric ids, yet the walk asks for products with the id as
          // text.
          getProducts: (family) => {
            read.push(`products ${family}`);
            return family === '1'
              ? ok({ products: [product('sized', 5, 1), product('grouped', 5, 0), product('plain', 1, 0)] })
              : Promise.reject(new Error('refused'));
          },
          getSize: (id) => (read.push(`sizes ${id}`), ok({ sizes: [] })),
          getGroupsItems: (id, band) => (read.push(`groups ${id} ${band}`), ok({ groups: [] })),
        },
      },
      () => Promise.resolve(),
    );
    // A family that fails leaves the walk going; a product without options asks nothing more.
    expect(read).toEqual([
      'most sold',
      'coupons',
      'families',
      'products 1',
      'sizes sized',
      'groups sized 1',
      'groups grouped 0',
      'products 2',
    ]);
  });

  it('walks shortly after start and every ten minutes, never two at once, and only when bound', async () => {
    vi.useFakeTimers();
    let bound = false;
    let walks = 0;
    // Replaced as each walk starts, so it ends the latest one.
    let finish: () => void = () => undefined;
    const refresh = new CatalogueRefresh(
      () => bound,
      () => {
        walks += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    );
    // The first refresh falls due while unbound and is skipped, not saved up: binding alone starts
    // nothing until the next interval.
    refresh.start();
    await vi.advanceTimersByTimeAsync(FIRST_REFRESH_DELAY_MS);
    expect(walks).toBe(0);
    bound = true;
    await vi.advanceTimersByTimeAsync(CATALOGUE_REFRESH_MS);
    expect(walks).toBe(1);
    // Still walking when the next one is due: it is the same walk.
    await vi.advanceTimersByTimeAsync(CATALOGUE_REFRESH_MS);
    expect(walks).toBe(1);
    finish();
    await vi.advanceTimersByTimeAsync(CATALOGUE_REFRESH_MS);
    expect(walks).toBe(2);
    refresh.stop();
    // Ends the second walk, so that the count staying at 2 is owed to `stop` and not to a walk
    // still under way.
    finish();
    await vi.advanceTimersByTimeAsync(3 * CATALOGUE_REFRESH_MS);
    expect(walks).toBe(2);
  });
});

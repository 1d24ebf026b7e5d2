/*
 * Drives the phone category and product screens through their rendered output, with a scripted
 * HTTP layer in place of the back office. Both tests fake the clock before opening the screen, so
 * the 300 ms search delay and the 20 s load limit are stepped through by hand. Each step runs
 * inside act, which lets React draw the result before the next query. Scripted answers can be
 * replaced in mid-test, which is how the back office comes back to life for a retry.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { answer, neverAnswers, ScriptedHttp } from '../../platform/testing/scripted_http';
import { page, Pages } from '../../commons/router/page_registry';
import { openOrderingScreen, ORDERING_KIOSK } from '../../testing/screen_fixture';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The ids are the ones the product addresses below end in. The third family answers with no
 * products, so it must appear in the unfiltered list but never as a search group.
 */
const categories = [
  { id: 1, name: 'Pizza' },
  { id: 2, name: 'Bebidas' },
  { id: 3, name: 'PIZZAS' },
];

describe('MenuFamilies', () => {
  it('searches every family 300 ms after the last keystroke; an empty text brings the families back', async () => {
    vi.useFakeTimers();
    const item = (id: string, name: string) => ({
      id,
      name,
      description: null,
      price: '4',
      img: '',
      type: 1,
      bandgroup: 0,
    });
    const http = new ScriptedHttp()
      .on(`${ORDERING_KIOSK}/families`, answer(200, { success: true, categories }))
      .on(
        `${ORDERING_KIOSK}/products/families/1/`,
        answer(200, { success: true, products: [item('A', 'Pizza Piña')] }),
      )
      .on(
        `${ORDERING_KIOSK}/products/families/2/`,
        answer(200, { success: true, products: [item('B', 'Piña colada'), item('C', 'Agua')] }),
      )
      .on(`${ORDERING_KIOSK}/products/families/3/`, answer(200, { success: true, products: [] }));
    await openOrderingScreen(page(Pages.MenuFamilies), { http, width: 400, height: 800 });
    // Advancing by zero lets the answered requests and their state updates run without using up
    // any of the search delay.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const names = () =>
      within(screen.getByRole('list', { name: 'Categories' }))
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    expect(names()).toEqual(['Pizza', 'Bebidas', 'PIZZAS']);
    const field = screen.getByRole('textbox', { name: 'Search' });
    // Three keystrokes 100 ms apart put the clock 300 ms after the first but only 100 ms after the
    // last, so no result may show yet. The further 200 ms below complete the delay. The plain
    // "pina" must also find "Piña".
    for (const text of ['p', 'pi', 'pina']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTimeAsync(100));
    }
    expect(screen.queryByRole('region')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    const found = screen.getAllByRole('region').map((family) => [
      within(family).getByRole('heading').textContent,
      within(family)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ]);
    expect(found).toEqual([
      ['Pizza', ['Pizza Piña']],
      ['Bebidas', ['Piña colada']],
    ]);
    // The search button submits at once, so the family list is expected back with no clock step in
    // between.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(names()).toEqual(['Pizza', 'Bebidas', 'PIZZAS']);
  });
});

describe('phone lists with a back office that accepts and never answers', () => {
  const families = answer(200, { success: true, categories });
  const products = answer(200, {
    success: true,
    products: [{ id: 'A', name: 'Margarita', description: null, price: '4', img: '', type: 1, bandgroup: 0 }],
  });

  it.each([
    ['category list', page(Pages.MenuFamilies), `${ORDERING_KIOSK}/families`, 'Bebidas'],
    [
      'product list',
      page(Pages.MenuProducts, { familyId: '1' }),
      `${ORDERING_KIOSK}/products/families/1/`,
      'Margarita',
    ],
  ])('the %s gives up after 20 s and "Try again" loads it', async (_case, first, hung, shown) => {
    vi.useFakeTimers();
    // The hung address is registered twice, and the test relies on the later silent answer taking
    // the place of the earlier good one.
    const http = new ScriptedHttp()
      .on(`${ORDERING_KIOSK}/families`, families)
      .on(`${ORDERING_KIOSK}/products/families/1/`, products)
      .on(hung, neverAnswers());
    await openOrderingScreen(first, { http, width: 400, height: 800 });
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect(GlobalData.isLoading).toBe(false);
    // Known away now, with no kept menu to answer: nothing can be ordered, and the screen says so.
    expect(screen.getByText('Ordering is not available right now')).toBeTruthy();
    // Both addresses are restored, so the same lines serve either case, whichever one was hanging.
    http.on(`${ORDERING_KIOSK}/families`, families).on(`${ORDERING_KIOSK}/products/families/1/`, products);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

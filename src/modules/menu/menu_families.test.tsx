import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { page, Pages } from '../../utility/router/page_registry';
import { KIOSK, openOrderingScreen } from '../testing/ordering_screens';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const categories = [
  { id: 1, name: 'Pizza' },
  { id: 2, name: 'Bebidas' },
  { id: 3, name: 'PIZZAS' },
];

describe('MenuFamilies', () => {
  it('filters 300 ms after the last keystroke and restores the full list for an empty text', async () => {
    vi.useFakeTimers();
    const http = new ScriptedHttp().on(`${KIOSK}/families`, answer(200, { success: true, categories }));
    await openOrderingScreen(page(Pages.MenuFamilies), { http, width: 400, height: 800 });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const names = () =>
      within(screen.getByRole('list', { name: 'Categories' }))
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    expect(names()).toEqual(['Pizza', 'Bebidas', 'PIZZAS']);
    const field = screen.getByLabelText('Search item');
    for (const text of ['p', 'pi', 'piz']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTimeAsync(100));
    }
    expect(names()).toHaveLength(3);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(names()).toEqual(['Pizza', 'PIZZAS']);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(names()).toHaveLength(3);
  });
});

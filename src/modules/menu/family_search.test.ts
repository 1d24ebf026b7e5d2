/*
 * Checks the name filters directly and the delayed search by moving a fake clock, collecting what
 * the search reports in an array, while the layout saved in `Preferences` decides whether a run
 * filters or reports undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../commons/data/preferences';
import { memoryStore } from '../../testing/screen_fixture';
import { resetAppState } from '../../testing/app_state';
import { FamilySearch, filterByName, filterFamilies } from './family_search';

/**
 * The last family has no name: "piz" leaves it out, while an empty text, which skips the name
 * check, returns it too.
 */
const families = [{ name: 'Pizza' }, { name: 'Bebidas' }, { name: 'PIZZAS' }, { id: 4 }];

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('family search', () => {
  it('keeps the families whose name contains the text, ignoring case, in the order received', () => {
    expect(filterFamilies(families, 'piz')).toEqual([{ name: 'Pizza' }, { name: 'PIZZAS' }]);
    expect(filterFamilies(families, '')).toEqual(families);
  });

  it('runs once, 300 ms after the last of three keystrokes 100 ms apart', async () => {
    await Preferences.open(memoryStore());
    const results: unknown[] = [];
    const search = new FamilySearch(
      () => families,
      (shown) => results.push(shown),
    );
    search.changed('p');
    vi.advanceTimersByTime(100);
    search.changed('pi');
    vi.advanceTimersByTime(100);
    search.changed('piz');
    // This stands 499 ms after the first keystroke and 299 ms after the last, so a timer that was
    // not restarted would already have run.
    vi.advanceTimersByTime(299);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([[{ name: 'Pizza' }, { name: 'PIZZAS' }]]);
  });

  it('runs at once on submit, drops the pending run on dispose, and never filters on a tablet', async () => {
    await Preferences.open(memoryStore({ layoutTypeKey: 'tablet' }));
    const results: unknown[] = [];
    const search = new FamilySearch(
      () => families,
      (shown) => results.push(shown),
    );
    search.changed('piz');
    search.submit('piz');
    search.changed('b');
    search.dispose();
    vi.advanceTimersByTime(1000);
    // The single entry comes from `submit`, which cancelled the waiting "piz" run; `dispose` then
    // cancelled the one for "b".
    expect(results).toEqual([undefined]);
  });

  it('filters products by name on demand', () => {
    expect(filterByName([{ name: 'Soda' }, { name: 'Burger' }], 'sO')).toEqual([{ name: 'Soda' }]);
  });
});

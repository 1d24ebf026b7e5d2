import { asText } from '../../commons/api/core/json_reading';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { Preferences } from '../../commons/data/preferences';

export const FAMILY_SEARCH_DEBOUNCE_MS = 300;

/** The families whose name, upper-cased, contains `text` upper-cased; all of them for "". */
export function filterFamilies(all: readonly Family[], text: string): Family[] {
  if (text === '') return [...all];
  const wanted = text.toUpperCase();
  return all.filter((family) => asText(family.name).toUpperCase().includes(wanted));
}

/**
 * The phone family list's search. Each change restarts a 300 ms timer, so the search runs once,
 * 300 ms after the last keystroke; `submit` runs it at once. On the tablet layout the list is
 * never filtered: `onResult` gets undefined and the screen only redraws. `dispose` drops a
 * pending run; call it when the screen closes.
 */
export class FamilySearch {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _all: () => readonly Family[],
    private readonly _onResult: (shown: Family[] | undefined) => void,
  ) {}

  changed(text: string): void {
    this.dispose();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._run(text);
    }, FAMILY_SEARCH_DEBOUNCE_MS);
  }

  submit(text: string): void {
    this.dispose();
    this._run(text);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _run(text: string): void {
    if (Preferences.layoutType === 'tablet') this._onResult(undefined);
    else this._onResult(filterFamilies(this._all(), text));
  }
}

/** The phone product list's search: products whose name contains the text, ignoring case. */
export function filterByName<T extends { readonly name: string }>(all: readonly T[], text: string): T[] {
  const wanted = text.toUpperCase();
  return all.filter((item) => item.name.toUpperCase().includes(wanted));
}

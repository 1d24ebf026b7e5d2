import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { GlobalData } from '../../data/global_data';
import { Preferences } from '../../data/preferences';
import { registerProcessReset } from '../../data/process_state';
import { errorText } from '../../exceptions/error_text';
import { type BackOfficePresence, backOfficePresence } from '../core/back_office_presence';
import { REQUEST_TIME_LIMIT_MS } from '../core/time_limits';
import { type CatalogueCopy, catalogueCopy } from './catalogue_copy';

/** The base URL stored under `key`; a missing key fails before any request is made. */
export function endpoint(key: string): string {
  const url = GlobalData.urls.get(key);
  if (url === undefined) throw new Error(`No endpoint "${key}" in the endpoint table`);
  return url;
}

/** How long a screen waits for the back office when the kiosk holds a copy it could show instead. */
export const KEPT_COPY_WAIT_MS = 3_000;
/** While the back office is away, screens ask it again in the background at most this often. */
export const AWAY_PROBE_INTERVAL_MS = 15_000;

type Fetched =
  | { readonly kind: 'good'; readonly response: OutsideHttpResponse }
  // Answered, but not with a usable list (a 4xx, or "success" false): shown as the answer it is.
  | { readonly kind: 'answered'; readonly response: OutsideHttpResponse }
  // No answer in time, refused, a server error or an unreadable body: the kept copy stands in.
  | { readonly kind: 'failed'; readonly text: string; readonly response?: OutsideHttpResponse };

/**
 * What an answer's body is: `good` for a 200 whose JSON object says "success" true (a usable
 * catalogue answer), `unreadable` when it is not JSON. Parsed once: a family's answer can be a
 * megabyte.
 */
function bodyKind(response: OutsideHttpResponse): 'good' | 'other' | 'unreadable' {
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch {
    return 'unreadable';
  }
  const success =
    typeof decoded === 'object' && decoded !== null && (decoded as { success?: unknown }).success === true;
  return response.status === 200 && success ? 'good' : 'other';
}

const keptResponse = (body: string): OutsideHttpResponse => ({
  status: 200,
  body,
  headers: { 'content-type': 'application/json' },
});

export interface CatalogueReaderDeps {
  readonly copy: CatalogueCopy;
  readonly presence: BackOfficePresence;
  readonly send: (url: string) => Promise<OutsideHttpResponse>;
  readonly now: () => number;
  /** The copy's key: one account's catalogue never answers for another's. */
  readonly keyOf: (url: string) => string;
}

const defaultDeps = (): CatalogueReaderDeps => ({
  copy: catalogueCopy,
  presence: backOfficePresence,
  send: (url) =>
    platform().http.send({
      method: 'GET',
      url,
      headers: { Authorization: GlobalData.apiKey },
      timeoutMs: REQUEST_TIME_LIMIT_MS,
    }),
  now: Date.now,
  keyOf: (url) => `${Preferences.accountCode} ${url}`,
});

/**
 * Catalogue reads with the kiosk's own copy behind them. Every good answer replaces the kept one.
 * A read that fails is answered from the copy; while the back office is known to be away the copy
 * answers at once (and the back office is asked again in the background now and then); otherwise a
 * screen waits at most `KEPT_COPY_WAIT_MS` before the copy answers, and the request goes on to
 * refresh the copy when it ends.
 */
export class CatalogueReader {
  private _lastProbeAt = Number.NEGATIVE_INFINITY;

  /** Forgets when the back office was last probed; for a new process. */
  restart(): void {
    this._lastProbeAt = Number.NEGATIVE_INFINITY;
  }

  constructor(private readonly _deps: () => CatalogueReaderDeps = defaultDeps) {}

  async get(url: string, onFailure: (text: string) => void): Promise<OutsideHttpResponse> {
    const deps = this._deps();
    const key = deps.keyOf(url);
    const kept = await deps.copy.get(key);
    if (kept && deps.presence.isAway) {
      this._probe(deps, url, key);
      return keptResponse(kept.body);
    }
    const fetching = this._fetch(deps, url, key);
    const fetched = kept ? await withinOrUndefined(fetching, KEPT_COPY_WAIT_MS) : await fetching;
    // A back office that keeps a screen waiting this long counts as away: the next screens go
    // straight to the copy instead of each holding a request open for its whole limit.
    if (fetched === undefined) deps.presence.noteNoAnswer(`no answer within ${KEPT_COPY_WAIT_MS / 1000} s`);
    if (fetched === undefined || fetched.kind === 'failed') {
      if (kept) return keptResponse(kept.body);
      if (fetched?.response) return fetched.response;
      const text = fetched?.text ?? '';
      onFailure(text);
      throw new Error(text);
    }
    return fetched.response;
  }

  private _probe(deps: CatalogueReaderDeps, url: string, key: string): void {
    const now = deps.now();
    if (now - this._lastProbeAt < AWAY_PROBE_INTERVAL_MS) return;
    this._lastProbeAt = now;
    void this._fetch(deps, url, key);
  }

  /** One request; keeps a good answer and tells the presence what happened. Never rejects. */
  private async _fetch(deps: CatalogueReaderDeps, url: string, key: string): Promise<Fetched> {
    let response: OutsideHttpResponse;
    try {
      response = await deps.send(url);
    } catch (error) {
      const text = errorText(error);
      deps.presence.noteNoAnswer(text);
      return { kind: 'failed', text };
    }
    const kind = response.status >= 500 ? 'other' : bodyKind(response);
    if (response.status >= 500 || kind === 'unreadable') {
      const text = response.status >= 500 ? `status ${response.status}` : 'an unreadable answer';
      deps.presence.noteNoAnswer(text);
      return { kind: 'failed', text, response };
    }
    deps.presence.noteAnswer();
    if (kind !== 'good') return { kind: 'answered', response };
    // The screen has its answer now; the copy's write to disk goes on behind it (a copy that
    // cannot be written logs that itself and still serves this run).
    void deps.copy.put(key, { body: response.body, fetchedAt: deps.now() });
    return { kind: 'good', response };
  }
}

/** `work`'s result, or undefined when `ms` passes first; `work` goes on either way. */
async function withinOrUndefined<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

const reader = new CatalogueReader();
registerProcessReset('CatalogueReader', () => reader.restart());

/**
 * One catalogue GET: the only header is the company token, sent as it is (no scheme word). No
 * retry, no token fetch; at most `REQUEST_TIME_LIMIT_MS`. A read the kiosk's copy cannot answer
 * and that gets no answer in time calls `onFailure` with the error's text and rejects with that
 * text; any other HTTP answer resolves, whatever its status.
 */
export function catalogueGet(url: string, onFailure: (text: string) => void): Promise<OutsideHttpResponse> {
  return reader.get(url, onFailure);
}

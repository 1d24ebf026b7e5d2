import type { CDPSession } from 'playwright-core';

/** One response the page got, and its size as transferred once it finished. */
export interface Fetched {
  url: string;
  type: string;
  headers: Record<string, string>;
  fromCache: boolean;
  bytes?: number;
}

/** Records every response of the page from now on, by request. */
export function recordNetwork(session: CDPSession): Map<string, Fetched> {
  const fetched = new Map<string, Fetched>();
  // Announced before the response, which then says nothing of the cache.
  const servedFromCache = new Set<string>();
  session.on('Network.requestServedFromCache', (event) => servedFromCache.add(event.requestId));
  session.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    fetched.set(event.requestId, {
      url: event.response.url,
      type: event.type,
      headers,
      fromCache:
        servedFromCache.has(event.requestId) ||
        Boolean(event.response.fromDiskCache) ||
        Boolean(event.response.fromPrefetchCache) ||
        event.response.status === 304,
    });
  });
  session.on('Network.loadingFinished', (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.bytes = event.encodedDataLength;
  });
  return fetched;
}

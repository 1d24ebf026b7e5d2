import { REQUEST_TIME_LIMIT_MS } from '../../commons/api/core/time_limits';
import type { OutsideHttp } from '../../platform/outside_http';

/** The latest-version document: what the publisher says is current and where its package is. */
export interface LatestVersionDocument {
  readonly version: string;
  readonly apk: string;
  readonly releaseNote: string;
  /** Hex sha256 of the package; empty when the publisher gave none (the host then refuses it). */
  readonly sha256: string;
  /** Base64 Ed25519 signature of the package; empty when unsigned. */
  readonly signature: string;
  /** The package size in bytes, when the publisher states it; the host refuses a larger download. */
  readonly size?: number;
}

/** The document's address with the cache-defeating query: "?timestamp=" and the time in ms. */
export function latestVersionRequestUrl(baseUrl: string, nowMs: number): string {
  return `${baseUrl}?timestamp=${nowMs}`;
}

/**
 * An update is offered whenever the published version differs from the installed one as a text,
 * also for an older published version: the publisher may withdraw a bad release that way.
 */
export function isUpdateOffered(installed: string | undefined, published: string): boolean {
  return published !== (installed ?? '');
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Reads the document's members as texts; throws when the body is not a JSON object with them. */
export function parseLatestVersionDocument(body: string): LatestVersionDocument {
  const parsed = JSON.parse(body) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the latest-version document is not a JSON object');
  }
  const record = parsed as Record<string, unknown>;
  if (record.version === undefined || record.version === null) {
    throw new Error('the latest-version document has no "version"');
  }
  const size = record.size;
  return {
    version: text(record.version),
    apk: text(record.apk),
    releaseNote: text(record.release_note),
    sha256: text(record.sha256),
    signature: text(record.signature),
    ...(typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? { size } : {}),
  };
}

/**
 * GETs the document past every cache, within the time limit of every request; rejects on no answer
 * in time, a status other than 200 or a bad body.
 */
export async function fetchLatestVersion(
  http: OutsideHttp,
  baseUrl: string,
  nowMs: number,
): Promise<LatestVersionDocument> {
  if (!baseUrl) throw new Error('no latest-version URL is configured');
  const response = await http.send({
    method: 'GET',
    url: latestVersionRequestUrl(baseUrl, nowMs),
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    timeoutMs: REQUEST_TIME_LIMIT_MS,
  });
  if (response.status !== 200) throw new Error(`status ${response.status}`);
  return parseLatestVersionDocument(response.body);
}

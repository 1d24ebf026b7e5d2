import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { JsonShapeError, asText, isJsonObject, type JsonObject } from '../core/json_reading';

/**
 * The back office answered a catalogue read but refused it: a status other than 200 (a 401 for a
 * token it no longer takes), or "success" not true. The message says which, for the log line.
 */
export class CatalogueRefusal extends Error {
  constructor(
    readonly status: number,
    readonly success: unknown,
  ) {
    super(
      status !== 200
        ? `the back office refused the request with status ${status}`
        : `the back office answered status 200 with success ${JSON.stringify(success) ?? 'missing'}`,
    );
    this.name = 'CatalogueRefusal';
  }
}

/**
 * The list under `member` of a usable answer: status 200 and a JSON object whose "success" is
 * true. Any other answer gives undefined, after telling `onRefused` why (the caller shows an
 * empty list). A usable answer whose body is not JSON, or whose member is not a list, throws.
 */
export function successList(
  response: OutsideHttpResponse,
  member: string,
  onRefused: (refusal: CatalogueRefusal) => void = () => undefined,
): unknown[] | undefined {
  if (response.status !== 200) {
    onRefused(new CatalogueRefusal(response.status, undefined));
    return undefined;
  }
  const decoded: unknown = JSON.parse(response.body);
  if (!isJsonObject(decoded) || decoded.success !== true) {
    onRefused(new CatalogueRefusal(200, isJsonObject(decoded) ? decoded.success : undefined));
    return undefined;
  }
  const list = decoded[member];
  if (!Array.isArray(list)) throw new JsonShapeError(member, 'a list');
  return list;
}

/**
 * Reads `elements` in order into a growing list. The first element that breaks a rule ends the
 * reading: `onBad` is told the error and the elements read before it are returned.
 */
export function readUntilBad<T>(
  elements: readonly unknown[],
  read: (element: JsonObject) => T,
  onBad: (error: unknown) => void,
): T[] {
  const result: T[] = [];
  for (const element of elements) {
    try {
      if (!isJsonObject(element)) throw new JsonShapeError('element', 'an object');
      result.push(read(element));
    } catch (error) {
      onBad(error);
      break;
    }
  }
  return result;
}

/**
 * What one catalogue read gave: the elements read, and whether the read failed as a whole (no
 * answer in time, or an answer that is not a usable list), in which case asking again may help.
 * A usable answer with a bad element is not a failure: it gives the elements before it.
 */
export interface CatalogueRead<T> {
  readonly items: T[];
  readonly failed: boolean;
}

/**
 * The whole read of one catalogue list: fetch, take the list under `member` of a usable answer,
 * read it until the first bad element. Never throws: a failed fetch, an unusable body and a
 * refusal (`CatalogueRefusal`: a status other than 200, or "success" not true) go to `onBad`; any
 * unusable answer yields no elements and counts as failed.
 */
export async function readCatalogue<T>(
  fetchAnswer: () => Promise<OutsideHttpResponse>,
  member: string,
  read: (element: JsonObject) => T,
  onBad: (error: unknown) => void,
): Promise<CatalogueRead<T>> {
  try {
    const list = successList(await fetchAnswer(), member, onBad);
    return list ? { items: readUntilBad(list, read, onBad), failed: false } : { items: [], failed: true };
  } catch (error) {
    onBad(error);
    return { items: [], failed: true };
  }
}

/** `readCatalogue` for callers that only need the list: a failure is an empty one. */
export async function readCatalogueList<T>(
  fetchAnswer: () => Promise<OutsideHttpResponse>,
  member: string,
  read: (element: JsonObject) => T,
  onBad: (error: unknown) => void,
): Promise<T[]> {
  return (await readCatalogue(fetchAnswer, member, read, onBad)).items;
}

/** A member that must hold a value of some kind, or null where the rule allows it. */
export class CatalogueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function requiredString(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new JsonShapeError(member, 'a text');
  return value;
}

/** A text or null (absent counts as null); null gives "". */
export function optionalString(json: JsonObject, member: string): string {
  const value = json[member];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonShapeError(member, 'a text or null');
  return value;
}

// A decoded JSON number does not say whether it was written 5 or 5.0; an integral value passes.
export function requiredInteger(json: JsonObject, member: string): number {
  const value = json[member];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(member, 'an integer');
  return value;
}

/** An integer or null (absent counts as null); null gives 0. */
export function optionalInteger(json: JsonObject, member: string): number {
  const value = json[member];
  if (value === undefined || value === null) return 0;
  return requiredInteger(json, member);
}

const DOUBLE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value's text form parsed as a double; anything else (null included) is "Invalid double". */
export function parsedDouble(value: unknown): number {
  const text = asText(value);
  if (!DOUBLE.test(text)) throw new CatalogueFormatError(`Invalid double: ${text}`);
  return Number(text);
}

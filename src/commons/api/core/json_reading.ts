/**
 * Lenient readers for back-office JSON. "Text" writes any value in its usual text form (a missing
 * member or null becomes "null"); "required" readers throw `JsonShapeError`, which fails the whole
 * record being parsed.
 */
export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(member: string, expected: string) {
    super(`"${member}" is not ${expected}`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const readText = (json: JsonObject, member: string): string => asText(json[member]);

export function readRequiredText(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new JsonShapeError(member, 'a text');
  return value;
}

/** True exactly when the member written as text is "true" (JSON true or the string "true"). */
export const readFlag = (json: JsonObject, member: string): boolean => asText(json[member]) === 'true';

/** The member written as text must be a decimal integer. */
export function readDecimalInteger(json: JsonObject, member: string): number {
  const text = asText(json[member]);
  if (!/^[-+]?\d+$/.test(text)) throw new JsonShapeError(member, 'a decimal integer');
  return Number.parseInt(text, 10);
}

/** The member must be a JSON integer. */
export function readRequiredInteger(json: JsonObject, member: string): number {
  const value = json[member];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(member, 'an integer');
  return value;
}

/** The member written as text parsed as an integer, or `fallback` when it is not one. */
export function readIntegerOr(json: JsonObject, member: string, fallback: number): number {
  const text = asText(json[member]).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

export function readRequiredObject(json: JsonObject, member: string): JsonObject {
  const value = json[member];
  if (!isJsonObject(value)) throw new JsonShapeError(member, 'an object');
  return value;
}

export function readObjectList(json: JsonObject, member: string): JsonObject[] {
  const value = json[member];
  if (!Array.isArray(value)) throw new JsonShapeError(member, 'a list');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new JsonShapeError(member, 'a list of objects');
    return item;
  });
}

/** Decodes a body as JSON; a body that is not JSON is kept as its text. */
export function decodeBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** The back office's "message" when it is a non-empty text, otherwise the whole decoded body as text. */
export function failureText(body: string): string {
  const decoded = decodeBody(body);
  if (isJsonObject(decoded) && typeof decoded.message === 'string' && decoded.message !== '')
    return decoded.message;
  return asText(decoded);
}

import { asText, isJsonObject, type JsonObject } from '../../../api/core/json_reading';

/** "ErrorCode" of a card API answer when it is a JSON integer (or its decimal text), else undefined. */
export function errorCodeOf(body: JsonObject): number | undefined {
  const value = body.ErrorCode;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[-+]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/** The failure text the customer sees: "Payarc: " and the service's own message. */
export function payarcMessage(body: JsonObject): string {
  const message = body.ErrorMessage;
  return `Payarc: ${message === undefined || message === null ? '' : asText(message)}`;
}

/** A member's text form, or undefined when it is absent, null or empty. */
export function presentText(json: JsonObject | undefined, member: string): string | undefined {
  const value = json?.[member];
  if (value === undefined || value === null) return undefined;
  const text = asText(value);
  return text === '' ? undefined : text;
}

export function childObject(json: JsonObject, member: string): JsonObject | undefined {
  const value = json[member];
  return isJsonObject(value) ? value : undefined;
}

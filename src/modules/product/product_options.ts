import { asText, isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';

/**
 * Helpers over the catalogue's size, group and option objects, which are kept as decoded JSON.
 * An option entry is such an object once chosen: the controller adds "idDad" (its group's id) and,
 * in a multiple-choice group, "max" (the group's maximum). A size entry never has an "idDad".
 */
export type OptionEntry = JsonObject;

/** A single-choice group's chosen option id ("" for none), or a multiple-choice group's entries. */
export type GroupSelection = string | OptionEntry[];

/** `configurable` products carry options; `type` 5 marks them. */
export const CONFIGURABLE_TYPE = 5;

export const idText = (object: JsonObject): string => asText(object.id);

const DOUBLE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A value in its text form parsed as a double; undefined when the text is not a number. */
export function parseDouble(value: unknown): number | undefined {
  const text = asText(value).trim();
  return DOUBLE.test(text) ? Number(text) : undefined;
}

/** A value in its text form parsed as an integer; undefined when the text is not one. */
export function parseInteger(value: unknown): number | undefined {
  const text = asText(value).trim();
  return INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A group's "max", absent (or unreadable) counting as 1. */
export const groupMax = (group: JsonObject): number => parseInteger(group.max) ?? 1;

/** Up to "max" options may be chosen when "max" is above 1; otherwise exactly one. */
export const isMultipleChoice = (group: JsonObject): boolean => groupMax(group) > 1;

/** "required" written as text is "true". */
export const isFlagTrue = (value: unknown): boolean => asText(value) === 'true';

/** The price of an entry for totals: unparsable counts as 0. */
export const entryPrice = (entry: OptionEntry): number => parseDouble(entry.price) ?? 0;

/** A group's options as the catalogue lists them; anything that is not an object is left out. */
export const childrenOf = (group: JsonObject): OptionEntry[] =>
  Array.isArray(group.children) ? group.children.filter(isJsonObject) : [];

/** True when `entry` is a chosen size rather than an option of a group. */
export const isSizeEntry = (entry: OptionEntry): boolean => !('idDad' in entry);

// Small readers for JSON of unknown shape: each names the place that is wrong.

export type JsonRecord = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are excluded by hand.
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A class of its own lets callers tell wrongly shaped data from other errors with `instanceof`.
 */
export class ShapeError extends Error {}

export function asRecord(value: unknown, where: string): JsonRecord {
  if (!isRecord(value)) throw new ShapeError(`${where} must be an object`);
  return value;
}

export function asArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`${where} must be an array`);
  return value;
}

export function readString(record: JsonRecord, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new ShapeError(`${where}.${key} must be a string`);
  return value;
}

/**
 * Only an absent or undefined key is optional; null goes on to readString and throws.
 */
export function readOptionalString(record: JsonRecord, key: string, where: string): string | undefined {
  if (record[key] === undefined) return undefined;
  return readString(record, key, where);
}

export function readInteger(record: JsonRecord, key: string, where: string): number {
  const value = record[key];
  // Rejects fractions, NaN, infinities and integers beyond 2^53 - 1, which a double can't
  // represent reliably. Numeric strings fail as well.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ShapeError(`${where}.${key} must be an integer`);
  }
  return value;
}

export function readStrings(record: JsonRecord, key: string, where: string): string[] {
  // The index goes into the message: a number in third place of `tags` under "user" reports
  // "user.tags[2] must be a string".
  return asArray(record[key], `${where}.${key}`).map((item, index) => {
    if (typeof item !== 'string') throw new ShapeError(`${where}.${key}[${index}] must be a string`);
    return item;
  });
}

/** JSON.parse that yields undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // No JSON text parses to undefined, so this result can't be confused with a parsed null or
    // false.
    return undefined;
  }
}

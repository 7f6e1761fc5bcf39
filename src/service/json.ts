// JSON reading rules shared by every decoder.
import { FormatException, TypeMismatchException } from './errors';

export type JsonObject = { readonly [key: string]: unknown };

/** Deeper than this, a value is no answer of the service; reading it on would overflow the stack. */
export const MAX_JSON_DEPTH = 512;

/** The deepest nesting of arrays and objects in a JSON text, stopping once past `limit`. */
export function nestingDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Most of an answer is text inside strings: jump to the closing quote.
      i = stringEnd(text, i + 1);
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** Where the string whose text starts at `from` ends: its closing quote, or the text's end. */
function stringEnd(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    // A quote after an odd run of backslashes is escaped.
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
  }
  return text.length;
}

export function parseJson(text: string): unknown {
  if (nestingDepth(text) > MAX_JSON_DEPTH) {
    throw new FormatException(`JSON nested deeper than ${MAX_JSON_DEPTH} levels (in ${JSON.stringify(text.slice(0, 60))})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FormatException(`${reason} (in ${JSON.stringify(text.slice(0, 60))})`);
  }
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'the answer'): JsonObject {
  if (!isJsonObject(value)) throw new TypeMismatchException(`expected ${what} to be an object, got ${jsonTypeName(value)}`);
  return value;
}

export function asArray(value: unknown, what = 'the answer'): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeMismatchException(`expected ${what} to be a list, got ${jsonTypeName(value)}`);
  return value;
}

/** A field that must be a string: anything else, null and absence included, fails. */
export function requireString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeMismatchException(`expected "${key}" to be a string, got ${jsonTypeName(value)}`);
  return value;
}

/** A field that is a string when present; absence and null give the fallback. */
export function optionalString(object: JsonObject, key: string, fallback: string): string {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeMismatchException(`expected "${key}" to be a string, got ${jsonTypeName(value)}`);
  return value;
}

/** A field in its text form: a string unchanged, a number in decimal, absence or null "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

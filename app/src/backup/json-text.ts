import { parse } from 'lossless-json';

/**
 * A strict JSON reader that keeps the difference between integer and fractional numbers,
 * which `JSON.parse` loses ("4" and "4.0" both become 4): a backup's "version" 4.0 must be
 * refused, and a position of 2.0 is not an integer. Integer literals come back as `bigint`,
 * literals with a fraction or an exponent as `number`. Objects come back as maps, so keys such
 * as "__proto__" are plain data; a repeated key keeps its last value.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export type JsonObject = ReadonlyMap<string, JsonValue>;

/** Reads one JSON text; fails with a `SyntaxError` naming the offset of the first fault. */
export function parseJsonText(text: string): JsonValue {
  let value: unknown;
  try {
    value = parse(text, undefined, _options);
  } catch (error) {
    throw _plainSyntaxError(error, text.length);
  }
  return _asMaps(value);
}

/** Whether a value read by `parseJsonText` is a JSON object. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

const _options = {
  parseNumber: (lexeme: string): number | bigint =>
    /[.eE]/.test(lexeme) ? Number(lexeme) : BigInt(lexeme),
  // As `JSON.parse` does; the library refuses a repeated key of another value by default.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/**
 * The library's fault in the words `JSON.parse` uses, which the backup's format errors carry:
 * its messages describe the grammar and end with the offset.
 */
function _plainSyntaxError(error: unknown, length: number): unknown {
  if (!(error instanceof SyntaxError)) return error;
  const at = Number(/at position (\d+)$/.exec(error.message)?.[1] ?? length);
  return new SyntaxError(
    at >= length
      ? 'Unexpected end of JSON input'
      : `Unexpected character in JSON at position ${at}`,
  );
}

/**
 * The parsed value with its objects as maps. The library keeps "__proto__" as an own property,
 * which `Object.entries` lists like any other; no value is ever assigned to a key here.
 */
function _asMaps(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(_asMaps);
  if (typeof value === 'object' && value !== null) {
    return new Map(Object.entries(value).map(([key, member]) => [key, _asMaps(member)]));
  }
  return value as JsonValue;
}

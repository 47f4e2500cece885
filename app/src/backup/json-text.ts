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
  const reader = new _Reader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (reader.offset !== text.length) reader.fail();
  return value;
}

/** Whether a value read by `parseJsonText` is a JSON object. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

const _number = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class _Reader {
  offset = 0;

  constructor(private readonly _text: string) {}

  value(): JsonValue {
    const text = this._text;
    switch (text.charCodeAt(this.offset)) {
      case 0x7b: // {
        return this._object();
      case 0x5b: // [
        return this._array();
      case 0x22: // "
        return this._string();
      case 0x74: // t
        return this._literal('true', true);
      case 0x66: // f
        return this._literal('false', false);
      case 0x6e: // n
        return this._literal('null', null);
      default:
        return this._number();
    }
  }

  skipSpace(): void {
    const text = this._text;
    for (;;) {
      const code = text.charCodeAt(this.offset);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
      this.offset += 1;
    }
  }

  fail(): never {
    const at = this.offset;
    throw new SyntaxError(
      at >= this._text.length
        ? 'Unexpected end of JSON input'
        : `Unexpected character in JSON at position ${at}`,
    );
  }

  private _object(): JsonObject {
    const members = new Map<string, JsonValue>();
    this.offset += 1;
    this.skipSpace();
    if (this._take(0x7d)) return members;
    for (;;) {
      this.skipSpace();
      if (this._text.charCodeAt(this.offset) !== 0x22) this.fail();
      const key = this._string();
      this.skipSpace();
      if (!this._take(0x3a)) this.fail();
      this.skipSpace();
      members.set(key, this.value());
      this.skipSpace();
      if (this._take(0x7d)) return members;
      if (!this._take(0x2c)) this.fail();
    }
  }

  private _array(): JsonValue[] {
    const items: JsonValue[] = [];
    this.offset += 1;
    this.skipSpace();
    if (this._take(0x5d)) return items;
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      if (this._take(0x5d)) return items;
      if (!this._take(0x2c)) this.fail();
    }
  }

  /** Finds the closing quote, then lets the platform decode and check the escapes. */
  private _string(): string {
    const text = this._text;
    const start = this.offset;
    let at = start + 1;
    for (;;) {
      const code = text.charCodeAt(at);
      if (Number.isNaN(code) || code < 0x20) {
        this.offset = at;
        this.fail();
      }
      if (code === 0x22) break;
      at += code === 0x5c ? 2 : 1;
    }
    this.offset = at + 1;
    try {
      return JSON.parse(text.slice(start, at + 1)) as string;
    } catch {
      this.offset = start;
      return this.fail();
    }
  }

  private _number(): number | bigint {
    _number.lastIndex = this.offset;
    const match = _number.exec(this._text);
    if (match === null) this.fail();
    this.offset = _number.lastIndex;
    const lexeme = match[0];
    return match[1] === undefined && match[2] === undefined ? BigInt(lexeme) : Number(lexeme);
  }

  private _literal<T>(word: string, value: T): T {
    if (!this._text.startsWith(word, this.offset)) this.fail();
    this.offset += word.length;
    return value;
  }

  private _take(code: number): boolean {
    if (this._text.charCodeAt(this.offset) !== code) return false;
    this.offset += 1;
    return true;
  }
}

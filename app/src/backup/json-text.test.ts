/*
 * Checks that integer literals come back apart from fractional ones, that objects become maps, and
 * that text outside the JSON grammar is refused with a `SyntaxError`.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJsonText } from './json-text';

describe('parseJsonText', () => {
  it.each([
    ['4', 4n],
    ['-12', -12n],
    ['4.0', 4],
    ['1e2', 100],
    ['-0.5E-1', -0.05],
    ['"a\\u00e9\\n"', 'aé\n'],
    ['true', true],
    ['null', null],
    [' [1, "x", [], {}] ', [1n, 'x', [], new Map()]],
  ])('reads %s', (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it('reads objects as maps, keeps "__proto__" as data and the last of a repeated key', () => {
    const value = parseJsonText('{"__proto__": 1, "a": {"b": false}, "a": {"c": 2.5}}');
    expect(isJsonObject(value)).toBe(true);
    expect(value).toEqual(
      new Map<string, unknown>([
        ['__proto__', 1n],
        ['a', new Map([['c', 2.5]])],
      ]),
    );
  });

  // '01' and '1 2' both fail after a value was read: the number pattern takes only the 0 or the 1,
  // and the end-of-text check refuses what is left.
  it.each([
    '',
    '01',
    '1.',
    '+1',
    '.5',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '"\n"',
    '"\\x"',
    '"abc',
    'tru',
    '1 2',
    'NaN',
    '{"a" 1}',
  ])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });
});

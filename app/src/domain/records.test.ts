/*
 * Checks valuesEqual on pairs with a known answer; the record cases copy one shared script and
 * replace a field.
 */
import { describe, expect, it } from 'vitest';
import { valuesEqual, type Script } from './records';
import { timestampOf } from './timestamps';

/**
 * updatedAt is UTC here so that the case setting isUtc to false differs in that flag alone.
 */
const script: Script = {
  id: 1,
  work: '햄릿',
  memo: null,
  status: 'practicing',
  favorite: true,
  body: '사느냐 죽느냐',
  createdAt: timestampOf(Date.UTC(2024, 2, 1, 12, 5, 9, 120), { microsecond: 456 }),
  updatedAt: timestampOf(Date.UTC(2024, 2, 2, 8), { isUtc: true }),
  dialogue: false,
  myRole: null,
  note: '메모',
};

describe('value records', () => {
  // NaN equals itself because Object.is decides first, where === would say false.
  it.each([
    ['equal records', script, { ...script, createdAt: { ...script.createdAt } }, true],
    ['another note', script, { ...script, note: null }, false],
    ['another microsecond', script, { ...script, createdAt: timestampOf(0) }, false],
    [
      'UTC against local',
      script,
      { ...script, updatedAt: { ...script.updatedAt, isUtc: false } },
      false,
    ],
    ['lists in order', [1, 2], [1, 2], true],
    ['lists out of order', [1, 2], [2, 1], false],
    ['a list against a record', [1], { 0: 1 }, false],
    ['an undefined field against a missing one', { a: 1, b: undefined }, { a: 1 }, true],
    ['NaN', Number.NaN, Number.NaN, true],
    ['null against a record', null, {}, false],
  ])('compare by value: %s', (_name, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // The swapped call counts because valuesEqual walks only the left side's keys once the numbers
    // of defined fields agree.
    expect(valuesEqual(b, a)).toBe(equal);
  });
});

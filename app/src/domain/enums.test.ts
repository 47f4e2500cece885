/*
 * Checks the four enumeration objects against literal lists of names and labels, so a renamed or
 * reordered member fails here. One table runs the shared codec over all four; labels are checked
 * just for the two that carry them. The other cases cover names that must be refused and the
 * freezing of the objects.
 */
import { describe, expect, it } from 'vitest';
import { HomeLayout, MediaKind, PracticeStatus, ScriptSort } from './enums';

describe('enumerations', () => {
  it.each([
    [PracticeStatus, ['notStarted', 'practicing', 'memorized']],
    [ScriptSort, ['updated', 'created', 'work']],
    [HomeLayout, ['grid', 'list']],
    [MediaKind, ['audio', 'video']],
  ] as const)('%# lists its members in order, each its own name', (enumeration, names) => {
    expect(enumeration.values).toEqual(names);
    names.forEach((name, index) => {
      expect((enumeration as unknown as Record<string, unknown>)[name]).toBe(name);
      expect(enumeration.indexOf(name as never)).toBe(index);
      expect(enumeration.byName(name)).toBe(name);
      expect(enumeration.tryByName(name)).toBe(name);
    });
  });

  it.each([
    [PracticeStatus.notStarted, '연습 전'],
    [PracticeStatus.practicing, '연습 중'],
    [PracticeStatus.memorized, '다 외움'],
  ])('labels the practice status %s as %s', (status, label) => {
    expect(PracticeStatus.label(status)).toBe(label);
  });

  it.each([
    [ScriptSort.updated, '최근 수정순'],
    [ScriptSort.created, '최근 만든 순'],
    [ScriptSort.work, '작품명순'],
  ])('labels the sort %s as %s', (sort, label) => {
    expect(ScriptSort.label(sort)).toBe(label);
  });

  // "values", "label" and "toString" can all be reached as properties of the object, so a lookup
  // by property would accept them; the member list must decide. "연습 전" is a label, not a name.
  it.each(['', 'NotStarted', 'not_started', 'values', 'label', 'toString', '연습 전'])(
    'fails to read the name %j',
    (name) => {
      expect(() => PracticeStatus.byName(name)).toThrow('Not a PracticeStatus name');
      expect(PracticeStatus.tryByName(name)).toBeUndefined();
    },
  );

  it('reads no member from nothing', () => {
    expect(ScriptSort.tryByName(null)).toBeUndefined();
    expect(HomeLayout.tryByName(undefined)).toBeUndefined();
    // 0 is the index of audio, but an index is not a member.
    expect(MediaKind.isMember(0)).toBe(false);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(PracticeStatus)).toBe(true);
    // Object.freeze is shallow, so the array needs its own check.
    expect(Object.isFrozen(PracticeStatus.values)).toBe(true);
  });
});

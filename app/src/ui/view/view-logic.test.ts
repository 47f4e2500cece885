/*
 * Checks the rules behind the script view without rendering anything: who speaks, which role
 * counts, what a tap on a chip stores, and how the header and the menu are made up. The functions
 * are pure, so each test passes plain values and compares the result; the two sample scripts serve
 * the speaker tests.
 */
import { describe, expect, it } from 'vitest';
import {
  effectiveRoleOf,
  headerLayout,
  viewMenuItems,
  roleAfterTap,
  scriptSpeakers,
  type ViewedScript,
} from './view-logic';

/**
 * The body has the form of a speech, so the dialogue flag alone must keep 민수 from being listed.
 */
const solo: ViewedScript = { body: '민수: 이건 독백이야', dialogue: false };
/**
 * 민수 speaks twice, which shows that a repeated speaker is listed once, at the place of the first
 * speech.
 */
const scene: ViewedScript = {
  body: '민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.',
  dialogue: true,
};

describe('scriptSpeakers', () => {
  it('lists the speakers of a dialogue in order of first appearance', () => {
    expect(scriptSpeakers(scene)).toEqual(['민수', '지영']);
  });
  it('gives none for a solo script whose lines look like speeches', () => {
    expect(scriptSpeakers(solo)).toEqual([]);
  });
});

describe('effectiveRoleOf', () => {
  // The first entry of each row is just the test's title; the stored role and the expected result
  // follow.
  it.each([
    ['a speaker of the body', '지영', '지영'],
    ['a role renamed away in the editor', '수진', undefined],
    ['no role', null, undefined],
  ])('%s', (_name, stored, expected) => {
    expect(effectiveRoleOf(stored, ['민수', '지영'])).toBe(expected);
  });
});

describe('roleAfterTap', () => {
  it.each([
    ['another chip stores its name', '민수', '지영', '민수'],
    ['the selected chip clears the role', '지영', '지영', undefined],
    ['any chip stores its name when none is selected', '지영', undefined, '지영'],
  ])('%s', (_name, chip, effective, expected) => {
    expect(roleAfterTap(chip, effective)).toBe(expected);
  });
});

describe('headerLayout', () => {
  // Flattens each element to kind:gap, so order and spacing are compared in one list. Tags and
  // speakers are given as counts, zero unless stated.
  const layout = (script: Partial<ViewedScript>, tags = 0, speakers = 0) => {
    const result = headerLayout({ body: '', dialogue: false, ...script }, tags, speakers);
    return { elements: result.elements.map((e) => `${e.kind}:${e.gap}`), accent: result.accent };
  };
  it('shows no accent rule without any header element', () => {
    expect(layout({})).toEqual({ elements: [], accent: false });
  });
  it('puts a lone note at the top without a gap, the accent rule after it', () => {
    // A note has a gap of 20 below another element, but as the first one shown it gets 0.
    expect(layout({ note: '노트' })).toEqual({ elements: ['note:0'], accent: true });
  });
  it('gives every element its gap below the one above', () => {
    expect(layout({ work: '햄릿', memo: '메모', note: '노트' }, 2, 2)).toEqual({
      elements: ['work:0', 'tags:14', 'memo:16', 'roles:20', 'note:20'],
      accent: true,
    });
  });
  it('starts with the tags when there is no work', () => {
    // The tags lose their usual 14 by moving to the top, while the memo below them keeps its 16.
    expect(layout({ memo: '메모' }, 1).elements).toEqual(['tags:0', 'memo:16']);
  });
});

describe('viewMenuItems', () => {
  it('offers the photos with their count', () => {
    expect(viewMenuItems(3).map((item) => item.text)).toEqual([
      '링크로 공유',
      '인쇄 · PDF 저장',
      '원본 보기 (3)',
      '글자 크기',
      '삭제',
    ]);
  });
  it('leaves the photos out of a script without any', () => {
    expect(viewMenuItems(0).map((item) => item.value)).toEqual([
      'share',
      'print',
      'fontSize',
      'delete',
    ]);
  });
  it('marks only delete as destructive', () => {
    // A count of 1 brings the photo item into the list, so it is checked along with the rest.
    expect(
      viewMenuItems(1)
        .filter((item) => item.destructive)
        .map((item) => item.value),
    ).toEqual(['delete']);
  });
});

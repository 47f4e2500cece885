import { describe, expect, it } from 'vitest';
import { numberStyleNames, numberText, ParagraphHeads } from './hwp-numbering';

const style = (name: (typeof numberStyleNames)[number]) => numberStyleNames.indexOf(name);

describe('numberText', () => {
  it.each<[(typeof numberStyleNames)[number], number, string]>([
    ['DIGIT', 12, '12'],
    ['CIRCLED_DIGIT', 2, '②'],
    ['ROMAN_CAPITAL', 14, 'XIV'],
    ['ROMAN_SMALL', 4, 'iv'],
    ['LATIN_CAPITAL', 3, 'C'],
    ['LATIN_SMALL', 28, 'ab'],
    ['CIRCLED_LATIN_CAPITAL', 1, 'Ⓐ'],
    ['HANGUL_SYLLABLE', 2, '나'],
    ['HANGUL_SYLLABLE', 15, '가'],
    ['CIRCLED_HANGUL_SYLLABLE', 1, '㉮'],
    ['HANGUL_JAMO', 3, 'ㄷ'],
    ['CIRCLED_HANGUL_JAMO', 2, '㉡'],
    ['HANGUL_PHONETIC', 12, '십이'],
    ['HANGUL_PHONETIC', 230, '이백삼십'],
    ['IDEOGRAPH', 23, '二十三'],
    ['CIRCLED_IDEOGRAPH', 3, '㊂'],
  ])('writes %s %i as "%s"', (name, value, text) => {
    expect(numberText(value, style(name))).toBe(text);
  });
});

describe('ParagraphHeads', () => {
  it('counts each list on across other paragraphs, resetting deeper levels, from its starts', () => {
    const heads = new ParagraphHeads({
      numberings: new Map([
        [
          1,
          [
            { format: '^1.', style: style('DIGIT'), start: 1 },
            { format: '^1-^2)', style: style('HANGUL_SYLLABLE'), start: 1 },
          ],
        ],
        [2, [{ format: '(^1)', style: style('LATIN_SMALL'), start: 3 }]],
      ]),
      bullets: new Map([
        [1, '\uf06c'],
        [2, '※'],
      ]),
    });
    const written = [
      heads.next({ kind: 'number', list: 1, level: 0 }, undefined),
      heads.next({ kind: 'number', list: 1, level: 1 }, undefined),
      heads.next({ kind: 'number', list: 1, level: 1 }, undefined),
      heads.next({ kind: 'none' }, undefined),
      heads.next({ kind: 'number', list: 1, level: 0 }, undefined),
      heads.next({ kind: 'number', list: 1, level: 1 }, undefined),
      heads.next({ kind: 'number', list: 2, level: 0 }, undefined),
      heads.next({ kind: 'outline', level: 0 }, 2),
      heads.next({ kind: 'outline', level: 0 }, undefined),
      heads.next({ kind: 'bullet', list: 1 }, undefined),
      heads.next({ kind: 'bullet', list: 2 }, undefined),
      heads.next({ kind: 'number', list: 9, level: 0 }, undefined),
    ];
    expect(written).toEqual([
      '1. ',
      '1-가) ',
      '1-나) ',
      '',
      '2. ',
      '2-가) ',
      '(c) ',
      '(d) ',
      '',
      '• ',
      '※ ',
      '',
    ]);
  });
});

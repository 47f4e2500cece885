/*
 * Feeds hand-made engine lines to `replyLinesOf` and checks which text survives. The first test
 * covers geometry and confidence; the two tables use scale 1 and look only at the text, first for
 * lines that stay, whole or trimmed, then for lines that vanish.
 */
import { describe, expect, it } from 'vitest';
import { replyLinesOf, type EngineLine } from './ocr-lines';

/**
 * Words are given as pairs of text and confidence. The default box at scale 1.5 gives top 60 / 1.5
 * = 40, left 20 and height 20.
 */
function line(
  text: string,
  confidence: number,
  words: [string, number][],
  bbox = { x0: 30, y0: 60, x1: 300, y1: 90 },
): EngineLine {
  return {
    text,
    confidence,
    bbox,
    words: words.map(([word, sure]) => ({ text: word, confidence: sure })),
  };
}

describe('replyLinesOf', () => {
  it('maps geometry back by the scale and confidence to 0–1, dropping the line break', () => {
    const reply = replyLinesOf(
      [
        line('엄마, 나 왔어.\n', 93, [
          ['엄마,', 96],
          ['나', 93],
          ['왔어.', 90],
        ]),
      ],
      1.5,
    );
    expect(reply).toEqual([
      { text: '엄마, 나 왔어.', top: 40, left: 20, height: 20, confidence: 0.93 },
    ]);
  });

  // Different limits decide these cases. In a believed line a word under 30 is cut, as "all" at 26
  // is. A first word of one or two characters before a gap of two spaces goes below 50, so '"개' at
  // 38 is cut although it passes the 30. A line under 25 with two or more syllables keeps its
  // other words, so "빵" at 0 stays.
  it.each([
    [
      'an icon word among real ones is cut out',
      line('9:41 all 5G 87%', 76, [
        ['9:41', 85],
        ['all', 26],
        ['5G', 95],
        ['87%', 95],
      ]),
      '9:41 5G 87%',
    ],
    [
      'Korean syllables stay written together while one is cut',
      line('> 이번에는 진짜', 70, [
        ['>', 12],
        ['이', 93],
        ['번', 93],
        ['에', 93],
        ['는', 80],
        ['진짜', 93],
      ]),
      '이번에는 진짜',
    ],
    [
      'a word the line text does not hold is passed over',
      line('조명이 켜지는', 89, [
        ['조명이', 93],
        ['??', 5],
        ['켜지는', 92],
      ]),
      '조명이 켜지는',
    ],
    [
      'a Korean line the engine doubts stays, for the pick screen to flag',
      line('지영: 바빴어. 정말로.', 18, [
        ['지영:', 21],
        ['바빴어.', 9],
        ['정말로.', 24],
      ]),
      '지영: 바빴어. 정말로.',
    ],
    [
      'an avatar set apart before a doubted line is cut out',
      line('츠  요즘 너무 바빵어.', 7, [
        ['츠', 22],
        ['요즘', 94],
        ['너무', 93],
        ['바', 93],
        ['빵', 0],
        ['어.', 67],
      ]),
      '요즘 너무 바빵어.',
    ],
    [
      'an avatar set apart before a believed line is cut out',
      line('"개  괜찮아, 다음 오디션은', 88, [
        ['"개', 38],
        ['괜찮아,', 96],
        ['다음', 93],
        ['오디션은', 93],
      ]),
      '괜찮아, 다음 오디션은',
    ],
    [
      'a doubted word of one syllable close to the next stays',
      line('나 이번에는 빵어.', 12, [
        ['나', 20],
        ['이번에는', 90],
        ['빵어.', 0],
      ]),
      '나 이번에는 빵어.',
    ],
    [
      'a believed word set apart at the start of a doubted line stays',
      line('A  요즘 빵어.', 12, [
        ['A', 80],
        ['요즘', 90],
        ['빵어.', 0],
      ]),
      'A 요즘 빵어.',
    ],
    ['a line of one letter stays', line('가', 90, [['가', 90]]), '가'],
    ['a line of one digit stays', line('3', 90, [['3', 90]]), '3'],
    ['an ellipsis line stays', line('……', 90, [['……', 90]]), '……'],
  ])('%s', (_case, engineLine, text) => {
    expect(replyLinesOf([engineLine], 1).map((reply) => reply.text)).toEqual([text]);
  });

  // Lines vanish in three ways: a score under 25 with fewer than two Hangul syllables (14 with
  // none, 16 with only "니"), a single character that is no letter or digit however sure the engine
  // is, or nothing left after cutting and trimming, as with "@" at 0 and "222" at 20.
  it.each([
    [
      'a line the engine barely believes',
      line('9141 156 879', 14, [
        ['9141', 0],
        ['156', 0],
        ['879', 58],
      ]),
    ],
    ['a lone arrow', line('<', 93, [['<', 93]])],
    ['a lone middle dot', line('ㆍ', 61, [['ㆍ', 61]])],
    [
      'a line of icon words only',
      line('@ 222', 40, [
        ['@', 0],
        ['222', 20],
      ]),
    ],
    ['an empty line', line('  \n', 90, [])],
    [
      'a doubted line with one stray syllable',
      line('9:41 니6 879', 16, [
        ['9:41', 10],
        ['니6', 12],
        ['879', 20],
      ]),
    ],
  ])('leaves out %s', (_case, engineLine) => {
    expect(replyLinesOf([engineLine], 1)).toEqual([]);
  });
});

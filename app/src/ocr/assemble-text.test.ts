/*
 * Follows recognised photo lines through the steps that turn them into text: lines are grouped
 * into blocks, blocks become numbered paragraphs with their areas, and paragraphs are checked for
 * review and joined. Most cases sit right at a threshold, with a partner just past it, so a
 * changed comparison or factor shows up at once. The small builders keep positions short to write,
 * and one sample screenshot serves both the grouping and the paragraph tests.
 */
import { describe, expect, it } from 'vitest';
import {
  groupLines,
  joinLines,
  looksLikeChrome,
  needsReview,
  paragraphAreasOf,
  paragraphsOf,
  textOf,
  type OcrBlock,
  type OcrLine,
} from './assemble-text';

/**
 * With the default height of 20, lines up to 10 apart share a row (half the median) and a gap of
 * more than 24 (1.2 medians) starts a block; the positions below are chosen around those numbers.
 * The confidence key is left out when not given, as in a line that has none.
 */
function line(text: string, top: number, left = 0, height = 20, confidence?: number): OcrLine {
  return confidence === undefined
    ? { text, top, left, height }
    : { text, top, left, height, confidence };
}

/**
 * Sets no `bottom`, so expectations on `groupLines` add it themselves.
 */
function block(
  top: number,
  lines: string[],
  isChrome = false,
  left = 0,
  confidence?: number,
): OcrBlock {
  return confidence === undefined
    ? { top, left, lines, isChrome }
    : { top, left, lines, isChrome, confidence };
}

/** A social-media screenshot: status bar, a handle row, two speeches, likes and hashtags, one more speech. */
const screenshot: OcrLine[] = [
  line('87%', 6, 340, 18),
  line('LTE', 6, 300, 18),
  line('9:41', 5, 10, 18),
  line('actor_kim · 팔로우', 60, 60),
  // Read right to left, one pixel apart: still one row, put back in order by left.
  line('왜 연락 안 했어?', 121, 70, 20, 0.93),
  line('민수:', 120, 20, 20, 0.97),
  line('지영: 바빴어.', 146, 20, 20, 0.42),
  line('   ', 160, 20, 90),
  line('좋아요 1,234개', 180, 20),
  line('댓글 56개 모두 보기', 210, 20),
  line('#오디션 #독백', 240, 20),
  line('3일 전', 270, 20),
  line('민수: 미안해', 330, 20),
];

describe('groupLines', () => {
  it('drops the status bar and splits text from chrome', () => {
    // The median height is 20. The handle ends at 80 and the speech starts at 120, a gap of 40, so
    // they part by distance. The speech ends at 166 and the likes start at 180, only 14 further
    // down, so there the change from text to chrome makes the split.
    expect(groupLines(screenshot)).toEqual([
      { ...block(60, ['actor_kim · 팔로우'], true, 60), bottom: 80 },
      { ...block(120, ['민수: 왜 연락 안 했어?', '지영: 바빴어.'], false, 20, 0.42), bottom: 166 },
      {
        ...block(
          180,
          ['좋아요 1,234개', '댓글 56개 모두 보기', '#오디션 #독백', '3일 전'],
          true,
          20,
        ),
        bottom: 290,
      },
      { ...block(330, ['민수: 미안해'], false, 20), bottom: 350 },
    ]);
    // The empty first photo adds nothing, and the areas carry no photo number: they match
    // `paragraphsOf` by position alone.
    expect(paragraphAreasOf([[], groupLines(screenshot)])).toEqual([
      { top: 60, bottom: 80 },
      { top: 120, bottom: 166 },
      { top: 180, bottom: 290 },
      { top: 330, bottom: 350 },
    ]);
  });

  // The expected value lists blocks, each with its row texts. When the status bar is measured
  // first, heights 40, 40, 40, 10, 10 have the median 40, so tops 100 and 115 share a row; a
  // median of 10 would part them. In the title case the lowest edge is 60, not the subtitle's 35,
  // so the body at 80 is 20 away and stays in the block.
  it.each<[string, OcrLine[], string[][]]>([
    ['gives nothing for no lines', [], []],
    ['gives nothing for blank lines', [line(' ', 0), line('\u3000\u0085', 30)], []],
    ['gives nothing for a status bar alone', [line('오후 3:20 SKT 5G+ 100%', 0)], []],
    [
      'drops a status bar in any letter case with a spaced percent sign',
      [line('9:41 lte wifi 50 %', 0), line('대본', 40)],
      [['대본']],
    ],
    [
      'keeps a clock time next to a title',
      [line('9:41', 0), line('대본 연습', 0, 100), line('민수: 가자', 40)],
      [['9:41 대본 연습', '민수: 가자']],
    ],
    ['keeps carrier words without a time or a percentage', [line('SKT LTE', 0)], [['SKT LTE']]],
    [
      'tests only the first row for a status bar',
      [line('첫 줄', 0), line('9:41 LTE', 30)],
      [['첫 줄', '9:41 LTE']],
    ],
    // U+0085 is not regex white space, so it does not split status-bar tokens.
    ['does not split tokens at U+0085', [line('9:41\u0085LTE', 0)], [['9:41\u0085LTE']]],
    [
      'puts lines half a median height apart in one row',
      [line('b', 10, 50), line('a', 0, 0)],
      [['a b']],
    ],
    [
      'puts lines a little more than half apart in two rows',
      [line('b', 10.5, 50), line('a', 0, 0)],
      [['a', 'b']],
    ],
    [
      'measures a row from its topmost line only',
      [line('a', 0, 0), line('b', 8, 50), line('c', 16, 100)],
      [['a b', 'c']],
    ],
    ['keeps a row 1.2 median heights below the block', [line('a', 0), line('b', 44)], [['a', 'b']]],
    ['starts a block a little further down', [line('a', 0), line('b', 44.5)], [['a'], ['b']]],
    [
      'measures the gap from the lowest edge reached so far',
      [line('제목', 0, 0, 60), line('부제', 15, 200), line('본문', 80)],
      [['제목', '부제', '본문']],
    ],
    [
      'takes the upper middle height of an even count',
      // Heights 10, 20, 30, 40: the median is 30, so tops 0 and 15 share a row.
      [line('a', 0, 0, 10), line('b', 15, 50, 20), line('c', 100, 0, 30), line('d', 200, 0, 40)],
      [['a b'], ['c'], ['d']],
    ],
    [
      'measures the median before dropping the status bar',
      [
        line('9:41', 0, 0, 40),
        line('LTE', 0, 100, 40),
        line('80%', 0, 200, 40),
        line('가', 100, 0, 10),
        line('나', 115, 50, 10),
      ],
      [['가 나']],
    ],
    [
      'splits at a chrome row between text rows',
      [line('민수: 가자', 0), line('좋아요 1,234개', 25), line('지영: 그래', 50)],
      [['민수: 가자'], ['좋아요 1,234개'], ['지영: 그래']],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(groupLines(lines).map((b) => b.lines)).toEqual(expected);
  });

  // The tests are on length, digit share, syllables and the gap below. "10:;05 기시" sits on two
  // limits: 4 digits of 8 characters and 2 syllables. A next row at 60 leaves a gap of 40, over
  // the 24 needed; one at 44 leaves exactly 24, which is not enough.
  it.each<[string, OcrLine[], boolean]>([
    ['a clock misread with a semicolon', [line('9;41 니6879%', 0), line('대본', 60)], true],
    ['a battery level without its sign', [line('10:05 9296', 0), line('대본', 60)], true],
    ['a misread clock with two syllables', [line('10:;05 기시', 0), line('대본', 60)], true],
    ['a row of three syllables', [line('9:41 대본 연', 0), line('대본', 60)], false],
    ['a row less than half digits', [line('1장. 옥상', 0), line('대본', 60)], false],
    ['a row of more than 14 characters', [line('1234567890 12345', 0), line('대본', 60)], false],
    ['a row just above the next', [line('9;41 6879', 0), line('대본', 44)], false],
    ['the only row', [line('9;41 6879', 0)], false],
  ])('flags as a misread status bar %s: %s', (_name, lines, flagged) => {
    const [first, ...rest] = groupLines(lines);
    if (flagged) {
      // The row is kept with its original text, unlike a recognised status bar, which disappears.
      expect(first).toMatchObject({ lines: [lines[0]?.text], isChrome: true });
      expect(first?.looksLikeStatusBar).toBe(true);
      expect(rest.map((b) => b.lines)).toEqual([['대본']]);
      const [paragraph] = paragraphsOf([first === undefined ? [] : [first]]);
      expect(paragraph?.flagged).toBe(true);
      // The line has no confidence, so the flag alone must ask for the review.
      expect(paragraph !== undefined && needsReview(paragraph)).toBe(true);
    } else {
      expect(groupLines(lines).some((b) => b.looksLikeStatusBar === true)).toBe(false);
    }
  });

  it('takes the lowest line confidence, or none', () => {
    // The two rows form one block, and the lowest value wins rather than the average, so one
    // doubtful line marks the whole paragraph.
    expect(groupLines([line('a', 0, 0, 20, 0.9), line('b', 20, 0, 20, 0.4)])[0]?.confidence).toBe(
      0.4,
    );
    // A line without a confidence is skipped, not counted as 0.
    expect(groupLines([line('a', 0), line('b', 20, 0, 20, 0.8)])[0]?.confidence).toBe(0.8);
    // Checks for the key itself, because `toEqual` would treat an undefined value like a missing
    // one.
    expect(groupLines([line('a', 0), line('b', 20)])[0]).not.toHaveProperty('confidence');
  });
});

describe('looksLikeChrome', () => {
  // A button word at the end counts only up to 20 units: 17 syllables plus 팔로우 make 20, 18 make
  // 21. With "·" before the word a separate pattern applies without that limit, so the row of 22
  // still matches. Patterns are anchored at the start, which keeps the speech "민수: 좋아요 3개" as
  // text.
  it.each([
    ['', false],
    [' \t ', false],
    ['좋아요 1,234개', true],
    ['좋아요\n12', true],
    ['조회수 3,000', true],
    ['댓글 56개 모두 보기', true],
    ['답글  달기', true],
    ['메시지 보내기', true],
    ['3일 전', true],
    ['12시간전', true],
    ['방금 전', true],
    ['어제', true],
    ['2024년 3월 5일 오후 2:10', true],
    ['@actor.kim_1', true],
    ['@배우', false],
    ['#오디션 #독백', true],
    ['#오디션 연습', false],
    ['홈', true],
    ['홈 화면', false],
    ['팔로우', true],
    [`${'가'.repeat(17)}팔로우`, true],
    [`${'가'.repeat(18)}팔로우`, false],
    [`${'가'.repeat(16)} · 팔로우`, true],
    // Emoji are two code units each: 19 and 21 units.
    [`${'😀'.repeat(8)} 구독`, true],
    [`${'😀'.repeat(9)} 구독`, false],
    // U+0085 survives the space rule but not the trim.
    ['\u0085좋아요 3\u0085', true],
    ['민수: 좋아요 3개', false],
  ])('%j is %s', (text, expected) => {
    expect(looksLikeChrome(text)).toBe(expected);
  });
});

describe('paragraphsOf', () => {
  it('numbers paragraphs by photo and orders each photo for reading', () => {
    const photo1 = groupLines(screenshot);
    // Deliberately out of order, with two blocks at the same top and one holding only white space.
    const photo3 = [
      block(50, ['오른쪽'], false, 200),
      block(0, ['  ', '\t']),
      block(50, ['왼쪽'], false, 10, 0.3),
      block(10, [' 첫  줄 ', '둘째 줄']),
    ];
    // The empty second photo still uses up its number, so the next paragraphs belong to photo 3.
    // There the order is top first, then left: 10, then 50 at left 10, then 50 at left 200. The
    // blank block yields no paragraph.
    expect(paragraphsOf([photo1, [], photo3])).toEqual([
      { photo: 1, text: 'actor_kim · 팔로우', isChrome: true },
      {
        photo: 1,
        text: '민수: 왜 연락 안 했어?\n지영: 바빴어.',
        confidence: 0.42,
        isChrome: false,
      },
      {
        photo: 1,
        text: '좋아요 1,234개\n댓글 56개 모두 보기\n#오디션 #독백\n3일 전',
        isChrome: true,
      },
      { photo: 1, text: '민수: 미안해', isChrome: false },
      { photo: 3, text: '첫 줄\n둘째 줄', isChrome: false },
      { photo: 3, text: '왼쪽', confidence: 0.3, isChrome: false },
      { photo: 3, text: '오른쪽', isChrome: false },
    ]);
    // Sorting must work on a copy: the caller's first block is still the one that is read last.
    expect(photo3[0]?.lines).toEqual(['오른쪽']);
  });
});

describe('needsReview', () => {
  // The limit is exclusive, so 0.5 passes. A confidence of 0 is a real, low value and must not be
  // mistaken for a missing one.
  it.each([
    [undefined, false],
    [0.5, false],
    [0.49, true],
    [0, true],
  ])('confidence %s needs review: %s', (confidence, expected) => {
    const paragraph =
      confidence === undefined
        ? { photo: 1, text: '가', isChrome: false }
        : { photo: 1, text: '가', confidence, isChrome: false };
    expect(needsReview(paragraph)).toBe(expected);
  });
});

describe('joinLines', () => {
  // U+3000 counts as regex white space and collapses to a plain space. U+0085 does not, so it
  // survives inside a line but is trimmed from the ends. Lines left empty vanish without leaving a
  // line break.
  it.each([
    [[], ''],
    [['  가  나 ', '', ' \t', '다\u3000라'], '가 나\n다 라'],
    [['\u0085가\u0085나\u0085'], '가\u0085나'],
  ])('joins %j', (lines, expected) => {
    expect(joinLines(lines)).toBe(expected);
  });
});

describe('textOf', () => {
  it.each([
    [[], ''],
    [['가'], '가'],
    [['가', '나'], '가\n\n나'],
  ])('joins %j with blank lines', (texts, expected) => {
    // `textOf` does not filter, so chrome or unwanted paragraphs have to be removed before the
    // call.
    expect(textOf(texts.map((text) => ({ photo: 1, text, isChrome: false })))).toBe(expected);
  });
});

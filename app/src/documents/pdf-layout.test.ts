/*
 * Checks how runs of text placed by coordinates become paragraphs, flagged lines and pages without
 * a body. Small pages are built by `page` at a fixed 10 pt size, so the layout's thresholds can be
 * worked out by hand. Most expectations go through `texts`, which drops the page and the flag; the
 * flagging tests inspect the whole layout.
 */
import { describe, expect, it } from 'vitest';
import { layOutPdf, type PdfPageText, type PdfTextRun } from './pdf-layout';

/** Lines of text at 10 pt: [left, baseline, text], each a run of 5 pt per character. */
function page(number: number, lines: readonly (readonly [number, number, string])[]): PdfPageText {
  return {
    page: number,
    runs: lines.map(([x, baseline, text]): PdfTextRun => ({
      text,
      x,
      baseline,
      width: text.length * 5,
      size: 10,
    })),
  };
}

const full = '가'.repeat(60); // 300 pt: the text's full width from x = 50
const texts = (pages: readonly PdfPageText[]) =>
  layOutPdf(pages).paragraphs.map((paragraph) => paragraph.text);

describe('layOutPdf', () => {
  // In the second case the gaps are 1.4 and 2.0 font sizes. The pitch is the low one, 1.4, so the
  // limit is 1.4 × 1.3 = 1.82 and the second gap ends the paragraph.
  it.each([
    [
      'a hanging indent stays one speech',
      [
        [50, 100, full],
        [80, 114, '나'.repeat(54)],
        [80, 128, '끝.'],
        [50, 142, '민재: 다음.'],
      ],
      [`${full}\n${'나'.repeat(54)}\n끝.`, '민재: 다음.'],
    ],
    [
      'a wider gap than the line pitch ends a paragraph',
      [
        [50, 100, full],
        [50, 114, '짧게.'],
        [50, 134, '다음 문단.'],
      ],
      [`${full}\n짧게.`, '다음 문단.'],
    ],
    [
      'short lines at the margin stay together',
      [
        [50, 100, '첫 줄,'],
        [50, 114, '둘째 줄.'],
      ],
      ['첫 줄,\n둘째 줄.'],
    ],
    [
      'runs on one baseline join with the spaces their gaps show',
      [
        [50, 100, '수아:'],
        [80, 101, '그래.'],
        [95, 100, '정말'],
      ],
      ['수아: 그래.정말'],
    ],
  ] as const)('%s', (_case, lines, paragraphs) => {
    expect(texts([page(1, lines)])).toEqual(paragraphs);
  });

  // Three pages need two matches. Only the baseline counts, so a number moving between x = 300 and
  // 50 still repeats, while page 1's extra copy at 200 has no partner and stays unflagged.
  it('flags lines repeated at one height on most pages, page numbers and left or right alike', () => {
    const pages = [1, 2, 3].map((number) =>
      page(number, [
        [number % 2 === 1 ? 300 : 50, 20, `${number}`],
        [50, 100, `대사 ${number}`],
        [50, 200, number === 1 ? '같은 말' : (['', '둘째 말', '셋째 말'][number - 1] ?? '')],
        [50, 300, '같은 말'],
      ]),
    );
    const flagged = layOutPdf(pages)
      .paragraphs.filter((paragraph) => paragraph.flagged)
      .map((paragraph) => `${paragraph.page}:${paragraph.text}`);
    // "대사 {n}" too stands at one place with only its number changing: it is chrome as well.
    expect(flagged).toEqual([
      '1:1',
      '1:대사 1',
      '1:같은 말',
      '2:2',
      '2:대사 2',
      '2:같은 말',
      '3:3',
      '3:대사 3',
      '3:같은 말',
    ]);
  });

  it('flags nothing on a document of one page', () => {
    const layout = layOutPdf([page(1, [[50, 20, '- 1 -']])]);
    expect(layout.paragraphs).toEqual([{ text: '- 1 -', page: 1 }]);
  });

  // Turned runs are appended after the page's lines whatever their baseline, and are flagged
  // without having to repeat.
  it('offers turned text (a diagonal watermark) for review, apart from the body', () => {
    const watermark: PdfTextRun = {
      text: '연습용',
      x: 100,
      baseline: 150,
      width: 30,
      size: 40,
      turned: true,
    };
    const layout = layOutPdf([
      { page: 1, runs: [...page(1, [[50, 100, '수아: 응.']]).runs, watermark] },
    ]);
    expect(layout.paragraphs).toEqual([
      { text: '수아: 응.', page: 1 },
      { text: '연습용', page: 1, flagged: true },
    ]);
  });

  // Page 2 holds just its page number, which shares the key `-#-` with the other two.
  it('counts the pages with nothing but flagged lines as pages without a body', () => {
    const pages = [1, 2, 3].map((number) =>
      page(number, [
        [50, 20, `- ${number} -`],
        ...(number === 2 ? [] : [[50, 100, number === 1 ? '첫 장' : '셋째 장'] as const]),
      ]),
    );
    expect(layOutPdf(pages).pagesWithoutBody).toEqual([2]);
  });
});

/*
 * Reads real PDF files through `readPdf` and compares whole results: paragraphs, flags, title,
 * scanned pages, progress and the kind of refusal. Files come from disk as Blobs, and PDF.js's own
 * files from the installed package, so nothing depends on the app's served copies. The expected
 * dialogue is shared by the plain, owner-password and unlocked files, which must all read alike.
 * The drawing scale for scans is tested by arithmetic alone, without drawing a page.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { documentProblemOf, type DocumentProblem } from '../protocol/document-text';
import { readPdf, scanScaleOf, type ReadPdfOptions } from './pdf-reader';
import { nodePdfAssets, noPdfAssets } from './pdf-test-kit';

/**
 * The name is resolved against the fixtures folder beside this test, so a name with `../` can
 * reach files elsewhere in the app, as the JPEG case below does.
 */
async function fixture(name: string): Promise<Blob> {
  return new Blob([await readFile(new URL(`./fixtures/${name}`, import.meta.url))]);
}

/**
 * `assets` is left out of the accepted options so that a test cannot replace the Node source by
 * accident; the one test that needs another source calls `readPdf` itself.
 */
function read(file: Blob, options: Omit<ReadPdfOptions, 'assets'> = {}) {
  return readPdf(file, { assets: nodePdfAssets, ...options });
}

/**
 * Turns a refusal into its problem and a successful read into undefined, so a file that opens
 * against expectation shows up as a failed comparison.
 */
async function problemOf(reading: Promise<unknown>): Promise<DocumentProblem | undefined> {
  return reading.then(
    () => undefined,
    (error: unknown) => documentProblemOf(error),
  );
}

const runningTitle = '옥상 — 2025 봄 낭독 공연';

/** The dialogue printed from Chromium (tools/pdf-fixtures.ts), page by page. */
const dialogue = [
  { text: runningTitle, page: 1, flagged: true },
  { text: '1장. 옥상', page: 1 },
  { text: '(해 질 녘. 민재가 난간에 기대어 있다. 수아가 들어온다.)', page: 1 },
  { text: '수아: 여기 있을 줄 알았어.', page: 1 },
  { text: '민재: 어떻게 알았어?', page: 1 },
  {
    text: '수아: 너는 화나면 늘 높은 데로 올라가잖아. 어릴 때도 그\n랬어. 학교 옥상, 놀이터 미끄럼틀 꼭대기, 아파트 계단 맨\n위.',
    page: 1,
  },
  { text: '- 1 -', page: 1, flagged: true },
  { text: runningTitle, page: 2, flagged: true },
  { text: '민재: (웃으며) 그런 것까지 기억해?', page: 2 },
  { text: '수아: 십 년을 봤는데 모르겠니.', page: 2 },
  { text: '민재: 오늘 합격 발표 났어. 또 떨어졌어.', page: 2 },
  { text: '수아: 알아. 그래서 올라온 거야.', page: 2 },
  { text: '- 2 -', page: 2, flagged: true },
  { text: runningTitle, page: 3, flagged: true },
  { text: '민재의 독백', page: 3 },
  { text: '다들 그만두라고 해. 이 나이에 뭘 더 기다리냐고.', page: 3 },
  { text: '그런데 무대에 서면 다 잊어버려. 조명이 켜지는 그 순간\n만큼은.', page: 3 },
  { text: '(사이. 멀리서 버스 소리.)', page: 3 },
  { text: '민재: 그럼 내년에도 하겠지, 뭐.', page: 3 },
  { text: '- 3 -', page: 3, flagged: true },
];

describe('readPdf', () => {
  it('reads a printed dialogue into paragraphs in reading order, flagging the running title and the page numbers', async () => {
    // Chromium writes the header and footer after the body: the order is the page's, not the file's.
    const text = await read(await fixture('dialogue.pdf'));
    expect(text).toEqual({
      format: 'pdf',
      title: '옥상 (낭독 대본)',
      paragraphs: dialogue,
      pageCount: 3,
      scannedPages: [],
    });
  });

  // The callback runs after a page is read, so the count starts at 1 and ends at the total; there
  // is no call for 0.
  it('tells its progress page by page', async () => {
    const progress: [number, number][] = [];
    await read(await fixture('dialogue.pdf'), {
      onProgress: (done, total) => progress.push([done, total]),
    });
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  // The scan is the last page in both files, so `pages` serves as the page count and as the number
  // of the page that must yield no paragraphs.
  it.each([
    ['a scan alone', 'scan.pdf', 1, [1]],
    ['a scanned page after text pages', 'mixed.pdf', 4, [4]],
  ])(
    'leaves the pages without a text layer to the recogniser: %s',
    async (_case, name, pages, scanned) => {
      const text = await read(await fixture(name));
      expect(text.pageCount).toBe(pages);
      expect(text.scannedPages).toEqual(scanned);
      expect(text.paragraphs.filter((paragraph) => paragraph.page === pages)).toEqual([]);
    },
  );

  // Missing CMaps must not refuse the file: the second read of the same Blob succeeds, with no
  // paragraphs.
  it('reads text in a font that is not embedded through the Korean CMaps', async () => {
    const file = await fixture('unembedded-korean.pdf');
    expect((await read(file)).paragraphs).toEqual([{ text: '안녕하세요', page: 1 }]);
    // Without the served CMap files the codes map to no characters at all.
    const bare = await readPdf(file, { assets: noPdfAssets });
    expect(bare.paragraphs).toEqual([]);
  });

  it.each([
    [
      'opens a PDF with only an owner password as usual',
      'owner-password.pdf',
      undefined,
      undefined,
    ],
    [
      'asks for the password of one that needs it to open',
      'user-password.pdf',
      undefined,
      'password-needed',
    ],
    ['refuses the wrong password', 'user-password.pdf', 'rehearsal', 'password-wrong'],
    ['opens it with the right one', 'user-password.pdf', '리허설', undefined],
  ] as const)('%s', async (_case, name, password, problem) => {
    const reading = read(await fixture(name), password === undefined ? {} : { password });
    // Without an expected problem the full dialogue must come out, so that decryption is shown to
    // leave the text and layout unchanged.
    if (problem !== undefined) {
      expect(await problemOf(reading)).toBe(problem);
    } else {
      expect((await reading).paragraphs).toEqual(dialogue);
    }
  });

  it.each([
    ['cut off in its page contents', () => fixture('truncated.pdf')],
    [
      'cut off just before its end',
      async () => {
        const whole = await fixture('dialogue.pdf');
        // A PDF ends with the pointer to its cross-reference table, so losing the last 200 bytes
        // must refuse the file even though its beginning is intact.
        return whole.slice(0, whole.size - 200);
      },
    ],
    ['not a PDF at all', () => fixture('../../../e2e/fixtures/ocr/screenshot-tiny.jpg')],
    ['random bytes', async () => new Blob([crypto.getRandomValues(new Uint8Array(4096))])],
    ['a PDF header and nothing readable', async () => new Blob(['%PDF-1.7\n%%EOF\n'])],
    ['empty', async () => new Blob([])],
  ])('refuses a file %s as damaged', async (_case, file) => {
    expect(await problemOf(read(await file()))).toBe('damaged');
  });
});

describe('scanScaleOf', () => {
  // The smaller of two scales wins. For A4, the width allows 2400 / 595 = 4.034 but the pixel
  // limit √(8145600 / 500990) = 4.032, hence 2399 rather than 2400. Landscape A4 is held by its
  // width, 2400 / 842 = 2.850, and the strip by its area, at 1.275.
  it.each([
    ['an A4 page: as wide as a photo', 595, 842, 2399, 3395],
    ['an A5 page: no more pixels than an A4 one', 420, 595, 2398, 3397],
    ['a landscape A4 page', 842, 595, 2400, 1696],
    ['a long strip: kept to the pixels of an A4 page', 595, 8420, 759, 10736],
  ])('draws %s', (_case, width, height, pixelsWide, pixelsHigh) => {
    const scale = scanScaleOf(width, height);
    // Rounds as `renderPage` does for its canvas, so these are the real sizes of the image.
    expect([Math.round(width * scale), Math.round(height * scale)]).toEqual([
      pixelsWide,
      pixelsHigh,
    ]);
  });
});

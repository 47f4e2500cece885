/*
 * Pins the two pure rules behind a document import: which name a work gets, and which paragraphs
 * the pick screen offers in which order.
 */
import { describe, expect, it } from 'vitest';
import { documentParagraphs, workOfDocument } from './document-logic';

describe('workOfDocument', () => {
  // A title counts only if it holds a letter and is no address, so "12" and "- 3 -" give way to
  // the file name. Only the part after the last dot is cut: "1막.v2.txt" gives "1막.v2".
  it.each([
    { title: '햄릿 3막', file: 'draft.pdf', work: '햄릿 3막' },
    { title: '  봄날은\n간다 ', file: 'x.hwp', work: '봄날은 간다' },
    { title: undefined, file: '오디션 대본.hwpx', work: '오디션 대본' },
    { title: '', file: '오디션 대본.docx', work: '오디션 대본' },
    { title: '   ', file: '1막.v2.txt', work: '1막.v2' },
    { title: '12', file: '겨울 이야기.pdf', work: '겨울 이야기' },
    { title: '- 3 -', file: '겨울 이야기.pdf', work: '겨울 이야기' },
    { title: undefined, file: 'noextension', work: 'noextension' },
    { title: 'about:blank', file: '옥상.pdf', work: '옥상' },
    { title: 'https://example.com/script', file: '옥상.pdf', work: '옥상' },
    { title: '오디션: 옥상 장면', file: 'x.pdf', work: '오디션: 옥상 장면' },
  ])('gives "$work" for the title $title of $file', ({ title, file, work }) => {
    expect(workOfDocument(title, file)).toBe(work);
  });
});

describe('documentParagraphs', () => {
  it('flags review paragraphs as cleared and puts scanned pages in their places', () => {
    // The recognised page is appended after the document's own paragraphs and then sorted in:
    // pages 1, 1, 3, 2 become 1, 1, 2, 3, and the stable sort keeps the order within page 1.
    const paragraphs = documentParagraphs(
      {
        paragraphs: [
          { text: '첫 쪽', page: 1 },
          { text: '- 1 -', page: 1, flagged: true },
          { text: '셋째 쪽', page: 3 },
        ],
      },
      new Map([[2, [{ photo: 1, text: '스캔한 쪽', isChrome: false, confidence: 0.9 }]]]),
    );
    expect(paragraphs).toEqual([
      { photo: 1, text: '첫 쪽', isChrome: false, page: 1 },
      { photo: 1, text: '- 1 -', isChrome: true, flagged: true, page: 1 },
      { photo: 1, text: '스캔한 쪽', isChrome: false, confidence: 0.9, page: 2 },
      { photo: 1, text: '셋째 쪽', isChrome: false, page: 3 },
    ]);
  });

  // Without scanned pages the paragraphs are returned before the sort.
  it('keeps a document without pages in its own order, without pages', () => {
    expect(documentParagraphs({ paragraphs: [{ text: '가' }, { text: '나' }] })).toEqual([
      { photo: 1, text: '가', isChrome: false },
      { photo: 1, text: '나', isChrome: false },
    ]);
  });
});

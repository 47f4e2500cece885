import { describe, expect, it } from 'vitest';
import type { DocumentProblem } from '../protocol/document-text';
import { hwpFixture } from './hwp-test-kit';
import { readHwpx } from './hwpx-reader';
import { entriesOf, hwpxOf, zipOf } from './hwpx-test-kit';

const fixture = async (name: string): Promise<Blob> => new Blob([await hwpFixture(name)]);

async function problemOf(reading: Promise<unknown>): Promise<DocumentProblem | undefined> {
  try {
    await reading;
    return undefined;
  } catch (error) {
    return (error as { problem?: DocumentProblem }).problem;
  }
}

const p = (content: string): string => `<hp:p><hp:run>${content}</hp:run></hp:p>`;
const t = (text: string): string => `<hp:t>${text}</hp:t>`;
const list = (...paragraphs: string[]): string => `<hp:subList>${paragraphs.join('')}</hp:subList>`;

describe('readHwpx', () => {
  it('reads paragraphs, table cells after their paragraph in row order, and the title', async () => {
    const read = await readHwpx(await fixture('sample-5017.hwpx'));
    expect(read).toMatchObject({ format: 'hwpx', title: '제목입니다.' });
    const texts = read.paragraphs.map((paragraph) => paragraph.text);
    // "표…표끝" holds a 2×2 table (B1 has two paragraphs) and a one-cell table, then a captioned one.
    expect(texts.slice(0, 11)).toEqual([
      '한글 2005 예제 파일입니다.',
      '머리말입니다',
      expect.stringMatching(/^본문 내용입니다\. 본 문서는/),
      '표표끝',
      'A0',
      'B0',
      'A1',
      'B10',
      'B11',
      'table2',
      '표  2x2짜리표',
    ]);
    expect(read.paragraphs.some((paragraph) => paragraph.flagged)).toBe(false);
  });

  it('flags the header and footer, after the paragraph that holds them', async () => {
    const read = await readHwpx(await fixture('headerfooter.hwpx'));
    expect(read.paragraphs).toEqual([
      { text: '첫 페이지' },
      { text: 'Header 이것은 머리말입니다.', flagged: true },
      { text: 'Footer 이것은 꼬리말입니다.', flagged: true },
    ]);
  });

  it('writes the numbers and bullets of list paragraphs as the word processor draws them', async () => {
    // The first page, as the package's own preview picture shows it; the bullets, drawn from
    // a symbol font's private codes, are written as one plain bullet.
    const read = await readHwpx(await fixture('lists.hwpx'));
    expect(read.paragraphs.slice(0, 33).map((paragraph) => paragraph.text)).toEqual([
      ...['글머리표', '• 1', '• 2', '• 3', '글머리표 두 번째', '• 1', '• 2', '• 3'],
      ...['문단번호', '1. 1', '2. 2', '가. 2-1', '3. 3', '가. 3-1', '나. 3-2'],
      ...['1) 3-2-1', '2) 3-2-2', '3) 3-2-3', '4. 4'],
      ...['문단번호 두 번째 (번호 이어짐)', '5. 5', '가. 5-1'],
      ...['문단번호 세 번째 (새 번호)', 'I. 1', 'II. 2', 'A. 2-1', 'III. 3', 'A. 3-1', 'B. 3-2'],
      ...['1. 3-2-1', '2. 3-2-2', '3. 3-2-3', 'IV. 4'],
    ]);
    // An outline numbers by its section's list: the second section's is another.
    expect(read.paragraphs.slice(33).map((paragraph) => paragraph.text)).toEqual([
      ...['개요', '1. 1', '2. 2', '가. 2-1', '3. 3', '가. 3-1', '나. 3-2'],
      ...[
        '1) 3-2-1',
        '2) 3-2-2',
        '3) 3-2-3',
        '4. 4',
        '개요 두 번째 (번호 이어짐)',
        '5. 5',
        '가. 5-1',
      ],
      ...['개요 세 번째 (새 번호)', '제1장 1', '제2장 2', '제1절 2-1', '제3장 3', '제1절 3-1'],
      ...['제2절 3-2', '제1항 3-2-1', '제2항 3-2-2', '제3항 3-2-3', '제4장 4'],
    ]);
  });

  it('flags notes, keeps line breaks and tabs, and leaves hidden comments out', async () => {
    const file = await hwpxOf({
      section0:
        p(
          t('떠나.<hp:lineBreak/>다음<hp:tab width="4000"/>달에.') +
            `<hp:ctrl><hp:footNote>${list(p(t('각주<hp:hyphen/>입니다')))}</hp:footNote></hp:ctrl>` +
            `<hp:ctrl><hp:hiddenComment>${list(p(t('숨은 설명')))}</hp:hiddenComment></hp:ctrl>` +
            `<hp:ctrl><hp:endNote>${list(p(t('미주')))}</hp:endNote></hp:ctrl>` +
            t('<hp:markpenBegin/>끝'),
        ) + p(t('둘째 문단')),
    });
    const read = await readHwpx(file);
    expect(read.paragraphs).toEqual([
      { text: '떠나.\n다음\t달에.끝' },
      { text: '각주-입니다', flagged: true },
      { text: '미주', flagged: true },
      { text: '둘째 문단' },
    ]);
  });

  it('reads the sections in the order of the package, not of their names', async () => {
    const file = await hwpxOf({ section0: p(t('둘째')), section1: p(t('첫째')) }, [
      'section1',
      'section0',
    ]);
    const read = await readHwpx(file);
    expect(read.paragraphs.map((paragraph) => paragraph.text)).toEqual(['첫째', '둘째']);
  });

  it('never uses the preview text', async () => {
    const entries = await entriesOf(await fixture('parashape.hwpx'));
    entries['Preview/PrvText.txt'] = new TextEncoder().encode('미리보기에만 있는 글');
    const read = await readHwpx(await zipOf(entries));
    expect(read.paragraphs.map((paragraph) => paragraph.text)).not.toContain(
      '미리보기에만 있는 글',
    );
    expect(read.paragraphs[0]).toEqual({ text: '문단1' });
  });

  it.each<[string, () => Promise<Blob>, DocumentProblem]>([
    [
      'a truncated file',
      async () => (await fixture('selfintroduce.hwpx')).slice(0, 20_000),
      'damaged',
    ],
    [
      'malformed XML in a section',
      async () => {
        const entries = await entriesOf(await fixture('table.hwpx'));
        const xml = new TextDecoder().decode(entries['Contents/section0.xml']);
        entries['Contents/section0.xml'] = new TextEncoder().encode(
          xml.replace('</hp:p>', '</hp:q>'),
        );
        return zipOf(entries);
      },
      'damaged',
    ],
    [
      'a package that lists a missing section',
      async () => hwpxOf({ section0: p(t('글')) }).then(dropSection),
      'damaged',
    ],
    [
      'another ZIP (a DOCX named .hwpx)',
      async () => zipOf({ 'word/document.xml': '<w:document/>' }),
      'wrong-format',
    ],
    ['an HWP file', async () => fixture('table.hwp'), 'wrong-format'],
  ])('refuses %s', async (_, file, problem) => {
    expect(await problemOf(readHwpx(await file()))).toBe(problem);
  });
});

async function dropSection(file: Blob): Promise<Blob> {
  const entries = await entriesOf(file);
  delete entries['Contents/section0.xml'];
  return zipOf(entries);
}

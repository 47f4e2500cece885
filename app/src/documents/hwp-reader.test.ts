import { describe, expect, it } from 'vitest';
import type { DocumentProblem } from '../protocol/document-text';
import { readHwp } from './hwp-reader';
import {
  ctrlHeader,
  hwpFile,
  hwpFixture,
  hwpPairNames,
  listHeader,
  paraHeader,
  paraText,
  wideControl,
  withFileHeaderBits,
} from './hwp-test-kit';
import { readHwpx } from './hwpx-reader';

const blob = (bytes: Uint8Array<ArrayBuffer>): Blob => new Blob([bytes]);

async function problemOf(reading: Promise<unknown>): Promise<DocumentProblem | undefined> {
  try {
    await reading;
    return undefined;
  } catch (error) {
    return (error as { problem?: DocumentProblem }).problem;
  }
}

describe('readHwp', () => {
  it.each(hwpPairNames)('gives exactly the paragraphs and title of %s.hwpx', async (name) => {
    const hwp = await readHwp(blob(await hwpFixture(`${name}.hwp`)));
    const hwpx = await readHwpx(blob(await hwpFixture(`${name}.hwpx`)));
    expect(hwp.format).toBe('hwp');
    expect(hwp.paragraphs.length).toBeGreaterThan(name === 'table' ? -1 : 0);
    expect(hwp.paragraphs).toEqual(hwpx.paragraphs);
    expect(hwp.title).toBe(hwpx.title);
  });

  it('reads the title from the summary information', async () => {
    const read = await readHwp(blob(await hwpFixture('sample-5017.hwp')));
    expect(read.title).toBe('제목입니다.');
  });

  it('resolves control characters and nests the lists of controls after their paragraph', async () => {
    const file = hwpFile([
      paraHeader(0),
      paraText(
        1,
        ...wideControl(2),
        '떠나.',
        10,
        '다음',
        ...wideControl(9),
        '달에.',
        30,
        '끝',
        ...wideControl(17),
        ...wideControl(15),
        13,
      ),
      ctrlHeader(1, 'secd'),
      listHeader(2),
      paraHeader(2),
      paraText(3, '바탕쪽', 13),
      ctrlHeader(1, 'fn  '),
      listHeader(2),
      paraHeader(2),
      paraText(3, '각주', 24, '입니다', 13),
      ctrlHeader(1, 'tcmt'),
      listHeader(2),
      paraHeader(2),
      paraText(3, '숨은 설명', 13),
      paraHeader(0),
      paraText(1, '둘째 문단', 13),
    ]);
    const read = await readHwp(blob(file));
    expect(read.paragraphs).toEqual([
      { text: '떠나.\n다음\t달에. 끝' },
      { text: '각주-입니다', flagged: true },
      { text: '둘째 문단' },
    ]);
  });

  // Encrypted and distribution documents are copies of a real fixture with the FileHeader's
  // password bit (1 << 1) or distribution bit (1 << 2) set.
  it.each<[string, () => Promise<Uint8Array<ArrayBuffer>>, DocumentProblem]>([
    [
      'an encrypted document',
      async () => withFileHeaderBits(await hwpFixture('table.hwp'), 1 << 1),
      'encrypted',
    ],
    [
      'a distribution document',
      async () => withFileHeaderBits(await hwpFixture('table.hwp'), 1 << 2),
      'distribution',
    ],
    [
      'a truncated file',
      async () => (await hwpFixture('selfintroduce.hwp')).slice(0, 20_000),
      'damaged',
    ],
    [
      'a file cut inside its header',
      async () => (await hwpFixture('table.hwp')).slice(0, 600),
      'damaged',
    ],
    [
      'a cut compound-file header',
      async () => (await hwpFixture('table.hwp')).slice(0, 100),
      'damaged',
    ],
    [
      'random bytes',
      async () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251),
      'wrong-format',
    ],
    [
      'a compound file without a FileHeader (a Word 97 file)',
      async () => compoundFileWithout(),
      'wrong-format',
    ],
    ['an HWPX file', async () => hwpFixture('table.hwpx'), 'wrong-format'],
  ])('refuses %s', async (_, bytes, problem) => {
    expect(await problemOf(readHwp(blob(await bytes())))).toBe(problem);
  });
});

async function compoundFileWithout(): Promise<Uint8Array<ArrayBuffer>> {
  const { utils, write } = await import('cfb');
  const container = utils.cfb_new();
  utils.cfb_add(container, 'WordDocument', new Uint8Array(600));
  return new Uint8Array(write(container, { type: 'array' }) as ArrayLike<number>);
}

import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { documentProblemOf } from '../protocol/document-text';
import { readDocx } from './docx-reader';
import { fixture } from './fixtures-test-kit';

async function zipOf(parts: Readonly<Record<string, string>>): Promise<Blob> {
  const zip = new ZipWriter(new BlobWriter());
  for (const [name, text] of Object.entries(parts)) await zip.add(name, new TextReader(text));
  return zip.close();
}

describe('readDocx', () => {
  it('reads the paragraphs in order, line breaks, tables, text boxes and notes', async () => {
    const text = await readDocx(fixture('dialogue.docx'));
    expect(text).toEqual({
      format: 'docx',
      title: '떠나는 날',
      paragraphs: [
        { text: '1장. 옥상' },
        { text: '민수\t나 다음 주에 떠나.\n다음 달에 돌아와.' },
        // The deleted revision and the hidden run are left out.
        { text: '지연\t어디로 가?' },
        { text: '민수\t서울. 오\u2060디션' },
        { text: ' 대학로 소극장.', flagged: true },
        { text: '역할' },
        { text: '배우' },
        { text: '민수' },
        { text: '김하늘' },
        { text: '지연\t잘 다녀와.' },
        // Once: the text box's fallback for older readers repeats it.
        { text: '(무대 뒤편에서 기차 소리)' },
        { text: '막.' },
        { text: ' 초연 2024년.', flagged: true },
      ],
    });
  });

  it('gives no paragraph for a document of blank ones', async () => {
    expect((await readDocx(fixture('no-text.docx'))).paragraphs).toEqual([]);
  });

  it('reads a document without properties, with a UTF-16 part, untitled', async () => {
    const body =
      '<w:document xmlns:w="http://purl.oclc.org/ooxml/wordprocessingml/main"><w:body>' +
      '<w:p><w:r><w:t>엄격한 형식</w:t><w:cr/><w:t>둘째 줄</w:t></w:r></w:p></w:body></w:document>';
    const zip = new ZipWriter(new BlobWriter());
    const utf16 = new Uint8Array(Buffer.from(`\ufeff${body}`, 'utf16le'));
    await zip.add('word/document.xml', new Blob([utf16]).stream());
    expect(await readDocx(await zip.close())).toEqual({
      format: 'docx',
      paragraphs: [{ text: '엄격한 형식\n둘째 줄' }],
    });
  });

  it.each([
    ['a truncated file', fixture('truncated.docx'), 'damaged'],
    ['malformed XML', fixture('malformed.docx'), 'damaged'],
    [
      'malformed properties',
      zipOf({ 'word/document.xml': '<w:document/>', 'docProps/core.xml': '<cp:x>' }),
      'damaged',
    ],
    ['a ZIP without a document', zipOf({ mimetype: 'application/hwp+zip' }), 'wrong-format'],
    ['a PNG', fixture('image.pdf'), 'wrong-format'],
    ['random bytes', fixture('random.bin'), 'wrong-format'],
  ])('refuses %s', async (_case, file, problem) => {
    const refusal = await readDocx(await file).catch((error: unknown) => error);
    expect(documentProblemOf(refusal)).toBe(problem);
  });
});

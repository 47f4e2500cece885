// Writes the document readers' fixtures: a Word document of a Korean dialogue, the same
// dialogue as text files in each encoding the app reads, and the bad files it refuses:
// `node --import tsx tools/document-fixtures.ts`. The files are committed; run this again only
// to change them. CP949 comes from iconv (Debian's glibc iconv).
import { BlobWriter, configure, TextReader, ZipWriter } from '@zip.js/zip.js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Keeps zip.js compressing in this process's own thread. The setting is module-wide, so it has to
// be made before `docx` opens its first archive.
configure({ useWebWorkers: false });

const folder = resolve(import.meta.dirname, '../app/src/documents/fixtures');
/** Entries keep one time, so that the archives' bytes only change with their content. */
const lastModDate = new Date(Date.UTC(2024, 2, 1));

const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * `document` and `notes` put these on their root elements, because the fragments below use the
 * prefixes without declaring them, and a namespace-aware parser rejects an undeclared prefix.
 * `mc:Ignorable` refers to `wps` by prefix, so that one must stay declared here too.
 */
const namespaces = [
  `xmlns:w="${w}"`,
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"',
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"',
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"',
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"',
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"',
  'xmlns:v="urn:schemas-microsoft-com:vml"',
  'mc:Ignorable="wps"',
].join(' ');
const declaration = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * The text goes in unescaped, so it must not hold `&` or `<`. `xml:space` keeps edge spaces,
 * without which '어디로 ' could lose its gap before the next run.
 */
const run = (text: string): string => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;
const paragraph = (...runs: string[]): string =>
  `<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="1200"/></w:tabs></w:pPr>${runs.join('')}</w:p>`;
/** A speaker's line as Word keeps it: the name, a tab, the line. */
const line = (speaker: string, ...rest: string[]): string =>
  paragraph(run(speaker), '<w:r><w:tab/></w:r>', ...rest);
const cell = (text: string): string => `<w:tc><w:tcPr/>${paragraph(run(text))}</w:tc>`;
/**
 * The same paragraph stands in both branches, the drawing and its VML fallback. A reader must take
 * one of them, or it gets the text twice.
 */
const textBox = (text: string): string =>
  '<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:anchor><a:graphic>' +
  `<a:graphicData><wps:wsp><wps:txbx><w:txbxContent>${paragraph(run(text))}</w:txbxContent>` +
  '</wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing></mc:Choice>' +
  `<mc:Fallback><w:pict><v:shape><v:textbox><w:txbxContent>${paragraph(run(text))}` +
  '</w:txbxContent></v:textbox></v:shape></w:pict></mc:Fallback></mc:AlternateContent></w:r>';

const document = (body: string): string =>
  `${declaration}<w:document ${namespaces}><w:body>${body}<w:sectPr/></w:body></w:document>`;

/**
 * The tracked change reads '어디로 가?' once the deletion is dropped and the insertion kept. Note
 * references 1 and 2 must match the ids that `main` hands to `notes`.
 */
const dialogueBody = [
  paragraph('<w:r><w:rPr><w:b/></w:rPr><w:t>1장. 옥상</w:t></w:r>'),
  // One paragraph, two lines: a raw extraction glues "떠나." and "다음 달에." together.
  line('민수', '<w:r><w:t>나 다음 주에 떠나.</w:t><w:br/><w:t>다음 달에 돌아와.</w:t></w:r>'),
  line(
    '지연',
    run('어디로 '),
    '<w:del w:id="7" w:author="작가"><w:r><w:delText>가는데</w:delText></w:r></w:del>',
    '<w:ins w:id="8" w:author="작가"><w:r><w:t>가?</w:t></w:r></w:ins>',
  ),
  line(
    '민수',
    run('서울.'),
    '<w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteReference w:id="1"/></w:r>',
    '<w:r><w:rPr><w:vanish/></w:rPr><w:t>숨은 메모</w:t></w:r>',
    // A word joiner, as some converters leave between syllables.
    run(' 오\u2060디션'),
  ),
  `<w:tbl><w:tblPr/><w:tblGrid><w:gridCol/><w:gridCol/></w:tblGrid>` +
    `<w:tr>${cell('역할')}${cell('배우')}</w:tr><w:tr>${cell('민수')}${cell('김하늘')}</w:tr></w:tbl>`,
  line('지연', run('잘 다녀와.'), textBox('(무대 뒤편에서 기차 소리)')),
  '<w:p/>',
  paragraph(
    '<w:hyperlink r:id="rId9"><w:r><w:t>막.</w:t></w:r></w:hyperlink>',
    '<w:r><w:endnoteReference w:id="2"/></w:r>',
  ),
].join('');

/**
 * `kind` is spelled into the element names: 'footnote' gives `w:footnotes`, `w:footnote` and
 * `w:footnoteRef`. Ids -1 and 0 are taken by the two separators, so `id` must be another number.
 */
const notes = (kind: 'footnote' | 'endnote', id: number, text: string): string =>
  `${declaration}<w:${kind}s ${namespaces}>` +
  `<w:${kind} w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:${kind}>` +
  `<w:${kind} w:type="continuationSeparator" w:id="0"><w:p><w:r><w:continuationSeparator/></w:r></w:p></w:${kind}>` +
  `<w:${kind} w:id="${id}">${paragraph(`<w:r><w:${kind}Ref/></w:r>`, run(` ${text}`))}</w:${kind}>` +
  `</w:${kind}s>`;

const coreProperties = (title: string): string =>
  `${declaration}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
  'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/">' +
  `<dc:title>${title}</dc:title><dc:creator>작가</dc:creator></cp:coreProperties>`;

/**
 * The override's path must equal the key under which `main` passes the body, with a slash in
 * front: 'word/document.xml' becomes '/word/document.xml'.
 */
const contentTypes =
  `${declaration}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '</Types>';
const packageRelationships =
  `${declaration}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
  '</Relationships>';

async function docx(parts: Readonly<Record<string, string>>): Promise<Uint8Array> {
  const sink = new BlobWriter();
  const zip = new ZipWriter(sink);
  // Key order is the order of entries in the archive: content types, relationships, then the
  // caller's parts. A part under one of the first two names would replace that text but keep its
  // place.
  const all = {
    '[Content_Types].xml': contentTypes,
    '_rels/.rels': packageRelationships,
    ...parts,
  };
  for (const [name, text] of Object.entries(all)) {
    await zip.add(name, new TextReader(text), { lastModDate });
  }
  return new Uint8Array(await (await zip.close()).arrayBuffer());
}

/** The dialogue as a text file: paragraphs at blank lines, a line break inside one. */
const dialogueText = [
  '1장. 옥상',
  '민수: 나 다음 주에 떠나.\n다음 달에 돌아와.',
  '지연: 어디로 가? 오디션?',
  '민수: 응.\t서울.',
].join('\n\n');

function utf16(text: string, order: 'le' | 'be'): Uint8Array {
  const bytes = Buffer.from(`\ufeff${text}`, 'utf16le');
  // Node encodes little-endian only, so the byte pairs are swapped in place: 민 (U+BBFC) goes from
  // FC BB to BB FC, and the leading mark from FF FE to FE FF. `swap16` needs an even length, which
  // UTF-16 always has.
  return order === 'le' ? bytes : bytes.swap16();
}

/** A deterministic stand-in for random bytes (xorshift), so that the file is reproducible. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The seed must not be zero, since shifts and XORs of zero stay zero.
  let state = 0x9e3779b9;
  for (let at = 0; at < length; at++) {
    state ^= state << 13;
    // The unsigned shift matters: `state` is a signed 32-bit value after the first XOR, and `>>`
    // would copy its sign bit in and change the sequence. The first round ends at 0x510c4619, so
    // the first byte is 0x19.
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[at] = state & 0xff;
  }
  return bytes;
}

/** A 1×1 PNG. */
const png = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8ffff3f0005fe02fea7d6a4bc0000000049454e44ae426082',
  'hex',
);

async function main(): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const write = (name: string, bytes: Uint8Array | string): void =>
    writeFileSync(join(folder, name), bytes);

  const dialogue = await docx({
    'word/document.xml': document(dialogueBody),
    'word/footnotes.xml': notes('footnote', 1, '대학로 소극장.'),
    'word/endnotes.xml': notes('endnote', 2, '초연 2024년.'),
    'docProps/core.xml': coreProperties('떠나는 날'),
  });
  write('dialogue.docx', dialogue);
  // A zip's directory sits at its end, so the first half of the file has lost it.
  write('truncated.docx', dialogue.slice(0, Math.floor(dialogue.length / 2)));
  // The text element is never closed: the archive itself opens, and the error shows only when the
  // XML is parsed.
  write(
    'malformed.docx',
    await docx({ 'word/document.xml': document('<w:p><w:r><w:t>민수</w:r></w:p>') }),
  );
  // Well-formed, yet its paragraphs hold at most two spaces, and its title is an empty element,
  // not a missing one.
  write(
    'no-text.docx',
    await docx({
      'word/document.xml': document(
        `<w:p/>${paragraph(run('  '))}<w:tbl><w:tr>${cell('')}</w:tr></w:tbl>`,
      ),
      'docProps/core.xml': coreProperties(''),
    }),
  );

  write('dialogue-utf8.txt', dialogueText);
  write('dialogue-utf8-bom.txt', `\ufeff${dialogueText}`);
  const windows = dialogueText.replaceAll('\n', '\r\n');
  write('dialogue-utf16le.txt', utf16(windows, 'le'));
  write('dialogue-utf16be.txt', utf16(windows, 'be'));
  // Without an `encoding` option the output stays a Buffer, as it must, since it isn't UTF-8. A
  // character iconv can't encode makes it exit with an error, which throws here and ends the run.
  const cp949 = (text: string): Buffer =>
    execFileSync('iconv', ['-f', 'UTF-8', '-t', 'CP949'], { input: text });
  write('dialogue-cp949.txt', cp949(windows));
  // Syllables outside KS X 1001, which only CP949's extension encodes. Browsers decode them
  // ("euc-kr" is code page 949 there); Node's ICU decoder knows KS X 1001 only.
  write('extension-cp949.txt', cp949('지연: 똠방각하, 쀍쀍, 햏.\r\n'));

  write('empty.txt', '');
  // PNG bytes under a PDF name, so extension and content disagree.
  write('image.pdf', png);
  write('random.bin', randomBytes(4096));
}

await main();

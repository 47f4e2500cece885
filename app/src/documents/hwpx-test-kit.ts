import {
  BlobReader,
  TextReader,
  Uint8ArrayReader,
  Uint8ArrayWriter,
  ZipReader,
  ZipWriter,
} from '@zip.js/zip.js';

/** A ZIP of the given entries, in this order (text entries as UTF-8). */
export async function zipOf(entries: Readonly<Record<string, string | Uint8Array>>): Promise<Blob> {
  const bytes = new Uint8ArrayWriter();
  const zip = new ZipWriter(bytes);
  for (const [name, content] of Object.entries(entries)) {
    await zip.add(
      name,
      typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content),
    );
  }
  await zip.close();
  return new Blob([await bytes.getData()]);
}

/** The entries of a ZIP, so that a test can change some and zip them again. */
export async function entriesOf(file: Blob): Promise<Record<string, Uint8Array>> {
  const zip = new ZipReader(new BlobReader(file));
  const entries: Record<string, Uint8Array> = {};
  for (const entry of await zip.getEntries()) {
    if (!entry.directory) entries[entry.filename] = await entry.getData(new Uint8ArrayWriter());
  }
  await zip.close();
  return entries;
}

const namespaces =
  'xmlns:hp="http://www.hancom.co.kr/hwpml/2011/paragraph" xmlns:hs="http://www.hancom.co.kr/hwpml/2011/section"';

/** A section file of the given `hp:p` elements. */
export const sectionXml = (paragraphs: string): string =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes" ?><hs:sec ${namespaces}>${paragraphs}</hs:sec>`;

/** A package file listing the sections in `spine` order (all of them in the manifest). */
export function contentHpf(
  sections: readonly string[],
  spine: readonly string[],
  title = '',
): string {
  const items = sections.map(
    (id) => `<opf:item id="${id}" href="Contents/${id}.xml" media-type="application/xml"/>`,
  );
  const refs = spine.map((id) => `<opf:itemref idref="${id}" linear="yes"/>`);
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?>' +
    '<opf:package xmlns:opf="http://www.idpf.org/2007/opf/">' +
    `<opf:metadata><opf:title>${title}</opf:title></opf:metadata>` +
    `<opf:manifest><opf:item id="header" href="Contents/header.xml" media-type="application/xml"/>${items.join('')}</opf:manifest>` +
    `<opf:spine><opf:itemref idref="header" linear="yes"/>${refs.join('')}</opf:spine></opf:package>`
  );
}

/** An HWPX package of the given sections (id → `hp:p` elements), read in `spine` order. */
export function hwpxOf(
  sections: Readonly<Record<string, string>>,
  spine = Object.keys(sections),
): Promise<Blob> {
  const files: Record<string, string> = {
    mimetype: 'application/hwp+zip',
    'Contents/content.hpf': contentHpf(Object.keys(sections), spine),
    'Contents/header.xml':
      '<?xml version="1.0"?><hh:head xmlns:hh="http://www.hancom.co.kr/hwpml/2011/head"/>',
  };
  for (const [id, paragraphs] of Object.entries(sections))
    files[`Contents/${id}.xml`] = sectionXml(paragraphs);
  return zipOf(files);
}

/**
 * The system file chooser for the documents the app takes scripts from. The chosen file is
 * handed on as it is: the document worker reads it by structured clone, nothing is copied
 * into storage.
 */
import { chooseWithFileInput, type FileChooser } from './file-input';

/** The extensions and media types of the documents the app reads. */
const _documentTypes: readonly (readonly [extension: string, ...types: string[]])[] = [
  ['.pdf', 'application/pdf'],
  ['.hwp', 'application/x-hwp', 'application/haansofthwp', 'application/vnd.hancom.hwp'],
  ['.hwpx', 'application/hwp+zip', 'application/haansofthwpx', 'application/vnd.hancom.hwpx'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.txt', 'text/plain'],
];

/** The chooser's `accept`: every extension, then every media type. */
export const documentAccept = [
  ..._documentTypes.map(([extension]) => extension),
  ..._documentTypes.flatMap(([, ...types]) => types),
].join(',');

/** Whether a file that reached the app is one of the documents it reads, by name or type. */
export function isDocumentFile(file: Pick<File, 'name' | 'type'>): boolean {
  const name = file.name.toLowerCase();
  return _documentTypes.some(
    ([extension, ...types]) => name.endsWith(extension) || types.includes(file.type),
  );
}

/** Lets the user choose one document; undefined when the chooser is closed without a choice. */
export async function chooseDocument(
  choose: FileChooser = chooseWithFileInput,
): Promise<File | undefined> {
  const chosen = await choose({ accept: documentAccept, multiple: false });
  return chosen?.[0];
}

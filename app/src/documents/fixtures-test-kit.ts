import { readFileSync } from 'node:fs';

/** A committed fixture of fixtures/ (made by tools/document-fixtures.ts) as a file. */
export function fixture(name: string): Blob {
  return new Blob([readFileSync(new URL(`./fixtures/${name}`, import.meta.url))]);
}

/** The dialogue every text fixture holds, paragraph by paragraph, as read. */
export const textDialogue = [
  '1장. 옥상',
  '민수: 나 다음 주에 떠나.\n다음 달에 돌아와.',
  '지연: 어디로 가? 오디션?',
  '민수: 응.\t서울.',
];

/** The text fixture of each encoding. */
export const textFixtures = [
  ['UTF-8', 'dialogue-utf8.txt'],
  ['UTF-8 with its mark', 'dialogue-utf8-bom.txt'],
  ['UTF-16 LE', 'dialogue-utf16le.txt'],
  ['UTF-16 BE', 'dialogue-utf16be.txt'],
  ['CP949', 'dialogue-cp949.txt'],
] as const;

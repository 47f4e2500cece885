/*
 * Exercises the plain-text reader from whole files down to its two steps, decoding bytes and
 * splitting paragraphs. The file cases compare every encoding's fixture with one shared dialogue,
 * while the step cases use small inline inputs.
 */
import { describe, expect, it } from 'vitest';
import { documentProblemOf } from '../protocol/document-text';
import { fixture, textDialogue, textFixtures } from './fixtures-test-kit';
import { decodeText, paragraphsOf, readText } from './text-reader';

describe('readText', () => {
  it.each(textFixtures)('reads the dialogue in %s (%s)', async (_encoding, name) => {
    const text = await readText(fixture(name));
    expect(text).toEqual({ format: 'txt', paragraphs: textDialogue.map((t) => ({ text: t })) });
  });

  // The cut UTF-16 case has one byte left after its mark; the mark rules out trying CP949, so
  // decoding fails outright. The control-character case decodes, but 5 of its 15 characters are
  // controls, far above the 1% limit.
  it.each([
    ['random bytes', fixture('random.bin')],
    ['a PNG', fixture('image.pdf')],
    ['UTF-16 with its mark cut mid-character', new Blob([new Uint8Array([0xff, 0xfe, 0x41])])],
    ['control characters', new Blob(['\x01\x02\x03 not text \x04\x05'])],
  ])('refuses %s as not text', async (_case, file) => {
    expect(documentProblemOf(await readText(file).catch((e: unknown) => e))).toBe('wrong-format');
  });
});

describe('decodeText', () => {
  it('takes CP949 only where the bytes are no UTF-8', () => {
    // "가" in CP949 is B0 A1, which is no UTF-8; in UTF-8 it is EA B0 80.
    expect(decodeText(new Uint8Array([0xb0, 0xa1]))).toBe('가');
    expect(decodeText(new Uint8Array([0xea, 0xb0, 0x80]))).toBe('가');
  });

  it('leaves the mark out and lets a few control characters pass', () => {
    // Without the mark this is 121 characters, so 1% allows 1.21 controls and the single \x1a
    // passes; under 100 characters it would be refused.
    const text = `\ufeff${'대사 '.repeat(40)}\x1a`;
    expect(decodeText(new TextEncoder().encode(text))).toBe(text.slice(1));
  });
});

describe('paragraphsOf', () => {
  // Only blank paragraphs are dropped; kept ones are not trimmed, hence the leading space in ' a'.
  it.each([
    ['blank lines', 'a\n\nb\n\n\nc', ['a', 'b', 'c']],
    ['a single line break kept', 'a\nb\n\nc', ['a\nb', 'c']],
    ['CRLF', 'a\r\nb\r\n\r\nc', ['a\nb', 'c']],
    ['CR', 'a\rb\r\rc', ['a\nb', 'c']],
    ['a line of white space between', 'a\n \t\u3000\nb', ['a', 'b']],
    ['blank lines at the ends', '\n\n a\n\n', [' a']],
  ])('splits at %s', (_case, text, paragraphs) => {
    expect(paragraphsOf(text).map((paragraph) => paragraph.text)).toEqual(paragraphs);
  });
});

/*
 * Pins when a note counts as unsaved, as a table of opened text against current text. White space
 * around the text is ignored, while white space inside it counts as a change.
 */
import { describe, expect, it } from 'vitest';
import { noteIsDirty } from './notes-logic';

describe('noteIsDirty', () => {
  it.each([
    ['an untouched note', '메모', '메모', false],
    ['a note typed and deleted back', '메모', '메모', false],
    ['spaces and blank lines added around it', '메모', '\n  메모 \n\n', false],
    ['an empty note given only spaces', '', '   \n', false],
    ['a changed word', '메모', '메모!', true],
    ['a new note', '', '가', true],
    ['a note cleared', '메모', '', true],
    ['a space added inside', '가나', '가 나', true],
  ])('%s', (_name, initial, text, expected) => {
    expect(noteIsDirty(initial, text, false)).toBe(expected);
  });
  // The texts differ here, so just the `leaving` flag can make the answer false.
  it('is clean while leaving, whatever the text', () => {
    expect(noteIsDirty('', '새 노트', true)).toBe(false);
  });
});

/*
 * Checks how a line is masked at each hiding level, how a script body becomes ordered practice
 * lines, and what share of my lines is marked known. Masking results are drawn as plain strings so
 * that a table can compare them. The dialogue tests share one scene, and the last test passes keys
 * made by practiceLines back in as the marks that knownShare looks up.
 */
import { describe, expect, it } from 'vitest';
import {
  graphemesOf,
  knownShare,
  maskLine,
  practiceLines,
  type HidingLevel,
  type LineMark,
} from './line-practice';

/** The pieces as one string, blanks drawn as "_" per grapheme. */
function drawn(text: string, level: HidingLevel): string {
  // Counting graphemes instead of string length gives one "_" for 𠜎, which takes two UTF-16 units.
  return maskLine(text, level)
    .map((piece) => (piece.blank ? '_'.repeat(graphemesOf(piece.text).length) : piece.text))
    .join('');
}

describe('maskLine', () => {
  // At firstLetter only white space starts a new word: in 'Hello, 세상아!' the comma shows, but the
  // space after it is what lets 세 show. Digits count as letters, so 3시에 keeps just its 3.
  it.each<[string, HidingLevel, string]>([
    ['사랑해', 'initials', 'ㅅㄹㅎ'],
    ['사랑해, 정말로!', 'initials', 'ㅅㄹㅎ, ㅈㅁㄹ!'],
    ['꿈을 꿨어', 'initials', 'ㄲㅇ ㄲㅇ'],
    ['ㅋㅋ 웃겨', 'initials', 'ㅋㅋ ㅇㄱ'],
    ['Romeo와 3막', 'initials', 'Romeoㅇ 3ㅁ'],
    ['사랑해 정말로', 'firstLetter', '사__ 정__'],
    ['Hello, 세상아!', 'firstLetter', 'H____, 세__!'],
    ['3시에 만나', 'firstLetter', '3__ 만_'],
    ['😀😀 좋아 👍🏽', 'firstLetter', '😀_ 좋_ 👍🏽'],
    ['𠜎𠜎 한자', 'hidden', '__ __'],
    ['사랑해 정말로.', 'hidden', '___ ____'],
    ['"아, 정말?!" (웃음)', 'hidden', '___ _____ ____'],
    ['바빴어…\t미안', 'hidden', '____\t__'],
    ['사랑해', 'shown', '사랑해'],
    ['', 'initials', ''],
    ['   ', 'hidden', '   '],
  ])('%s at %s → %s', (text, level, expected) => {
    expect(drawn(text, level)).toBe(expected);
  });

  it('blanks exactly the graphemes it hides, so the line keeps its width', () => {
    const pieces = maskLine('가나다 👍🏽라', 'hidden');
    expect(pieces.map((piece) => piece.text).join('')).toBe('가나다 👍🏽라');
    // Neighbouring graphemes with the same state share a piece, so six graphemes give three
    // pieces.
    expect(pieces.map((piece) => piece.blank)).toEqual([true, false, true]);
  });
});

describe('practiceLines', () => {
  it.each([
    [
      'a dialogue',
      '민수: 어디 가?\n(문이 닫힌다)\n지연: 집에.\n\n민수: 어디 가?\n지연: 집에.',
      true,
    ],
    ['a solo body', '나는 갈매기. 아니야!\n\n나는 배우야… 그래. 나는 갈매기.\n나는 갈매기.', false],
  ])('gives the first lines of the whole list when limited, in %s', (_, body, dialogue) => {
    const all = practiceLines(body, dialogue, '지연');
    // More than four lines are needed for the limits 1 and 3 to really cut something off.
    expect(all.length).toBeGreaterThan(4);
    for (const limit of [0, 1, 3, all.length, all.length + 5]) {
      // Keys are compared too, so a limited run must number repeated lines just as the full one
      // does.
      expect(practiceLines(body, dialogue, '지연', limit)).toEqual(all.slice(0, limit));
    }
  });

  const scene =
    '민수: 어디 가?\n지연: (웃으며) 집에.\n(문이 닫힌다)\n민수: 같이 가.\n\n지연: 집에.';

  it('makes my role’s speeches mine and keeps partners and notes in order', () => {
    const lines = practiceLines(scene, true, '지연');
    expect(lines.map((line) => [line.speaker ?? '-', line.mine, line.isNote])).toEqual([
      ['민수', false, false],
      ['지연', true, false],
      ['-', false, true],
      ['민수', false, false],
      ['지연', true, false],
    ]);
  });

  it('has no lines of mine without a role', () => {
    // A note has no speaker, which equals the missing role here; its isNote flag is what keeps it
    // from being mine.
    expect(practiceLines(scene, true, undefined).some((line) => line.mine)).toBe(false);
  });

  it('tells repeated lines apart by their occurrence, so marks stay on the right one', () => {
    const keys = practiceLines(scene, true, '지연').map((line) => line.key);
    expect(new Set(keys).size).toBe(keys.length);
    const edited = practiceLines(`민수: 새 첫 줄.\n${scene}`, true, '지연').map((line) => line.key);
    // Occurrences are counted per speaker and text, not by position, so a new line with different
    // text shifts no key.
    expect(edited.slice(1)).toEqual(keys);
  });

  // An end mark splits only where white space follows, which keeps 3.5초 whole; a closing quote
  // stays with its sentence.
  it.each([
    ['한 줄. 두 줄? 세 줄!', ['한 줄.', '두 줄?', '세 줄!']],
    ['첫 줄\n\n  둘째 줄…  그리고 끝', ['첫 줄', '둘째 줄…', '그리고 끝']],
    ['"가자." 그가 말했다.', ['"가자."', '그가 말했다.']],
    ['3.5초 쉬고', ['3.5초 쉬고']],
    ['   \n \t', []],
  ])('splits a solo body %j into sentences', (body, texts) => {
    const lines = practiceLines(body, false, undefined);
    expect(lines.map((line) => line.text)).toEqual(texts);
    expect(lines.every((line) => line.mine && !line.isNote)).toBe(true);
  });
});

describe('knownShare', () => {
  it('counts my lines marked known among all of mine', () => {
    const lines = practiceLines('가: 하나\n나: 둘\n가: 셋\n가: 넷', true, '가');
    const marks = new Map<string, LineMark>([
      [lines[0]?.key ?? '', 'known'],
      [lines[1]?.key ?? '', 'known'],
      [lines[2]?.key ?? '', 'unsure'],
    ]);
    // Of my three lines one is known, one unsure and one unmarked, giving 1/3; the partner's known
    // mark does not count.
    expect(knownShare(lines, marks)).toBeCloseTo(1 / 3);
    expect(knownShare(practiceLines('가: 하나', true, '나'), marks)).toBeUndefined();
  });
});

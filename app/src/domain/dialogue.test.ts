/*
 * Checks how the text of a script is split into speeches and notes, and what is then worked out
 * from it. The parser cases compare whole lists of lines, so they fix the order and the joining of
 * lines as well as the wording. `speakersOf` works on lines already parsed or built by hand, while
 * `summarizeDialogue` and `looksLikeDialogue` take the raw text. The cases share only constants,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DialogueLine,
  looksLikeDialogue,
  parseDialogue,
  speakersOf,
  summarizeDialogue,
} from './dialogue';

/**
 * Both factories are called here without their class in front, so they must not depend on `this`.
 */
const say = DialogueLine.say;
const note = DialogueLine.note;

/**
 * Used by the parser and the summary cases alike: its three lines give one note and two speeches
 * by two speakers, so a change here touches both expectations.
 */
const editorExample = '(늦은 밤, 편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.';

describe('parseDialogue', () => {
  // The name limit is 12 UTF-16 code units, counted before the app's own trimming. Ten syllables
  // and an emoji make 10 + 2 = 12 and pass; eleven make 13, and the whole line, colon included,
  // becomes a note. The speaker is carried from line to line: a stage note leaves it in place, a
  // blank line clears it.
  it.each<[string, string, DialogueLine[]]>([
    ['an empty body', '', []],
    ['a body of blank lines', ' \n\t\n\u3000\u0085\n', []],
    ['a speaker line', '민수: 안녕', [say('민수', '안녕')]],
    [
      'joins a nameless line to the speech above',
      '민수: 안녕\n잘 지냈어?',
      [say('민수', '안녕\n잘 지냈어?')],
    ],
    ['starts an empty speech without a leading line feed', '민수:\n안녕', [say('민수', '안녕')]],
    ['keeps a lone empty speech', '민수:', [say('민수', '')]],
    ['reads a full-width colon and the spaces around it', '민수 ： 안녕', [say('민수', '안녕')]],
    [
      'drops carriage returns and trims the app white space',
      '\uFEFF민수: 가자\u0085\r\n 어서 \r',
      [say('민수', '가자\n어서')],
    ],
    ['splits at the first colon only', '민수: 시간은 10:30', [say('민수', '시간은 10:30')]],
    ['treats a clock time at the start as a note', '10:30 출발', [note('10:30 출발')]],
    [
      'does not take a web address for a name',
      'https://example.com/a',
      [note('https://example.com/a')],
    ],
    [
      'does not take an upper-case web address for a name',
      'HTTP://EXAMPLE.COM',
      [note('HTTP://EXAMPLE.COM')],
    ],
    [
      'continues a speech with a web address',
      '민수: 봐\nhttps://example.com',
      [say('민수', '봐\nhttps://example.com')],
    ],
    ['accepts a name of 12 syllables', `${'가'.repeat(12)}: 네`, [say('가'.repeat(12), '네')]],
    ['rejects a name of 13 syllables', `${'가'.repeat(13)}: 네`, [note(`${'가'.repeat(13)}: 네`)]],
    [
      'counts white space before the colon outside the name',
      `${'가'.repeat(12)}\u3000 : 네`,
      [say('가'.repeat(12), '네')],
    ],
    // U+0085 is app white space but not regex white space, so it counts towards the 12.
    [
      'counts U+0085 before the colon as part of the name',
      `${'가'.repeat(12)}\u0085: 네`,
      [note(`${'가'.repeat(12)}\u0085: 네`)],
    ],
    ['trims U+0085 off a short name', '민수\u0085: 네', [say('민수', '네')]],
    [
      'counts an emoji as two code units',
      `${'가'.repeat(10)}😀: 네`,
      [say(`${'가'.repeat(10)}😀`, '네')],
    ],
    [
      'rejects a name of 13 code units with an emoji',
      `${'가'.repeat(11)}😀: 네`,
      [note(`${'가'.repeat(11)}😀: 네`)],
    ],
    ['accepts a name outside the Basic Multilingual Plane', '𠀀𠀀: 네', [say('𠀀𠀀', '네')]],
    // "." stops at a line separator, so such a line is not a speaker line.
    ['does not read a speech across U+2028', '민수: 가\u2028나', [note('민수: 가\u2028나')]],
    [
      'makes a parenthesised line a note even with a colon',
      '(민수: 웃으며)',
      [note('(민수: 웃으며)')],
    ],
    ['keeps an empty pair of parentheses as a note', '()', [note('()')]],
    ['does not take a lone opening parenthesis for a note', '(', [note('(')]],
    [
      'gives the line after a stage note to the speaker before it',
      '민수: 가자\n(문을 연다)\n어서',
      [say('민수', '가자'), note('(문을 연다)'), say('민수', '어서')],
    ],
    [
      'lets a stage note keep its own line only',
      '(문을 연다)\n(웃는다)',
      [note('(문을 연다)'), note('(웃는다)')],
    ],
    [
      'forgets the speaker after a blank line',
      '민수: 가자\n\n어서',
      [say('민수', '가자'), note('어서')],
    ],
    [
      'shows nameless lines after a note at the start as a note',
      '(웃으며)\n계속\n또',
      [note('(웃으며)'), note('계속\n또')],
    ],
    [
      'reads the editor example',
      editorExample,
      [note('(늦은 밤, 편의점 앞)'), say('민수', '왜 연락 안 했어?'), say('지영', '바빴어.')],
    ],
  ])('%s', (_name, body, expected) => {
    // The strict comparison also checks the class, so plain objects with the same fields would not
    // pass for `DialogueLine`.
    expect(parseDialogue(body)).toStrictEqual(expected);
  });
});

describe('DialogueLine', () => {
  it('compares all three fields', () => {
    expect(say('민수', '가').equals(say('민수', '가'))).toBe(true);
    expect(say('민수', '가').equals(say('민수', '나'))).toBe(false);
    expect(say('민수', '가').equals(say('지영', '가'))).toBe(false);
    expect(note('가').equals(say('민수', '가'))).toBe(false);
  });

  it('has a diagnostic text form', () => {
    expect(String(say('민수', '안녕'))).toBe('say(민수, 안녕)');
    // The doubled parentheses are right: the note's text keeps its own pair inside the pair of the
    // text form.
    expect(String(note('(웃음)'))).toBe('note((웃음))');
  });
});

describe('speakersOf', () => {
  it('lists distinct names in order of first appearance', () => {
    expect(speakersOf(parseDialogue('지영: a\n민수: b\n지영: c'))).toEqual(['지영', '민수']);
  });

  it('tells names apart by exact text and skips notes', () => {
    // The lines are built by hand, so this tests the comparison of names apart from the parser.
    // Names that differ only in case stay two speakers.
    expect(speakersOf([note('(밤)'), say('Ann', 'a'), say('ann', 'b')])).toEqual(['Ann', 'ann']);
    expect(speakersOf([note('(밤)')])).toEqual([]);
  });
});

describe('summarizeDialogue', () => {
  // In the last case "이어서" joins the first speech, "(문)" is a note, and "또" starts a second speech
  // by the same speaker. The blank line then ends that speaker's turn, so "혼잣말" is the second
  // note: two notes, two speeches, one name.
  it.each([
    ['', { notes: 0, speakers: [], speeches: 0 }],
    ['\n \n', { notes: 0, speakers: [], speeches: 0 }],
    [editorExample, { notes: 1, speakers: ['민수', '지영'], speeches: 2 }],
    ['민수: 가\n이어서\n(문)\n또\n\n혼잣말', { notes: 2, speakers: ['민수'], speeches: 2 }],
  ])('summarises %j', (body, expected) => {
    expect(summarizeDialogue(body)).toEqual(expected);
  });
});

describe('looksLikeDialogue', () => {
  // One speaker line beside plain text is not enough, but two are, even from the same name. Clock
  // times and web addresses do not count although they hold a colon, and carriage returns or wide
  // spaces at the ends of a line do not stop it from counting.
  it.each([
    ['', false],
    ['  \n\n', false],
    ['민수: 가\n그냥 글', false],
    ['민수: 가\n민수: 나', true],
    ['민수: 가\n지영： 나', true],
    ['10:30 출발\n11:00 도착', false],
    ['https://a.com\nhttp://b.com', false],
    // No stage-note rule here: a note with a colon counts as a speaker line.
    ['(민수: 웃으며)\n지영: 왜', true],
    [' 민수: 가\r\n\u3000지영: 나\r', true],
  ])('%j is %s', (text, expected) => {
    expect(looksLikeDialogue(text)).toBe(expected);
  });
});

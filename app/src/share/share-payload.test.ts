/*
 * Checks how shared script text is read, titled and converted, without network or storage.
 * Untrusted JSON goes through `SharePayload.fromJson`, where the cases pin which field a refusal
 * names and which oddities are tolerated. Titles are compared with literal results and with a
 * simple reference that segments the whole first line, and one case bounds how much text reaches
 * the segmenter. The conversions then follow a script to a payload, to JSON and back, and to a new
 * draft. The tests share only constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { graphemeWindow } from '../domain/graphemes';
import { handedOver, longParagraph, segmentedLengths } from '../domain/graphemes-test-kit';
import type { Script } from '../domain/records';
import { firstLineOf, type ScriptDetail } from '../domain/script-draft';
import { timestampOf } from '../domain/timestamps';
import { SharePayload, SharePayloadFormatError } from './share-payload';

/**
 * A document that `fromJson` accepts; the cases spread it and override single keys. Overriding
 * with undefined stands for a missing key, because the reader sees undefined either way.
 */
const valid = { v: 1, work: '햄릿', dialogue: true, body: '햄릿: 죽느냐 사느냐', tags: ['고전'] };

/**
 * Calls the constructor directly, so none of the checks or blank-to-undefined conversions in
 * `fromJson` apply to these fields.
 */
function payload(fields: Partial<ConstructorParameters<typeof SharePayload>[0]> = {}) {
  return new SharePayload({ body: '본문', dialogue: false, tags: [], ...fields });
}

/**
 * Gives undefined when the document is accepted, which makes a refusal case fail on comparison.
 * Any other error is rethrown, so a crash while reading cannot pass for a proper refusal.
 */
function formatErrorOf(json: unknown): { name: string; message: string } | undefined {
  try {
    SharePayload.fromJson(json);
    return undefined;
  } catch (error) {
    if (!(error instanceof SharePayloadFormatError)) throw error;
    return { name: error.name, message: error.message };
  }
}

describe('SharePayload.fromJson', () => {
  it.each([
    ['an array', 'share', []],
    ['a text', 'share', 'share'],
    ['null', 'share', null],
    ['a missing body', 'body', { ...valid, body: undefined }],
    ['a blank body', 'body', { ...valid, body: ' \n\u3000\u00a0\ufeff' }],
    ['a numeric body', 'body', { ...valid, body: 1 }],
    ['a missing dialogue flag', 'dialogue', { ...valid, dialogue: undefined }],
    ['a dialogue flag as text', 'dialogue', { ...valid, dialogue: 'true' }],
    ['missing tags', 'tags', { ...valid, tags: undefined }],
    ['a numeric tag', 'tags', { ...valid, tags: ['a', 1] }],
    ['a numeric work', 'work', { ...valid, work: 3 }],
    ['a work object', 'work', { ...valid, work: {} }],
    ['a boolean note', 'note', { ...valid, note: false }],
    // The order of the checks decides which field is named.
    ['a bad body and bad tags', 'body', { ...valid, body: ' ', tags: 5 }],
    ['a bad dialogue flag and a bad work', 'dialogue', { ...valid, dialogue: 0, work: 0 }],
  ])('refuses %s with the message "%s"', (_name, message, json) => {
    expect(formatErrorOf(json)).toEqual({ name: 'SharePayloadFormatError', message });
  });

  it('keeps the body exactly as sent and ignores "v" and unknown keys', () => {
    const read = SharePayload.fromJson({ ...valid, v: 99, body: '  첫 줄  \n', extra: 1 });
    expect(read).toMatchObject({
      body: '  첫 줄  \n',
      work: '햄릿',
      dialogue: true,
      tags: ['고전'],
    });
  });

  // Blank text becomes undefined, but text with content keeps its outer spaces: the reader tests
  // for blankness and does not trim.
  it.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['spaces only', '  \u3000', undefined],
    ['a text with spaces around', ' 햄릿 ', ' 햄릿 '],
  ])('reads a %s work and note', (_name, text, expected) => {
    const read = SharePayload.fromJson({ ...valid, work: text, note: text });
    expect(read.work).toBe(expected);
    expect(read.note).toBe(expected);
  });

  // An unusable expiry gives undefined and leaves the payload readable, unlike a bad required
  // field. The offset case moves back nine hours, so 06:51:48 on the 27th is 21:51:48 UTC on the
  // 26th. Digits past the millisecond are cut, .948123 giving 948. Months in `Date.UTC` count from
  // 0, so 11 is December.
  it.each([
    ['a UTC time', '2026-12-26T21:51:48.948Z', Date.UTC(2026, 11, 26, 21, 51, 48, 948)],
    ['a time with an offset', '2026-12-27T06:51:48+09:00', Date.UTC(2026, 11, 26, 21, 51, 48)],
    ['microseconds', '2026-12-26T21:51:48.948123Z', Date.UTC(2026, 11, 26, 21, 51, 48, 948)],
    ['an unparsable text', 'next week', undefined],
    ['a date-like text that is not ISO', 'Dec 26 2026', undefined],
    ['a number', 1_800_000_000_000, undefined],
    ['a missing key', undefined, undefined],
  ])('reads "expiresAt" given %s, never failing', (_name, expiresAt, expected) => {
    const read = SharePayload.fromJson({ ...valid, expiresAt });
    expect(read.expiresAt?.getTime()).toBe(expected);
  });
});

describe('SharePayload.title', () => {
  const forty = '가'.repeat(40);
  // The limit counts grapheme clusters, not UTF-16 units. In the last case 39 families of 8 units
  // each, plus "e" with its accent, make 40 clusters in 314 units; "x" is the 41st, so the cut
  // falls just before it.
  it.each([
    ['the work when present', { work: '햄릿', body: '대사' }, '햄릿'],
    ['the first non-blank line, trimmed', { body: '\n  \n  첫 줄  \n둘째' }, '첫 줄'],
    ['a line of exactly 40 characters', { body: forty }, forty],
    ['a line of 41 cut to 40 and "…"', { body: `${forty}나` }, `${forty}…`],
    [
      'emoji and combining marks counted once each',
      { body: `${'👩‍👩‍👧'.repeat(39)}e\u0301x` },
      `${'👩‍👩‍👧'.repeat(39)}e\u0301…`,
    ],
  ])('is %s', (_name, fields, title) => {
    expect(payload(fields).title).toBe(title);
  });

  /** The title as counted over the whole first line in one segmenter call. */
  function wholeLineTitle(body: string): string {
    const line = firstLineOf(body);
    const segmenter = new Intl.Segmenter('ko', { granularity: 'grapheme' });
    // Start offsets of the clusters: entry 40 is where the 41st begins, and it is undefined when
    // the line has 40 or fewer and needs no cut.
    const starts = Array.from(segmenter.segment(line), ({ index }) => index);
    const cut = starts[40];
    return cut === undefined ? line : `${line.slice(0, cut)}…`;
  }

  it.each([
    ['short words', '그날 밤 너는 왜 아무 말도 하지 않았어? 나는 물었어. 대답은 없었지.'],
    ["clusters across the segmenter's window", `${'가'.repeat(graphemeWindow - 20)}👩‍👩‍👧‍👦`],
    ['a long first line, then more', `${longParagraph(3 * graphemeWindow)}\n둘째 줄`],
    [
      'a cluster longer than a window',
      `가${'\u0301'.repeat(2 * graphemeWindow)}${'나'.repeat(45)}`,
    ],
  ])('counts as the whole line does: %s', (_name, body) => {
    expect(payload({ body }).title).toBe(wholeLineTitle(body));
  });

  // The expected title needs only the first 200 units, as the cut comes after 40 clusters.
  it('of a 180,000-character paragraph reads only its start', () => {
    const body = longParagraph(180_000);
    let title = '';
    const lengths = segmentedLengths(() => {
      title = payload({ body }).title;
    });
    expect(title).toBe(wholeLineTitle(body.slice(0, 200)));
    expect(title.endsWith('…')).toBe(true);
    expect(handedOver(lengths)).toBeLessThanOrEqual(2 * graphemeWindow);
  });

  // `fromJson` turns the blank work into undefined, which is what lets `title` fall through to the
  // body; `??` alone would keep a blank string.
  it('falls back to the body when a fetched work is blank', () => {
    expect(SharePayload.fromJson({ ...valid, work: '   ', body: '\n대사 한 줄' }).title).toBe(
      '대사 한 줄',
    );
  });
});

describe('SharePayload conversions', () => {
  // Memo, status, favourite mark and role hold distinctive values, so one that slipped into the
  // payload would show up as an extra key.
  const script: Script = {
    id: 7,
    work: '햄릿',
    memo: '오디션용',
    status: 'memorized',
    favorite: true,
    body: '햄릿: 죽느냐 사느냐',
    createdAt: timestampOf(0),
    updatedAt: timestampOf(0),
    dialogue: true,
    myRole: '햄릿',
    note: '천천히',
  };
  const detail: ScriptDetail = { script, tags: ['고전', '독백'], images: [], collectionIds: [3] };

  it.each([
    [true, '천천히'],
    [false, undefined],
  ])('takes the text of a script, with the note only when asked (%s)', (includeNote, note) => {
    const shared = SharePayload.fromDetail(detail, includeNote);
    expect({ ...shared }).toEqual({
      body: '햄릿: 죽느냐 사느냐',
      work: '햄릿',
      dialogue: true,
      tags: ['고전', '독백'],
      note,
      expiresAt: undefined,
    });
  });

  // Comparing the serialized string, not an object, is what pins the key order. The expiry is set
  // here to show that it stays out of the upload.
  it('sends the keys in order, with null for a missing work and note', () => {
    const json = JSON.stringify(payload({ tags: ['a'], expiresAt: new Date(0) }).toJson());
    expect(json).toBe(
      '{"v":1,"work":null,"dialogue":false,"body":"본문","tags":["a"],"note":null}',
    );
  });

  it('reads back what it sends', () => {
    const sent = SharePayload.fromDetail(detail, true);
    expect(SharePayload.fromJson(JSON.parse(JSON.stringify(sent.toJson())))).toEqual(sent);
  });

  it('makes a new, unstarted script of a share', () => {
    const draft = payload({ work: '햄릿', note: '노트', tags: ['고전'], dialogue: true }).toDraft();
    expect(draft).toEqual({
      body: '본문',
      work: '햄릿',
      memo: undefined,
      status: 'notStarted',
      favorite: false,
      tags: ['고전'],
      collectionIds: [],
      dialogue: true,
      myRole: undefined,
      note: '노트',
    });
  });
});

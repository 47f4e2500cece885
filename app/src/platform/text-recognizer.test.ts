/*
 * Checks text recognition in two steps: first the reading of a raw channel reply into lines, then
 * the recognizer over a channel registry whose handler is a stub. Reading is strict, as one bad
 * line rejects the whole reply, yet extra keys and a missing confidence pass. The second group
 * shows a reply ending up as blocks, and failures reaching the caller as rejections.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from './channels';
import {
  MalformedOcrReply,
  ocrChannelName,
  ocrLinesOf,
  PlatformTextRecognizer,
} from './text-recognizer';

const full = { text: '안녕하세요', top: 10.5, left: 4.25, height: 20.75, confidence: 0.91 };
/**
 * Each of these copies lacks one required key and is otherwise valid, so a failure can only come
 * from that key.
 */
const { top: _top, ...withoutTop } = full;
const { text: _text, ...withoutText } = full;
const { height: _height, ...withoutHeight } = full;

describe('ocrLinesOf', () => {
  it.each([
    ['a null reply', null, []],
    ['an empty list', [], []],
    ['a full line', [full], [full]],
    [
      'integer geometry, used as reals',
      [{ text: '가', top: 10, left: 4, height: 20, confidence: 1 }],
      [{ text: '가', top: 10, left: 4, height: 20, confidence: 1 }],
    ],
    [
      'a line without confidence',
      [{ text: '가', top: 1, left: 2, height: 3 }],
      [{ text: '가', top: 1, left: 2, height: 3 }],
    ],
    [
      'a null confidence',
      [{ text: '가', top: 1, left: 2, height: 3, confidence: null }],
      [{ text: '가', top: 1, left: 2, height: 3 }],
    ],
    ['other keys, ignored', [{ ...full, width: 300, words: ['안녕하세요'] }], [full]],
    [
      'lines in any order, kept as given',
      [
        { text: '둘', top: 40, left: 0, height: 20 },
        { text: '하나', top: 10, left: 0, height: 20 },
      ],
      [
        { text: '둘', top: 40, left: 0, height: 20 },
        { text: '하나', top: 10, left: 0, height: 20 },
      ],
    ],
    [
      'an empty text, kept for the grouping to drop',
      [{ ...full, text: '' }],
      [{ ...full, text: '' }],
    ],
  ])('reads %s', (_case, reply, lines) => {
    // `toEqual` treats an undefined property like a missing one, so the cases without a confidence
    // do not tell the two apart.
    expect(ocrLinesOf(reply)).toEqual(lines);
  });

  // Replies that must be refused. Numbers have to be finite and are not parsed from text: '10'
  // fails as a top just as NaN does.
  it.each([
    ['a map instead of a list', { lines: [full] }],
    ['a text instead of a list', '[]'],
    ['a line that is not a map', [full, 'line']],
    ['a line that is null', [null]],
    ['a line that is a list', [['가', 1, 2, 3]]],
    ['a line without "top"', [withoutTop]],
    ['a line without "text"', [withoutText]],
    ['a line without "height"', [withoutHeight]],
    ['a null "left"', [{ ...full, left: null }]],
    ['a text "top"', [{ ...full, top: '10' }]],
    ['a number "text"', [{ ...full, text: 12 }]],
    ['a text confidence', [{ ...full, confidence: '0.9' }]],
    ['a NaN "height"', [{ ...full, height: Number.NaN }]],
    ['an infinite "top"', [{ ...full, top: Number.POSITIVE_INFINITY }]],
  ])('fails on %s', (_case, reply) => {
    // The call is wrapped because `ocrLinesOf` throws at once; called directly, it would throw
    // before `expect` could look.
    expect(() => ocrLinesOf(reply)).toThrow(MalformedOcrReply);
  });
});

describe('PlatformTextRecognizer', () => {
  function recognizerAnswering(answer: (args: unknown) => unknown) {
    const calls: { method: string; args: unknown }[] = [];
    const registry = new ChannelRegistry();
    // Being async, the handler turns a throwing `answer` into a rejection, which is how the engine
    // crash below is played.
    registry.setHandler(ocrChannelName, async (method, args) => {
      calls.push({ method, args });
      return answer(args);
    });
    return { recognizer: new PlatformTextRecognizer(registry), calls };
  }

  it('sends the path alone over "lumaro/ocr" and groups the reply into blocks', async () => {
    const { recognizer, calls } = recognizerAnswering(() => [
      { text: '9:41', top: 4, left: 10, height: 18 },
      { text: '87%', top: 5, left: 340, height: 18 },
      { text: '오늘도 연습했어.', top: 100, left: 20, height: 20, confidence: 0.9 },
      { text: '내일은 무대야.', top: 124, left: 20, height: 20, confidence: 0.4 },
    ]);

    const blocks = await recognizer.recognize('tmp/picked/1_0.jpg');

    expect(calls).toEqual([{ method: 'recognize', args: { path: 'tmp/picked/1_0.jpg' } }]);
    // The two rows at tops 4 and 5 are gone, and the other two form one block: its bottom is 124 +
    // 20 = 144, its confidence the lower of 0.9 and 0.4.
    expect(blocks).toEqual([
      {
        top: 100,
        left: 20,
        bottom: 144,
        lines: ['오늘도 연습했어.', '내일은 무대야.'],
        confidence: 0.4,
        isChrome: false,
      },
    ]);
  });

  it('gives no blocks for a null reply', async () => {
    const { recognizer } = recognizerAnswering(() => null);
    expect(await recognizer.recognize('tmp/picked/1_0.jpg')).toEqual([]);
  });

  it('fails the whole photo when one line has no "top"', async () => {
    // The first line is valid, yet the caller gets a rejection and not a shortened list.
    const { recognizer } = recognizerAnswering(() => [full, withoutTop]);
    await expect(recognizer.recognize('tmp/picked/1_0.jpg')).rejects.toThrow(MalformedOcrReply);
  });

  it('passes a failure of the device side on', async () => {
    const { recognizer } = recognizerAnswering(() => {
      throw new Error('engine crashed');
    });
    await expect(recognizer.recognize('tmp/picked/1_0.jpg')).rejects.toThrow('engine crashed');
  });

  it('fails when no handler answers the channel', async () => {
    // The registry is left without a handler. `toThrow` matches a string as part of the message,
    // so the error has to name the channel.
    const recognizer = new PlatformTextRecognizer(new ChannelRegistry());
    await expect(recognizer.recognize('tmp/picked/1_0.jpg')).rejects.toThrow('lumaro/ocr');
  });
});

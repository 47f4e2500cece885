/*
 * Checks which image sizes get a status band and which first readings ask for a second one, on
 * hand-made reply lines without an engine.
 */
import { describe, expect, it } from 'vitest';
import { statusBandOf, wantsStatusBandReading } from './ocr-status-band';
import type { OcrReplyLine } from './ocr-lines';

function reply(text: string, top: number, height = 30): OcrReplyLine {
  return { text, top, left: 20, height, confidence: 0.5 };
}

describe('the status band of a screenshot', () => {
  it.each([
    ['a phone screenshot', 1170, 2532, { height: 152, scale: 100 / 152 }],
    ['a small screenshot', 360, 780, { height: 47, scale: 100 / 47 }],
    ['a photo of a page', 2400, 3200, undefined],
    ['a landscape photo', 2400, 1200, undefined],
    ['an empty image', 0, 0, undefined],
  ])('%s', (_case, width, height, band) => {
    expect(statusBandOf(width, height)).toEqual(band);
  });

  // A line belongs to the band by its middle: top 40 plus half of 30 is 55, outside a band of 50.
  // The misread bar has one Hangul syllable, within the limit of two; the last case has seven.
  it.each([
    ['a misread status bar in the band', [reply('9;41 니6879%', 10), reply('대사', 300)], true],
    ['nothing in the band', [reply('대사', 300)], false],
    ['a line whose middle is below the band', [reply('9;41', 40, 30), reply('대사', 300)], false],
    ['text at the very top', [reply('엄마, 나 이번에는', 10)], false],
  ])('is read again for %s: %s', (_case, lines, wanted) => {
    expect(wantsStatusBandReading(lines, { height: 50 })).toBe(wanted);
  });
});

/*
 * Runs the share sheet against a plain object in place of the browser's navigator and checks two
 * things per case: the outcome returned and what reached the clipboard. A case supplies just the
 * share members it needs; an absent one stands for a browser that lacks it. Time comes from a
 * clock moved by hand, so a long sheet takes no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { PlatformShareSheet, type ShareNavigator } from './share-sheet';

function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** The clock of the test: a sheet the user spends `ms` in moves it on. */
let clock = 0;
/**
 * Resolves after moving the clock, so the share appears to take exactly `ms`: 1500 passes the
 * limit of 300, 5 does not. The clock is not reset between cases, since only differences count.
 */
const sheetOpenFor = (ms: number) => async () => {
  clock += ms;
};

describe('PlatformShareSheet', () => {
  const text = '「햄릿」 대본을 보냈어요\nhttps://lumaro.example/s/x';

  it.each<[string, Partial<ShareNavigator>, string, boolean]>([
    ['opens the sheet', { share: sheetOpenFor(1500) }, 'opened', false],
    [
      'copies when the share completes at once, with no sheet shown',
      { share: sheetOpenFor(5) },
      'copied',
      true,
    ],
    [
      'counts a dismissed sheet as opened',
      { share: () => Promise.reject(failure('AbortError')) },
      'opened',
      false,
    ],
    ['copies where there is no sheet', {}, 'copied', true],
    [
      'copies where the sheet cannot take a text',
      { share: sheetOpenFor(1500), canShare: () => false },
      'copied',
      true,
    ],
    [
      'copies when the tap that started it has expired',
      { share: () => Promise.reject(failure('NotAllowedError')) },
      'copied',
      true,
    ],
    [
      'fails when the sheet breaks',
      { share: () => Promise.reject(failure('DataError')) },
      'failed',
      false,
    ],
  ])('%s', async (_case, platform, outcome, copied) => {
    const clipboard: string[] = [];
    const sheet = new PlatformShareSheet(
      {
        clipboard: { writeText: async (value: string) => void clipboard.push(value) },
        ...platform,
      },
      () => clock,
    );
    expect(await sheet.shareText(text)).toBe(outcome);
    expect(clipboard).toEqual(copied ? [text] : []);
  });

  it('fails when neither the sheet nor the clipboard takes the text', async () => {
    // No clock is passed: without `share` the time is never read.
    const sheet = new PlatformShareSheet({
      clipboard: { writeText: () => Promise.reject(failure('NotAllowedError')) },
    });
    expect(await sheet.shareText(text)).toBe('failed');
  });
});

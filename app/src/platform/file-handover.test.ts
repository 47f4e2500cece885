/*
 * Runs shareFile with injected share functions that move a fake clock, so the outcome depends on
 * simulated time alone.
 */
import { describe, expect, it } from 'vitest';
import { shareFile } from './file-handover';

describe('shareFile', () => {
  const file = new File(['PK'], 'lumaro-backup-20270102.zip', { type: 'application/zip' });

  it.each<[string, () => Promise<void>, string]>([
    ['a sheet the user spends a while in', async () => void (clock += 2000), 'shown'],
    ['a dismissed sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'shown'],
    ['a share that completes at once, with no sheet', async () => void (clock += 3), 'no-sheet'],
  ])('tells %s', async (_case, share, outcome) => {
    expect(await shareFile(file, share, () => clock)).toBe(outcome);
  });

  it('fails when the sheet cannot open', async () => {
    const refused = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    await expect(shareFile(file, refused, () => clock)).rejects.toThrow('no');
  });
});

/**
 * Milliseconds, never reset between cases: shareFile uses only the difference of two readings. The
 * test bodies run after the module has been evaluated, so the variable is initialised by then.
 */
let clock = 0;

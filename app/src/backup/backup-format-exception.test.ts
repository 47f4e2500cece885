/*
 * Checks how a restore's error is made, printed and recognised. Recognition goes by the error's
 * name and not its class, because an error that crossed from the data worker is a plain `Error`.
 */
import { describe, expect, it } from 'vitest';
import { isBackupFormatError } from '../protocol/backup-errors';
import { BackupFormatException } from './backup-format-exception';

describe('BackupFormatException', () => {
  it('has the text form "BackupFormatException: " and the message', () => {
    expect(String(new BackupFormatException('no manifest'))).toBe(
      'BackupFormatException: no manifest',
    );
  });

  it('wraps another error by its text form and keeps one of its own', () => {
    const own = new BackupFormatException('wrong format');
    // Wrapping it again would put its text form into the message, giving "BackupFormatException:
    // wrong format" in place of "wrong format".
    expect(BackupFormatException.from(own)).toBe(own);
    expect(BackupFormatException.from(new TypeError('bad')).message).toBe('TypeError: bad');
  });

  it('is recognised after crossing the worker boundary as a plain error', () => {
    // Imitates the crossing: the class is lost, the name and message stay.
    const crossed = Object.assign(new Error('missing images/a.jpg'), {
      name: 'BackupFormatException',
    });
    expect(BackupFormatException.matches(crossed)).toBe(true);
    // The message alone is not enough, and neither is a bare string equal to the name.
    expect(BackupFormatException.matches(new Error('missing images/a.jpg'))).toBe(false);
    expect(BackupFormatException.matches('BackupFormatException')).toBe(false);
  });

  it('is what the page checks for, on either side of the boundary', () => {
    const crossed = Object.assign(new Error('no manifest'), { name: 'BackupFormatException' });
    expect(isBackupFormatError(new BackupFormatException('no manifest'))).toBe(true);
    expect(isBackupFormatError(crossed)).toBe(true);
    expect(isBackupFormatError(new TypeError('no manifest'))).toBe(false);
  });
});

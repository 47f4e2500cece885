import { backupFormatErrorName, isBackupFormatError } from '../protocol/backup-errors';

/**
 * The one error a restore fails with: an archive that is not a readable backup, or any other
 * failure on the way, carried by its text form.
 */
export class BackupFormatException extends Error {
  override readonly name = backupFormatErrorName;

  /** The error itself when it is one already, else one whose message is the error's text form. */
  static from(error: unknown): BackupFormatException {
    return error instanceof BackupFormatException
      ? error
      : new BackupFormatException(String(error));
  }

  /**
   * Whether an error is one, also after it crossed from the data worker, where it arrives
   * as a plain `Error` that keeps its name and message.
   */
  static matches(error: unknown): boolean {
    return isBackupFormatError(error);
  }

  override toString(): string {
    return `BackupFormatException: ${this.message}`;
  }
}

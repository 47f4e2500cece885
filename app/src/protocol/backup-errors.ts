/**
 * The backup's errors as the page sees them: an error thrown in the data worker arrives as a
 * plain `Error` that keeps its name and message, so the page tells them apart by name.
 */

/** The name of the one error a restore fails with (`BackupFormatException` in the worker). */
export const backupFormatErrorName = 'BackupFormatException';

/** Whether an error is the restore's format error, also after it crossed from the worker. */
export function isBackupFormatError(error: unknown): boolean {
  return error instanceof Error && error.name === backupFormatErrorName;
}

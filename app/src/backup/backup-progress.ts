/** How far an export or a restore has come: entries written of all, and their content's bytes. */
export interface BackupProgress {
  readonly entriesDone: number;
  readonly entriesTotal: number;
  readonly bytesDone: number;
}

export type BackupProgressListener = (progress: BackupProgress) => void;

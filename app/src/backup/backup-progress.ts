/** How far an export or a restore has come: entries written of all, and their content's bytes. */
export interface BackupProgress {
  readonly entriesDone: number;
  readonly entriesTotal: number;
  readonly bytesDone: number;
  /** The content's bytes of all entries; undefined until they have been added up. */
  readonly bytesTotal?: number;
}

export type BackupProgressListener = (progress: BackupProgress) => void;

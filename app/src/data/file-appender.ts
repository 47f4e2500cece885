/**
 * Files written at their end as data arrives, such as a voice take while it is recorded:
 * every append is on disk when it completes, so a crash keeps all but the chunk in flight.
 */
export interface FileAppender {
  /** Writes the bytes at the end of the file and makes them durable. */
  append(bytes: Uint8Array): Promise<void>;
  /** The file's length after the appends so far. */
  readonly size: number;
  /** Releases the file; the appended bytes stay. Closing twice is no error. */
  close(): Promise<void>;
}

/** A file layer that can also append. */
export interface AppendableFiles {
  /** Opens a file for appending, creating it empty when missing. The parent folder must exist. */
  openAppender(path: string): Promise<FileAppender>;
}

/** Whether a file layer can append. */
export function canAppend<T extends object>(files: T): files is T & AppendableFiles {
  return typeof (files as Partial<AppendableFiles>).openAppender === 'function';
}

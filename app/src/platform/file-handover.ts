/**
 * Handing a finished file to the user: the system share sheet (Web Share API) where the
 * browser can share such a file, else a download.
 */
import { sheetWasShown } from './share-sheet';

/** How a share of a file ended: the sheet closed, or the browser resolved without one. */
export type FileShareOutcome = 'shown' | 'no-sheet';

/** Whether the share sheet can take this file. */
export function canShareFile(file: File): boolean {
  return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
}

/**
 * Whether the page may open the share sheet now: browsers ask for a recent tap, which a long
 * export outlives. Browsers that do not say are assumed to allow it.
 */
export function mayOpenShareSheet(): boolean {
  return navigator.userActivation?.isActive ?? true;
}

/**
 * Opens the share sheet with the file. Completes when the sheet closes, shared or dismissed
 * alike, or with 'no-sheet' when the browser resolved the share without showing one (the file
 * then still needs a way out); fails when the sheet cannot be opened.
 */
export async function shareFile(
  file: File,
  share: (data: ShareData) => Promise<void> = (data) => navigator.share(data),
  now: () => number = () => performance.now(),
): Promise<FileShareOutcome> {
  const asked = now();
  try {
    await share({ files: [file] });
  } catch (error) {
    // The user closed the sheet: not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return 'shown';
    throw error;
  }
  return sheetWasShown(now() - asked) ? 'shown' : 'no-sheet';
}

/**
 * Saves the file through the browser's download. The download reads the file after this
 * returns, so the file must stay in place for a while.
 */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download holds the file itself once it has started; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Paths of the file layer, relative to the app-support folder with "/" between segments:
 * joined, checked and split without touching any file.
 */
/** Joins path segments with "/", refusing segments that would leave the app's folder. */
export function joinPath(...segments: string[]): string {
  return checkedPath(segments.join('/'));
}

/**
 * The path of a file stored in `folder` under a bare name; the file need not exist. A name
 * with a "/" in it is refused: the database holds bare names only.
 */
export function storedFilePath(folder: string, fileName: string): string {
  if (fileName.includes('/'))
    throw new Error(`잘못된 파일 이름이에요: ${JSON.stringify(fileName)}`);
  return joinPath(folder, fileName);
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}

/**
 * Validates a relative path and returns it: non-empty segments, none of them "." or "..",
 * no backslash and no NUL. Paths come from the app itself and from backups, so a hostile
 * name must never reach outside the app-support folder.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/');
  const bad = segments.some(
    (segment) =>
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes('\0'),
  );
  if (bad) throw new Error(`잘못된 파일 경로예요: ${JSON.stringify(path)}`);
  return path;
}

/** The path split into its folder segments and its file name. */
export function splitPath(path: string): { readonly folders: string[]; readonly name: string } {
  const segments = checkedPath(path).split('/');
  const name = segments.pop() ?? '';
  return { folders: segments, name };
}

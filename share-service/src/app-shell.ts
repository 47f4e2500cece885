import { stat, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The built app's `index.html`, read on demand and kept until the file changes, so a
 * rebuild of the app while the service runs never serves a page that names gone assets.
 */
export class AppShell {
  private readonly _path: string;
  private _cached: { readonly mtimeMs: number; readonly html: string } | undefined;

  constructor(appDir: string) {
    this._path = join(appDir, 'index.html');
  }

  /** The page, or undefined when the app has not been built into the folder. */
  async indexHtml(): Promise<string | undefined> {
    try {
      const { mtimeMs } = await stat(this._path);
      if (this._cached?.mtimeMs !== mtimeMs) {
        this._cached = { mtimeMs, html: await readFile(this._path, 'utf8') };
      }
      return this._cached.html;
    } catch {
      return undefined;
    }
  }
}

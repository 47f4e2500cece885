/** One entry of the licence page: a package and its licence text, read only when asked. */
export interface LicenseEntry {
  readonly packageName: string;
  /** The licence text; its own line breaks make the paragraphs. */
  readonly text: () => Promise<string>;
}

/**
 * The extra licence entries of the licence page, beside the generated list of bundled
 * packages. Made by the entry point and handed to the settings through `AppServices`' users.
 */
export class LicenseRegistry {
  private readonly _entries: LicenseEntry[] = [];

  add(entry: LicenseEntry): void {
    this._entries.push(entry);
  }

  get entries(): readonly LicenseEntry[] {
    return this._entries;
  }
}

/** The reading font's licence, shipped beside the app as a text asset. */
export function fontLicenseEntry(
  fetchText: (url: string) => Promise<string> = _fetchText,
): LicenseEntry {
  return {
    packageName: 'Gowun Batang',
    text: () => fetchText(`${import.meta.env.BASE_URL}assets/fonts/OFL.txt`),
  };
}

async function _fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`licence text not found (${response.status})`);
  return response.text();
}

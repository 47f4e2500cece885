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

/** A bundled package as the build lists it in "licenses.json". */
export interface BundledPackageLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/**
 * Every licence of the licence page: the bundled packages the build listed, then the
 * registered entries, each package with its licence texts, sorted by name.
 */
export async function loadLicensePage(
  registry: LicenseRegistry,
  fetchText: (url: string) => Promise<string> = _fetchText,
): Promise<LicensePackage[]> {
  const listed = JSON.parse(
    await fetchText(`${import.meta.env.BASE_URL}licenses.json`),
  ) as BundledPackageLicense[];
  const packages = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    const texts = packages.get(name);
    if (texts === undefined) packages.set(name, [text]);
    else if (!texts.includes(text)) texts.push(text);
  };
  for (const entry of listed) add(entry.name, entry.text);
  for (const entry of registry.entries) add(entry.packageName, await entry.text());
  return [...packages]
    .map(([name, texts]) => ({ name, texts }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }));
}

/** One package of the licence page with all its licence texts. */
export interface LicensePackage {
  readonly name: string;
  readonly texts: readonly string[];
}

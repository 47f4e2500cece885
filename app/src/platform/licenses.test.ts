/*
 * Checks how the licence page is put together from the build's list and a registered font entry,
 * with both fetchers replaced by functions that need no network. The listed packages go in first
 * and the whole is then sorted.
 */
import { describe, expect, it } from 'vitest';
import { LicenseRegistry, fontLicenseEntry, loadLicensePage } from './licenses';

describe('loadLicensePage', () => {
  it('joins the build list and the registered entries, one package with all its texts, by name', async () => {
    // Both react-is versions carry the same text, which is kept once; the two zz-tool texts
    // differ, so both stay, in list order.
    const listed = [
      { name: 'react-is', version: '16.13.1', license: 'MIT', text: 'MIT 2013' },
      { name: 'react-is', version: '19.0.0', license: 'MIT', text: 'MIT 2013' },
      { name: 'react', version: '19.0.0', license: 'MIT', text: 'MIT React' },
      { name: '@mui/material', version: '9.0.0', license: 'MIT', text: 'MIT MUI' },
      { name: 'zz-tool', version: '1.0.0', license: 'ISC', text: 'ISC 1' },
      { name: 'zz-tool', version: '2.0.0', license: 'ISC', text: 'ISC 2' },
    ];
    const registry = new LicenseRegistry();
    registry.add(fontLicenseEntry(async (url) => `OFL from ${url}`));
    const urls: string[] = [];
    const page = await loadLicensePage(registry, async (url) => {
      urls.push(url);
      return JSON.stringify(listed);
    });
    // The font entry has its own fetcher, so only the list's address is recorded here.
    expect(urls).toEqual(['/licenses.json']);
    expect(page).toEqual([
      { name: '@mui/material', texts: ['MIT MUI'] },
      { name: 'Gowun Batang', texts: ['OFL from /assets/fonts/OFL.txt'] },
      { name: 'react', texts: ['MIT React'] },
      { name: 'react-is', texts: ['MIT 2013'] },
      { name: 'zz-tool', texts: ['ISC 1', 'ISC 2'] },
    ]);
  });
});

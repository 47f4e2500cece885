// The recogniser's fixtures and the measure of how well it reads them, for the browser
// journeys and the capture benchmark. The fixtures are made by tools/ocr-fixtures.ts.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { paragraphsOf, textOf, type OcrBlock } from '../../src/ocr/assemble-text';
import { recognize, storeFile } from './api';

export const ocrFixtureFolder = join(import.meta.dirname, '../fixtures/ocr');

export const ocrFixtures = [
  { name: 'screenshot-light', file: 'screenshot-light.png', kind: 'screenshot', post: true },
  { name: 'screenshot-dark', file: 'screenshot-dark.png', kind: 'screenshot', post: true },
  { name: 'screenshot-low-res', file: 'screenshot-low-res.jpg', kind: 'screenshot', post: true },
  { name: 'screenshot-tiny', file: 'screenshot-tiny.jpg', kind: 'screenshot', post: true },
  // A comment thread whose status bar the first reading misreads.
  { name: 'screenshot-comments', file: 'screenshot-comments.png', kind: 'screenshot', post: false },
  { name: 'printed-page', file: 'printed-page.jpg', kind: 'printed', post: false },
] as const;

export type OcrFixture = (typeof ocrFixtures)[number];

export function fixtureNamed(name: OcrFixture['name']): OcrFixture {
  const fixture = ocrFixtures.find((entry) => entry.name === name);
  if (!fixture) throw new Error(`no fixture ${name}`);
  return fixture;
}

/** The body text a reader keeps from the fixture: its paragraphs, a blank line between. */
export function expectedText(fixture: OcrFixture): string {
  return readFileSync(join(ocrFixtureFolder, `${fixture.name}.txt`), 'utf8').trim();
}

/** What the paragraph picker keeps by default: every paragraph but the chrome ones. */
export function keptText(blocks: readonly OcrBlock[]): string {
  return textOf(paragraphsOf([blocks]).filter((paragraph) => !paragraph.isChrome));
}

/**
 * Edits (insertions, deletions, substitutions of UTF-16 code units) from the kept text to the
 * expected one, per expected character. White space runs count as one space: the line and
 * paragraph breaks follow the photo's layout, the characters are what the actor reads.
 */
export function characterErrorRate(kept: string, expected: string): number {
  const a = _normalized(kept);
  const b = _normalized(expected);
  if (b.length === 0) return a.length === 0 ? 0 : 1;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return (previous[b.length] ?? 0) / b.length;
}

/** Writes the fixture into the app's files under tmp/ and returns its path there. */
export async function storeFixture(
  page: Page,
  fixture: OcrFixture,
  as = fixture.file,
): Promise<string> {
  const path = `tmp/picked/${as}`;
  await storeFile(page, path, readFileSync(join(ocrFixtureFolder, fixture.file)));
  return path;
}

/** Recognises the photo at the path through the app's recogniser. */
export function recognizeIn(page: Page, path: string): Promise<OcrBlock[]> {
  return recognize(page, path);
}

function _normalized(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/*
 * Tests the removal of WOFF sources twice: on one handwritten rule, where the exact output is
 * known, and on the installed font's real style sheets, where a change in the package's format
 * would show.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dropWoffSources } from './woff2-only';

describe('dropWoffSources', () => {
  it('keeps only the WOFF2 source of each rule and leaves the rest of the rule alone', () => {
    const rule = `@font-face {
  font-family: 'Gowun Batang';
  font-weight: 700;
  src: url(./files/gowun-batang-0-700-normal.woff2) format('woff2'), url(./files/gowun-batang-0-700-normal.woff) format('woff');
  unicode-range: U+f9ca-fa0b;
}`;
    expect(dropWoffSources(rule)).toBe(
      rule.replace(", url(./files/gowun-batang-0-700-normal.woff) format('woff')", ''),
    );
  });

  it('leaves every rule of the installed font with one WOFF2 source', () => {
    const require = createRequire(import.meta.url);
    for (const weight of ['400', '700']) {
      const css = readFileSync(require.resolve(`@fontsource/gowun-batang/${weight}.css`), 'utf8');
      // A match that finds nothing becomes an empty array, so the count check below fails instead
      // of the loop passing with nothing to check.
      const rules = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
      expect(rules.length).toBeGreaterThan(0);
      const kept = dropWoffSources(css).match(/@font-face\s*\{[^}]*\}/g) ?? [];
      expect(kept).toHaveLength(rules.length);
      for (const face of kept) {
        // The semicolon directly after format('woff2') proves that no second source follows.
        expect(face).toMatch(/src: url\(\.\/files\/[^)]+\.woff2\) format\('woff2'\);/);
        // This cannot hit a WOFF2 address, where a 2 stands before the bracket.
        expect(face).not.toMatch(/\.woff\)/);
      }
    }
  });
});

/*
 * Draws MUI boxes through Emotion caches and reads back the style elements, class names and
 * computed colours that result. The first suite checks which declarations get a `-webkit-` copy.
 * The second plays two app starts in one document: a box is drawn, its rules are kept in
 * localStorage, the page is emptied, and a later cache must draw the same box from the kept sheet.
 * A cache takes over kept sheets only while it is being created, so restoring has to come before
 * making it.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import type { EmotionCache } from '@emotion/cache';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keepStyles,
  keptStylesKey,
  largestKeptStyles,
  makeStyleCache,
  restoreKeptStyles,
  styleCache,
} from './style-cache';

/** The CSS text the cache has written into the document so far. */
function insertedCss(): string {
  // Reads text, so it sees rules Emotion appends as text nodes; rules added through `insertRule`
  // would not show up in `textContent`.
  return [...document.querySelectorAll('style[data-emotion]')].map((s) => s.textContent).join('');
}

describe('styleCache', () => {
  it('writes flex, alignment and transitions as they are, and user-select with its Safari twin', () => {
    render(
      <CacheProvider value={styleCache}>
        <Box
          data-testid="box"
          sx={{
            display: 'flex',
            alignItems: 'center',
            transition: 'opacity 200ms',
            userSelect: 'none',
            backdropFilter: 'blur(4px)',
          }}
        />
      </CacheProvider>,
    );
    const css = insertedCss();
    expect(css).toContain('display:flex;align-items:center;transition:opacity 200ms;');
    expect(css).toContain('-webkit-user-select:none;user-select:none;');
    expect(css).toContain('-webkit-backdrop-filter:blur(4px);backdrop-filter:blur(4px);');
    // The two `-webkit-` copies expected above pass this pattern, because it rejects that prefix
    // only before box, flex, align or transition.
    expect(css).not.toMatch(/-webkit-(box|flex|align|transition)|-ms-|-moz-/);
  });
});

describe('kept start styles', () => {
  const build = 'build-1';

  /** Draws a box in a fresh cache over the document as it is; returns the cache and the box. */
  function drawBox(testId: string) {
    // The sheets already in the document decide what this cache counts as inserted. The `sx` below
    // stays the same for every call, so the class name hashes match between starts.
    const cache = makeStyleCache();
    const { getByTestId } = render(
      <CacheProvider value={cache}>
        <Box
          data-testid={testId}
          sx={{ display: 'flex', color: 'rgb(1, 2, 3)', '@media (min-width: 1px)': { gap: 3 } }}
        />
      </CacheProvider>,
    );
    return { cache, box: getByTestId(testId) };
  }

  /** The rules the cache has made itself, not those it took over from a kept sheet. */
  function madeRules(cache: EmotionCache): number {
    // A kept sheet carries names after the key, as in `css abc`, while a tag the cache made itself
    // carries just `css`; the space tells them apart.
    return cache.sheet.tags
      .filter((tag) => !tag.getAttribute('data-emotion')?.includes(' '))
      .reduce((sum, tag) => sum + (tag.sheet?.cssRules.length ?? 0), 0);
  }

  // Document and storage outlive a test: a leftover named sheet would be adopted by the next cache
  // and falsify its rule count.
  afterEach(() => {
    for (const sheet of document.querySelectorAll('style[data-emotion]')) sheet.remove();
    localStorage.clear();
  });

  it('lets the next start of the same build draw the same styles without making any rule', () => {
    const first = drawBox('first');
    // Without this, the zero expected later could also come from a box that never produced rules.
    expect(madeRules(first.cache)).toBeGreaterThan(0);
    keepStyles(first.cache, localStorage, build);
    cleanup();
    for (const sheet of document.querySelectorAll('style[data-emotion]')) sheet.remove();

    restoreKeptStyles(localStorage, document, build);
    const next = drawBox('next');
    expect(madeRules(next.cache)).toBe(0);
    expect(next.box.className).toBe(first.box.className);
    // The class name alone would match even if the sheet were empty; the computed style shows that
    // the kept CSS really applies.
    expect(getComputedStyle(next.box).color).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(next.box).display).toBe('flex');
  });

  it('gives the app’s own cache the rules kept before its module loads', async () => {
    const first = drawBox('first');
    // The module restores with `__BUILD_ID__` when it loads, so the rules must be kept under that
    // build.
    keepStyles(first.cache, localStorage, __BUILD_ID__);
    cleanup();
    for (const sheet of document.querySelectorAll('style[data-emotion]')) sheet.remove();

    // Makes the import below evaluate the module again; otherwise it would return the `styleCache`
    // created at the top of this test run.
    vi.resetModules();
    const { styleCache: started } = await import('./style-cache');
    const { getByTestId } = render(
      <CacheProvider value={started}>
        <Box
          data-testid="next"
          sx={{ display: 'flex', color: 'rgb(1, 2, 3)', '@media (min-width: 1px)': { gap: 3 } }}
        />
      </CacheProvider>,
    );
    expect(madeRules(started)).toBe(0);
    expect(getComputedStyle(getByTestId('next')).color).toBe('rgb(1, 2, 3)');
  });

  it.each([
    ['another build', JSON.stringify({ build: 'build-0', names: ['abc'], css: '.css-abc{}' })],
    ['unreadable text', '{"build":'],
    ['a name that would split the sheet', JSON.stringify({ build, names: ['a b'], css: '' })],
    ['a missing field', JSON.stringify({ build, names: ['abc'] })],
  ])('drops what is kept from %s and makes every rule', (_case, kept) => {
    localStorage.setItem(keptStylesKey, kept);
    restoreKeptStyles(localStorage, document, build);
    expect(localStorage.getItem(keptStylesKey)).toBeNull();
    expect(document.querySelectorAll('style[data-emotion]')).toHaveLength(0);
    const { cache, box } = drawBox('box');
    expect(madeRules(cache)).toBeGreaterThan(0);
    expect(getComputedStyle(box).color).toBe('rgb(1, 2, 3)');
  });

  it('keeps nothing when the rules are more than it keeps', () => {
    // An older entry is put in first, so that finding null proves it was removed and not merely
    // never written.
    localStorage.setItem(keptStylesKey, 'older');
    const { cache } = drawBox('box');
    // The content string alone is as long as the limit, so the selector and braces push the total
    // over it.
    cache.sheet.insert(`.huge{content:"${'x'.repeat(largestKeptStyles)}"}`);
    keepStyles(cache, localStorage, build);
    expect(localStorage.getItem(keptStylesKey)).toBeNull();
  });
});

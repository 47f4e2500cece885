/*
 * Checks which CSS prefixes reach the document once a styled Box has been rendered through the
 * shared style cache.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { styleCache } from './style-cache';

/** The CSS text the cache has written into the document so far. */
function insertedCss(): string {
  // Emotion marks its style tags with data-emotion and, outside production mode, writes rules into
  // them as text, so joining the tags gives the CSS to search.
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
    // The order matters: the prefixed copy comes first, so the standard property wins where both
    // are understood.
    expect(css).toContain('-webkit-user-select:none;user-select:none;');
    expect(css).toContain('-webkit-backdrop-filter:blur(4px);backdrop-filter:blur(4px);');
    // Guards against the default prefixer coming back.
    expect(css).not.toMatch(/-webkit-(box|flex|align|transition)|-ms-|-moz-/);
  });
});

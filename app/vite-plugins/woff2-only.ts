import type { Plugin } from 'vite';

/**
 * Drops the WOFF fallbacks from the font packages' `@font-face` rules. Every browser that runs
 * this app reads WOFF2, and the second `src` entry of each of the reading font's 190 rules
 * only made the style sheet that the first paint waits for a third longer (and put 190 unused
 * files in the build).
 */
export function woff2Only(): Plugin {
  return {
    name: 'lumaro-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]*\.css(\?|$)/.test(id)) return null;
      return { code: dropWoffSources(code), map: null };
    },
  };
}

/** `src: url(a.woff2) format('woff2'), url(a.woff) format('woff');` keeps only the first. */
export function dropWoffSources(css: string): string {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
}

import createCache, { type EmotionCache, type StylisElement } from '@emotion/cache';

/** Where the rules the cache had made shortly after the first screen was shown are kept. */
export const keptStylesKey = 'lumaro.start-styles';

/** The most CSS kept, in characters: the home screen's first frame takes about 15,000. */
export const largestKeptStyles = 400_000;

interface _KeptStyles {
  /** The build that made them: another one may make other rules under the same names. */
  readonly build: string;
  readonly names: readonly string[];
  readonly css: string;
}

/**
 * The one style cache of the app's UI, over the rules kept by the last start of this build.
 * Emotion's default prefixes every flex, transition and alignment declaration for browsers
 * older than any that runs this app; only the few properties that Safari still wants with
 * `-webkit-` get the prefix here. Smaller rules are parsed and inserted faster, and the first
 * screen inserts a few hundred of them.
 */
export const styleCache = _startStyleCache();

function _startStyleCache(): EmotionCache {
  try {
    restoreKeptStyles(localStorage, document, __BUILD_ID__);
  } catch {
    // The storage is refused: every rule is made at run time.
  }
  return makeStyleCache();
}

/** A style cache as the app's, taking over the kept rules the document holds. */
export function makeStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [webkitPrefixes] });
}

/**
 * Keeps the rules the cache holds, with their names, for the next start of this build. Each
 * rule's name is the hash of its source, so a start that finds them parsed (`restoreKeptStyles`)
 * makes and inserts only the rules it has not seen. Too large a set is not kept.
 */
export function keepStyles(cache: EmotionCache, storage: Storage, build: string): void {
  const names = Object.keys(cache.inserted);
  const css = cache.sheet.tags
    .flatMap((tag) => [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText))
    .join('');
  try {
    if (css.length > largestKeptStyles) storage.removeItem(keptStylesKey);
    else
      storage.setItem(keptStylesKey, JSON.stringify({ build, names, css } satisfies _KeptStyles));
  } catch {
    // The storage is full or refused: the next start makes its rules as this one did.
  }
}

/**
 * Puts the kept rules of this build into the document as one sheet named by its rules' names,
 * where the next cache made takes it over as its own: Emotion marks those names inserted and
 * appends the rules it makes after it. Rules of another build, or unreadable ones, are dropped.
 */
export function restoreKeptStyles(storage: Storage, doc: Document, build: string): void {
  const raw = storage.getItem(keptStylesKey);
  if (raw === null) return;
  const kept = _keptStylesOf(raw);
  if (!kept || kept.build !== build) {
    storage.removeItem(keptStylesKey);
    return;
  }
  if (kept.names.length === 0) return;
  const sheet = doc.createElement('style');
  sheet.setAttribute('data-emotion', ['css', ...kept.names].join(' '));
  sheet.textContent = kept.css;
  doc.head.appendChild(sheet);
}

function _keptStylesOf(raw: string): _KeptStyles | undefined {
  try {
    const value = JSON.parse(raw) as Partial<_KeptStyles> | null;
    const { build, names, css } = value ?? {};
    if (typeof build !== 'string' || typeof css !== 'string' || !Array.isArray(names))
      return undefined;
    // A name goes into an attribute split at spaces.
    if (!names.every((name) => typeof name === 'string' && /^[\w-]+$/.test(name))) return undefined;
    return { build, names, css };
  } catch {
    return undefined;
  }
}

/** Properties that current Safari reads only, or also, with the `-webkit-` prefix. */
const _webkitProperties: ReadonlySet<string> = new Set([
  'user-select',
  'backdrop-filter',
  'appearance',
  'hyphens',
  'box-decoration-break',
  'text-size-adjust',
  'mask',
  'mask-image',
  'mask-size',
  'mask-position',
  'mask-repeat',
  'background-clip',
]);

/** A stylis step: gives the listed declarations a `-webkit-` copy ahead of themselves. */
export function webkitPrefixes(element: StylisElement): void {
  if (element.type !== 'decl' || element.return || typeof element.props !== 'string') return;
  if (_webkitProperties.has(element.props))
    element.return = `-webkit-${element.value}${element.value}`;
}

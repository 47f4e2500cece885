import createCache, { type StylisElement } from '@emotion/cache';

/**
 * The one style cache of the app's UI. Emotion's default prefixes every flex, transition and
 * alignment declaration for browsers older than any that runs this app; only the few
 * properties that Safari still wants with `-webkit-` get the prefix here. Smaller rules are
 * parsed and inserted faster, and the first screen inserts about a hundred of them.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [webkitPrefixes] });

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

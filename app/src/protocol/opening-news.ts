/**
 * What the data worker says of its opening, posted beside Comlink's messages (it passes over
 * messages without its ids); the page only listens.
 */
export type OpeningNews =
  | { readonly lumaroOpening: 'waiting' }
  | { readonly lumaroOpening: 'opened' }
  | { readonly lumaroOpening: 'failed'; readonly name: string; readonly message: string };

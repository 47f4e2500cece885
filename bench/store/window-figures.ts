// The list screen's windowed-list figures on the wasm store, each beside its native limit.
import type Database from 'better-sqlite3';
import type { StoreKit } from '../../app/src/data/test-kit';
import { ScriptFilter } from '../../app/src/domain/script-filter';
import type { ScriptListWindow } from '../../app/src/domain/script-list-window';
import { searchIndexMatch } from '../../app/src/domain/search-pattern';
import { median, print, printTarget } from './figure-print';
import { nativeFavoriteToOrder, nativeFirstWindow, nativeScan, nativeWindow } from './native-store';

/**
 * The list screen's figures: each windowed list's first delivery, limited by the stricter of
 * `target` and twice the same statements on native SQLite; a search the trigram index cannot
 * narrow reads every body, so its limit is twice a native scan of them; then favourite →
 * re-delivery.
 */
export async function listedFigures(
  store: StoreKit,
  db: Database.Database,
  suffix: string,
  target: number,
  count: number,
): Promise<void> {
  const listed: [string, ScriptFilter][] = [
    ['listed-default', ScriptFilter.create()],
    ['listed-search', ScriptFilter.create({ query: '오디' })],
    ['listed-search-3', ScriptFilter.create({ query: '오디션' })],
    ['listed-tag', ScriptFilter.create({ tag: 'tag-07' })],
    ['listed-collection', ScriptFilter.create({ collectionId: 3 })],
    ['listed-favorites', ScriptFilter.create({ favoritesOnly: true })],
  ];
  await windowFigures(store, db, listed, suffix, target, count);
}

/**
 * The list screen's windowed query: the order as ids with the favourites, and cards for the
 * first rows only; beside the same statements on native SQLite.
 */
async function windowFigures(
  store: StoreKit,
  db: Database.Database,
  listed: readonly [string, ScriptFilter][],
  suffix: string,
  target: number,
  count: number,
): Promise<void> {
  for (const [name, filter] of listed) {
    const kind = name.slice('listed-'.length);
    const figure = `window-${kind}${suffix}`;
    const wasm = await median(() => wholeWindow(store, filter), count);
    const nativeTime = await median(async () => nativeWindow(db, filter), count);
    if (filter.query !== '' && searchIndexMatch(filter.query, false) === undefined) {
      // Every body is read: the first window comes first, the whole order within twice a
      // native scan of the bodies.
      const head = await median(() => firstWindow(store, filter), count);
      const nativeHead = await median(async () => nativeFirstWindow(db, filter), count);
      printTarget(`window-${kind}-first${suffix}`, head, nativeHead, target);
      const scan = await median(async () => nativeScan(db, filter.query), count);
      print(figure, wasm, 2 * scan);
      console.log(`bench store/${figure}-native: ${nativeTime.toFixed(1)} ms`);
    } else {
      printTarget(figure, wasm, nativeTime, target);
    }
  }
  const favorite = await median(() => favoriteToRedelivery(store), count);
  const favoriteNative = await median(async () => nativeFavoriteToOrder(db), count);
  printTarget(`favorite-to-window-redelivery${suffix}`, favorite, favoriteNative, target);
}

/** Time from subscribing to the windowed list's first delivery, a search's head or all. */
function firstWindow(store: StoreKit, filter: ScriptFilter): Promise<number> {
  return delivered(store, filter, () => true);
}

/** Time from subscribing to the delivery of the list's whole order. */
function wholeWindow(store: StoreKit, filter: ScriptFilter): Promise<number> {
  return delivered(store, filter, (window) => window.searching !== true);
}

function delivered(
  store: StoreKit,
  filter: ScriptFilter,
  wanted: (window: ScriptListWindow) => boolean,
): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const stop = store.repository.watchScriptWindow(filter).subscribe((result) => {
      const elapsed = performance.now() - start;
      if (result.error) {
        stop();
        reject(result.error);
      } else if (wanted(result.data)) {
        stop();
        resolve(elapsed);
      }
    });
  });
}

/** Time from `setFavorite` to the open default list's next delivery. */
async function favoriteToRedelivery(store: StoreKit): Promise<number> {
  let start = 0;
  let deliveries = 0;
  let done: (elapsed: number) => void = () => undefined;
  const redelivered = new Promise<number>((resolve) => (done = resolve));
  let firstSeen: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (firstSeen = resolve));
  const stop = store.repository.watchScriptWindow(ScriptFilter.create()).subscribe(() => {
    deliveries += 1;
    if (deliveries === 1) firstSeen();
    else done(performance.now() - start);
  });
  await first;
  start = performance.now();
  const current = store.db.selectColumn('SELECT "favorite" FROM "scripts" WHERE "id" = 42')[0];
  await store.repository.setFavorite(42, current !== 1);
  const elapsed = await redelivered;
  stop();
  return elapsed;
}

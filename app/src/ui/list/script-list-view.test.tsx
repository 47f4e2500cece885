/*
 * Drives the list view, its window hook and a real repository together: once with later card
 * requests held back, once with the repository answering directly. Two layout getters are replaced
 * before anything renders, because jsdom reports no sizes. The `kit` variable is opened before
 * each test and disposed after it, and the seeding, the held source and the star handler all reach
 * the store through it. Data flows from the watched window through `listEntries` into the view,
 * and the view's wishes for cards go back over the same subscription.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The list over a real repository on sqlite-wasm, as the worker runs it.
// eslint-disable-next-line no-restricted-imports
import { listedCards, openStoreKit, type StoreKit } from '../../data/test-kit';
import { ScriptDraft } from '../../domain/script-draft';
import { ScriptFilter } from '../../domain/script-filter';
import { listEntries } from './list-logic';
import { cardRowEstimate, ScriptListView } from './script-list-view';
import { useScriptWindow, type WindowSource } from './use-script-window';
import { buildTheme } from '../theme';
import { withoutWordJoiners } from '../common/korean-text';

// jsdom lays nothing out: the list is a phone screen high and every row a card high.
const viewHeight = 844;
/**
 * Plain functions, not arrows: each runs as a getter, so `this` has to be the element being read.
 */
const sizes = {
  clientHeight: function (this: HTMLElement) {
    return this.dataset['testid'] === 'script-list' ? viewHeight : 0;
  },
  offsetHeight: function (this: HTMLElement) {
    // Headers are list items too, so they report 142 as well, not the 44 the view estimates for
    // them.
    return this.getAttribute('role') === 'listitem' ? cardRowEstimate : 0;
  },
};
/**
 * An undefined entry means HTMLElement.prototype had no property of its own by that name.
 */
const original = new Map<string, PropertyDescriptor | undefined>();

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  for (const [name, get] of Object.entries(sizes)) {
    original.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Without `configurable`, defining the property a second time in `afterAll` would throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  }
});

afterAll(() => {
  for (const [name, descriptor] of original) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/** The repository with its answers to card requests held back until `release`. */
function heldSource(): WindowSource & { release: () => void; asked: number[][] } {
  const waiting: (() => void)[] = [];
  const asked: number[][] = [];
  return {
    asked,
    // `splice(0)` empties the queue before the answers run, so a request made while they run waits
    // for the next release.
    release: () => waiting.splice(0).forEach((answer) => answer()),
    // The window's order and first cards pass straight through; only later requests for cards are
    // held.
    watchScriptWindow: (filter, first) => ({
      subscribe: (listener) => {
        const subscription = kit.repository.watchScriptWindow(filter, first).subscribe(listener);
        // A subscription is a function that unsubscribes and also carries `request`. Wrapping it
        // in a new function leaves the real one's own `request` untouched, which the held answers
        // still call.
        return Object.assign(() => subscription(), {
          request: (ids: readonly number[]) => {
            // Recorded at once, one array per request, even though the repository hears of it only
            // on release.
            asked.push([...ids]);
            waiting.push(() => subscription.request(ids));
          },
        });
      },
    }),
  };
}

function WindowedList({ source }: { readonly source: WindowSource }) {
  const view = useScriptWindow(source, _filter);
  if (view === undefined) return <p>불러오는 중</p>;
  // Rows carry only id and mark; the cards go to the view separately, so a row can exist before
  // its card does.
  const rows = view.state.ids.map((id) => ({
    script: { id, favorite: view.state.favorites.has(id) },
  }));
  const entries = listEntries(rows, {
    filterActive: false,
    favoritesOnly: false,
    inCollection: false,
  });
  return (
    <ScriptListView
      entries={entries}
      cards={view.state.cards}
      onWant={view.want}
      reorderable={false}
      selectedId={undefined}
      onOpen={() => undefined}
      onToggleFavorite={(id, favorite) => void kit.repository.setFavorite(id, favorite)}
      onReorder={() => undefined}
      sidePadding="16px"
    />
  );
}

/**
 * One object shared by all renders, so the hook is not handed a new filter each time.
 */
const _filter = ScriptFilter.create();

async function seed(count: number): Promise<void> {
  // Created one after another, because the tests count on the order: with 120 scripts, number 119
  // is listed first.
  for (let index = 0; index < count; index += 1) {
    await kit.repository.create(ScriptDraft.create({ body: `대본 ${index}\n대사 ${index}` }));
  }
}

/**
 * Titles of the built rows only, from top to bottom; placeholders contribute none.
 */
const shownTitles = () =>
  screen
    .queryAllByRole('heading', { level: 3 })
    .map((heading) => withoutWordJoiners(heading.textContent ?? ''));

describe('ScriptListView over the windowed list', () => {
  it('shows placeholders of a card height where cards have not come, then the cards', async () => {
    await seed(120);
    // The complete order, read separately, is what the scrolled rows are compared with at the end.
    const full = await listedCards(kit.repository, _filter);
    const source = heldSource();
    render(
      <ThemeProvider theme={buildTheme('light')}>
        <WindowedList source={source} />
      </ThemeProvider>,
    );
    // The first screenful comes with the order itself.
    await waitFor(() => expect(shownTitles()[0]).toBe('대본 119'));
    expect(screen.queryAllByTestId('card-placeholder')).toEqual([]);
    const list = screen.getByTestId('script-list');
    await act(async () => {
      // 70 * 142 = 9940 px, far beyond the cards that came with the order.
      list.scrollTop = 70 * cardRowEstimate;
      fireEvent.scroll(list);
    });
    const placeholders = await screen.findAllByTestId('card-placeholder');
    for (const placeholder of placeholders) {
      // 142 - 12 = 130: the row's gap above the card makes up the other 12.
      expect(placeholder).toHaveStyle({ height: `${cardRowEstimate - 12}px` });
      expect(placeholder.closest('[role="listitem"]')).toHaveAttribute('aria-busy', 'true');
    }
    // Asked once for the rows around the view, not for the whole list.
    const asked = source.asked.flat();
    expect(new Set(asked).size).toBe(asked.length);
    // About 6 rows in view, 4 built beyond each edge and a margin of 24 on both sides make roughly
    // 62 of the 120.
    expect(asked.length).toBeLessThan(80);
    await act(async () => source.release());
    await waitFor(() => expect(screen.queryAllByTestId('card-placeholder')).toEqual([]));
    const titles = shownTitles();
    const start = full.findIndex((item) => item.script.title === titles[0]);
    // Shows that the rows compared are the scrolled ones, not the first screenful; a title not
    // found gives -1 and fails here too.
    expect(start).toBeGreaterThan(50);
    expect(titles).toEqual(full.slice(start, start + titles.length).map((i) => i.script.title));
  });

  it('moves a starred card into the favourites section from the re-delivery alone', async () => {
    await seed(30);
    render(
      <ThemeProvider theme={buildTheme('light')}>
        <WindowedList source={kit.repository} />
      </ThemeProvider>,
    );
    await waitFor(() => expect(shownTitles()[2]).toBe('대본 27'));
    // Picked by position; the button lookup by name then throws if this is not card 27.
    const third = screen.getAllByRole('article')[2] as HTMLElement;
    await userEvent.click(within(third).getByRole('button', { name: '대본 27 즐겨찾기' }));
    // The list under test keeps no marks of its own and ignores the promise of `setFavorite`, so
    // the change can only come back through the subscription. One of the 30 scripts moves up, 29
    // stay below.
    await waitFor(() => expect(screen.getByText('즐겨찾기 1편')).toBeInTheDocument());
    expect(screen.getByText('대본 29편')).toBeInTheDocument();
    expect(shownTitles().slice(0, 3)).toEqual(['대본 27', '대본 29', '대본 28']);
    // Queried again, since the card now stands first; its button label shows that the card's own
    // data changed, not just its place.
    const moved = screen.getAllByRole('article')[0] as HTMLElement;
    expect(
      within(moved).getByRole('button', { name: '대본 27 즐겨찾기 해제' }),
    ).toBeInTheDocument();
  });
});

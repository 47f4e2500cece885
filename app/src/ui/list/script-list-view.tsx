import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { ScriptListItem } from '../../domain/script-list-item';
import type { SearchHighlight } from '../../domain/search-pattern';
import { SectionHeader } from '../common/section-header';
import type { ListedScript, ListEntry } from './list-logic';
import { CountHeader } from './list-parts';
import { CardPlaceholder, ScriptCard } from './script-card';

type ReorderModule = typeof import('./reorder-frame');

export interface ScriptListViewProps {
  readonly entries: readonly ListEntry<ListedScript>[];
  /** The cards the page holds, by script id; a row without one shows a placeholder. */
  readonly cards: ReadonlyMap<number, ScriptListItem>;
  /** Asks for the cards of rows near the view that the page does not hold. */
  readonly onWant: (ids: readonly number[]) => void;
  /** A collection list that the user can reorder by long press and drag. */
  readonly reorderable: boolean;
  readonly selectedId: number | undefined;
  readonly onOpen: (id: number) => void;
  readonly onToggleFavorite: (id: number, favorite: boolean) => void;
  /** A drop as (from, to) over the cards alone; `to` counts after the card was taken out. */
  readonly onReorder: (from: number, to: number) => void;
  /** Side margins of the list's content. */
  /** A CSS length; percentages are of the list's width. */
  readonly sidePadding: string;
  /** Where the search finds itself in the cards' text. */
  readonly highlight?: SearchHighlight | undefined;
}

/** The height of a card row before it is measured: a card with a two-line excerpt and tags. */
export const cardRowEstimate = 142;

/** Rows beyond the built ones on each side whose cards are asked for ahead of a scroll. */
const _wantMargin = 24;

/** The scrolling list: only the entries in view are built, and only their cards are fetched. */
export function ScriptListView(props: ScriptListViewProps) {
  const { entries, cards, onWant, reorderable, onOpen, onReorder } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [activeIndex, setActiveIndex] = useState<number | undefined>(undefined);
  // A drag ends with a mouse-up over the card; the click that follows is not a tap.
  const quietUntil = useRef(0);
  const reorder = useReorderModule(reorderable);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      // The dragged card stays built while it is carried out of view.
      if (activeIndex !== undefined && !indexes.includes(activeIndex)) {
        indexes.push(activeIndex);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    [activeIndex],
  );

  // The virtualizer lays out every row again whenever the key function changes, so it
  // changes only with the entries.
  const getItemKey = useCallback((index: number) => entries[index]?.key ?? index, [entries]);
  const estimateSize = useCallback(
    (index: number) => (entries[index]?.kind === 'card' ? cardRowEstimate : 44),
    [entries],
  );
  // The virtualizer's measuring functions change every render; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 4,
    paddingStart: 4,
    paddingEnd: 112,
    rangeExtractor,
  });
  const items = virtualizer.getVirtualItems();
  const firstIndex = items[0]?.index ?? 0;
  const lastIndex = items.at(-1)?.index ?? -1;

  // The cards of the rows in view and a margin around them, asked for once per change.
  useEffect(() => {
    const missing: number[] = [];
    const from = Math.max(0, firstIndex - _wantMargin);
    const to = Math.min(entries.length - 1, lastIndex + _wantMargin);
    for (let index = from; index <= to; index += 1) {
      const entry = entries[index];
      if (entry?.kind === 'card' && !cards.has(entry.summary.script.id)) {
        missing.push(entry.summary.script.id);
      }
    }
    if (missing.length > 0) onWant(missing);
  }, [entries, cards, onWant, firstIndex, lastIndex]);

  const cardIds = useMemo(
    () =>
      reorderable ? entries.flatMap((entry) => (entry.kind === 'card' ? [entry.key] : [])) : [],
    [entries, reorderable],
  );
  const titleOf = useCallback(
    (key: string) => {
      const entry = entries.find((candidate) => candidate.key === key);
      return entry?.kind === 'card' ? (cards.get(entry.summary.script.id)?.script.title ?? '') : '';
    },
    [entries, cards],
  );

  const open = useCallback(
    (id: number) => {
      if (performance.now() >= quietUntil.current) onOpen(id);
    },
    [onOpen],
  );

  const onLift = (key: string) => {
    const index = entries.findIndex((entry) => entry.key === key);
    setActiveIndex(index >= 0 ? index : undefined);
  };
  const onDrop = (key: string, overKey: string | undefined) => {
    setActiveIndex(undefined);
    quietUntil.current = performance.now() + 300;
    const from = cardIds.indexOf(key);
    const to = overKey === undefined ? -1 : cardIds.indexOf(overKey);
    if (from >= 0 && to >= 0 && from !== to) onReorder(from, to);
  };

  const sortable = reorder?.SortableCard;
  const rows = (
    <Box
      role="list"
      sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {items.map((item) => {
        const entry = entries[item.index];
        if (entry === undefined) return null;
        const waiting = entry.kind === 'card' && !cards.has(entry.summary.script.id);
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role="listitem"
            aria-busy={waiting ? true : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
              paddingLeft: props.sidePadding,
              paddingRight: props.sidePadding,
              boxSizing: 'border-box',
              zIndex: item.index === activeIndex ? 1 : undefined,
            }}
          >
            {_row(entry, entries[item.index - 1]?.kind === 'card', sortable, open, props)}
          </div>
        );
      })}
    </Box>
  );

  return (
    <Box
      ref={scrollRef}
      data-testid="script-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {reorder !== undefined ? (
        <reorder.ReorderFrame
          ids={cardIds}
          titleOf={titleOf}
          onLift={onLift}
          onDrop={onDrop}
          onCancel={() => setActiveIndex(undefined)}
        >
          {rows}
        </reorder.ReorderFrame>
      ) : (
        rows
      )}
    </Box>
  );
}

const _loadReorder = () => import('./reorder-frame');
let _reorderModule: ReorderModule | undefined;

/** The drag-and-drop module once a reorderable list needs it; until then the rows stay still. */
function useReorderModule(wanted: boolean): ReorderModule | undefined {
  const [module, setModule] = useState(_reorderModule);
  useEffect(() => {
    if (!wanted || module !== undefined) return undefined;
    let live = true;
    void _loadReorder().then((loaded) => {
      _reorderModule = loaded;
      if (live) setModule(loaded);
    });
    return () => {
      live = false;
    };
  }, [wanted, module]);
  return wanted ? module : undefined;
}

function _row(
  entry: ListEntry<ListedScript>,
  afterCard: boolean,
  Sortable: ReorderModule['SortableCard'] | undefined,
  open: (id: number) => void,
  props: ScriptListViewProps,
): ReactNode {
  switch (entry.kind) {
    case 'section':
      return <SectionHeader title={entry.title} first={entry.first} />;
    case 'count':
      return (
        <Box sx={{ pb: '8px' }}>
          <CountHeader text={entry.text} />
        </Box>
      );
    case 'card': {
      const id = entry.summary.script.id;
      const summary = props.cards.get(id);
      const card =
        summary === undefined ? (
          <CardPlaceholder height={cardRowEstimate - 12} />
        ) : (
          <ScriptCard
            summary={summary}
            selected={id === props.selectedId}
            onOpen={open}
            onToggleFavorite={props.onToggleFavorite}
            highlight={props.highlight}
          />
        );
      // Cards are 12 apart; a header above a card keeps its own spacing.
      const gap: CSSProperties = { paddingTop: afterCard ? 12 : 0 };
      return Sortable !== undefined ? (
        <Sortable id={entry.key} style={gap}>
          {card}
        </Sortable>
      ) : (
        <div style={gap}>{card}</div>
      );
    }
  }
}

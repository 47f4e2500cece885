import {
  useCallback,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEventHandler,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { CSS } from '@dnd-kit/utilities';
import type { ScriptListItem } from '../../domain/script-list-item';
import type { SearchHighlight } from '../../domain/search-pattern';
import { SectionHeader } from '../common/section-header';
import type { ListEntry } from './list-logic';
import { CountHeader } from './list-parts';
import { reorderAnnouncements, reorderInstructions } from './reorder-announcements';
import { ScriptCard } from './script-card';

export interface ScriptListViewProps {
  readonly entries: readonly ListEntry<ScriptListItem>[];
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

/** The scrolling list: only the entries in view are built. */
export function ScriptListView(props: ScriptListViewProps) {
  const { entries, reorderable, onOpen, onReorder } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [activeIndex, setActiveIndex] = useState<number | undefined>(undefined);
  // A drag ends with a mouse-up over the card; the click that follows is not a tap.
  const quietUntil = useRef(0);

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

  // The virtualizer's measuring functions change every render; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (entries[index]?.kind === 'card' ? 142 : 44),
    getItemKey: (index) => entries[index]?.key ?? index,
    overscan: 4,
    paddingStart: 4,
    paddingEnd: 112,
    rangeExtractor,
  });

  const cardIds = useMemo(
    () => entries.flatMap((entry) => (entry.kind === 'card' ? [entry.key] : [])),
    [entries],
  );

  const announcements = useMemo(() => {
    const titles = new Map<string, string>();
    for (const entry of entries) {
      if (entry.kind === 'card') titles.set(entry.key, _titleOf(entry.summary));
    }
    return reorderAnnouncements(cardIds, (id) => titles.get(id) ?? '');
  }, [entries, cardIds]);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const open = useCallback(
    (id: number) => {
      if (performance.now() >= quietUntil.current) onOpen(id);
    },
    [onOpen],
  );

  const onDragStart = (event: DragStartEvent) => {
    const index = entries.findIndex((entry) => entry.key === event.active.id);
    setActiveIndex(index >= 0 ? index : undefined);
  };
  const onDragEnd = (event: DragEndEvent) => {
    setActiveIndex(undefined);
    quietUntil.current = performance.now() + 300;
    const from = cardIds.indexOf(String(event.active.id));
    const to = event.over ? cardIds.indexOf(String(event.over.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) onReorder(from, to);
  };

  const rows = (
    <Box
      role="list"
      sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index];
        if (entry === undefined) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role="listitem"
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
            {_row(entry, entries[item.index - 1]?.kind === 'card', reorderable, open, props)}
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
      {reorderable ? (
        <DndContext
          accessibility={{ announcements, screenReaderInstructions: reorderInstructions }}
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[restrictToVerticalAxis]}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setActiveIndex(undefined)}
        >
          <SortableContext items={cardIds} strategy={verticalListSortingStrategy}>
            {rows}
          </SortableContext>
        </DndContext>
      ) : (
        rows
      )}
    </Box>
  );
}

function _titleOf({ script }: ScriptListItem): string {
  return script.title;
}

function _row(
  entry: ListEntry<ScriptListItem>,
  afterCard: boolean,
  reorderable: boolean,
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
      const card = (
        <ScriptCard
          summary={entry.summary}
          selected={entry.summary.script.id === props.selectedId}
          onOpen={open}
          onToggleFavorite={props.onToggleFavorite}
          highlight={props.highlight}
        />
      );
      // Cards are 12 apart; a header above a card keeps its own spacing.
      const gap: CSSProperties = { paddingTop: afterCard ? 12 : 0 };
      return reorderable ? (
        <SortableCard id={entry.key} style={gap}>
          {card}
        </SortableCard>
      ) : (
        <div style={gap}>{card}</div>
      );
    }
  }
}

/** A card that lifts on a long press and follows the finger. */
function SortableCard({
  id,
  style,
  children,
}: {
  readonly id: string;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const {
    setNodeRef,
    setActivatorNodeRef,
    attributes,
    listeners,
    transform,
    transition,
    isDragging,
  } = useSortable({ id });
  // Pointers lift the whole card; the keyboard lifts it by its own handle, since the card's
  // buttons keep Enter and Space for opening and starring.
  const { onKeyDown, ...pointerListeners } = listeners ?? {};
  return (
    <div style={style}>
      <div
        ref={setNodeRef}
        {...pointerListeners}
        style={{
          transform: CSS.Translate.toString(transform),
          transition,
          touchAction: 'pan-y',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            transform: `scale(${isDragging ? 1.03 : 1})`,
            transition: 'transform 150ms ease-out, box-shadow 150ms ease-out',
            borderRadius: '20px',
            // A lifted card keeps its own colours: a soft shadow in the theme's shadow colour,
            // and none of the grey press ripple that the long press started.
            boxShadow: isDragging
              ? `0 10px 28px ${alpha(theme.palette.roles.shadow, 0.2)}`
              : 'none',
            ...(isDragging && {
              '& .MuiTouchRipple-root, & .MuiCardActionArea-focusHighlight': { opacity: 0 },
            }),
          }}
        >
          {children}
          <Box
            component="button"
            type="button"
            ref={setActivatorNodeRef}
            {...attributes}
            onKeyDown={onKeyDown as KeyboardEventHandler | undefined}
            aria-label="순서 바꾸기: 스페이스로 들고 화살표로 옮겨요"
            sx={{
              position: 'absolute',
              left: 8,
              bottom: 8,
              px: '10px',
              py: '4px',
              borderRadius: '8px',
              border: 'none',
              font: 'inherit',
              fontSize: 12,
              backgroundColor: theme.palette.roles.inverseSurface,
              color: theme.palette.roles.onInverseSurface,
              // Shown only while it has the keyboard focus.
              opacity: 0,
              pointerEvents: 'none',
              '&:focus-visible': { opacity: 1 },
            }}
          >
            순서 바꾸기
          </Box>
        </Box>
      </div>
    </div>
  );
}

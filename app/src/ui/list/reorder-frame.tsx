// Drag and drop for the collection order: loaded only when a collection list can be
// reordered, so no other list carries it.
import type { CSSProperties, KeyboardEventHandler, ReactNode } from 'react';
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import {
  DndContext,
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
import { reorderAnnouncements, reorderInstructions } from './reorder-announcements';
import { LiftKeyboardSensor } from '../common/lift-keyboard-sensor';

export interface ReorderFrameProps {
  /** The card ids in their shown order. */
  readonly ids: readonly string[];
  /** A card's title for the announcements. */
  readonly titleOf: (id: string) => string;
  /** The id of the lifted card. */
  readonly onLift: (id: string) => void;
  /** A drop of the card `id` over the card `overId`, or over nothing. */
  readonly onDrop: (id: string, overId: string | undefined) => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

/** The sortable frame around the rows of a reorderable list. */
export function ReorderFrame({
  ids,
  titleOf,
  onLift,
  onDrop,
  onCancel,
  children,
}: ReorderFrameProps) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(LiftKeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const announcements = useMemo(() => reorderAnnouncements(ids, titleOf), [ids, titleOf]);
  const items = useMemo(() => [...ids], [ids]);
  return (
    <DndContext
      accessibility={{ announcements, screenReaderInstructions: reorderInstructions }}
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[restrictToVerticalAxis]}
      onDragStart={(event: DragStartEvent) => onLift(String(event.active.id))}
      onDragEnd={(event: DragEndEvent) =>
        onDrop(String(event.active.id), event.over ? String(event.over.id) : undefined)
      }
      onDragCancel={onCancel}
    >
      <SortableContext items={items} strategy={verticalListSortingStrategy}>
        {children}
      </SortableContext>
    </DndContext>
  );
}

/** A card that lifts on a long press and follows the finger. */
export function SortableCard({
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

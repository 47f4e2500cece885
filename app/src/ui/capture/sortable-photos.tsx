/*
 * Draws the photos as numbered rows and turns a finished drag into one onMove call, leaving the
 * order itself to the caller. Four sensors share the rows: one for the handle, two for long
 * presses with mouse or finger, and one for the keyboard. The pointer, mouse and touch listeners
 * sit on the whole row, so the sensor classes look at where a press began to decide whether it is
 * theirs. Spoken announcements are worked out from the same `paths` as the rows.
 */
import type { KeyboardEventHandler, ReactNode } from 'react';
import {
  closestCenter,
  DndContext,
  MouseSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type ScreenReaderInstructions,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { PhotoThumbnail } from './photo-thumbnail';
import { LiftKeyboardSensor } from '../common/lift-keyboard-sensor';

export interface SortablePhotosProps {
  /**
   * Each path is also the row's React key and its drag id, so the paths must be unique: with a
   * duplicate, indexOf would find the first one for both.
   */
  readonly paths: readonly string[];
  /**
   * While true, rows can't be lifted and both the remove button and the handle are disabled.
   */
  readonly busy: boolean;
  /** A drop moved the photo at `from` to `to` (counted after it was taken out). */
  readonly onMove: (from: number, to: number) => void;
  readonly onRemove: (index: number) => void;
}

/**
 * The numbered photo rows. A row is dragged by its handle at once or anywhere after a long
 * press, and from the keyboard by its handle (space to lift, arrows to move).
 */
export function SortablePhotos({ paths, busy, onMove, onRemove }: SortablePhotosProps) {
  // The handle needs 4 px of movement, so a plain click on it lifts nothing. A long press needs
  // 350 ms, and moving more than 8 px before that gives it up, which leaves a swipe free to scroll
  // the list. Since the handle is itself a button, the long-press sensors pass it over and don't
  // compete with the first one.
  const sensors = useSensors(
    useSensor(_HandleSensor, { activationConstraint: { distance: 4 } }),
    useSensor(_LongPressMouse, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(_LongPressTouch, { activationConstraint: { delay: 350, tolerance: 8 } }),
    useSensor(LiftKeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // With paths a, b, c, dropping a on c gives from 0 and to 2. Taking a out leaves b, c, and
  // putting it in at 2 gives b, c, a, so `to` needs no correction for the gap.
  const onDragEnd = (event: DragEndEvent) => {
    const from = paths.indexOf(String(event.active.id));
    // A drop over no row becomes -1 and is ignored below, as is a drop on the row's own place.
    const to = event.over ? paths.indexOf(String(event.over.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[restrictToVerticalAxis]}
      onDragEnd={onDragEnd}
      accessibility={{
        announcements: _announcements(paths),
        screenReaderInstructions: _instructions,
      }}
    >
      <SortableContext items={[...paths]} strategy={verticalListSortingStrategy}>
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {paths.map((path, index) => (
            <PhotoRow
              key={path}
              path={path}
              position={index + 1}
              busy={busy}
              onRemove={() => onRemove(index)}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

function PhotoRow({
  path,
  position,
  busy,
  onRemove,
}: {
  readonly path: string;
  /**
   * Counted from 1, for the badge and the labels; the index given to onRemove counts from 0.
   */
  readonly position: number;
  readonly busy: boolean;
  readonly onRemove: () => void;
}): ReactNode {
  const theme = useTheme();
  const roles = theme.palette.roles;
  // The row is the node that moves, while the handle is registered as its activator and carries
  // the accessibility attributes.
  const {
    setNodeRef,
    setActivatorNodeRef,
    attributes,
    listeners,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: path, disabled: busy });
  // The key listener goes to the handle alone. On the row it would also get keys pressed on the
  // remove button, as they bubble up. A disabled row has no listeners, hence the empty fallback.
  const { onKeyDown, ...pointerListeners } = listeners ?? {};
  // Also begins the labels of both buttons, so that a screen reader can tell one row's buttons
  // from another's.
  const title = `${position}번째 사진`;
  return (
    <Box
      ref={setNodeRef}
      role="listitem"
      aria-label={title}
      {...pointerListeners}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '10px',
        borderRadius: '18px',
        border: `1px solid ${roles.outlineVariant}`,
        bgcolor: roles.surfaceContainerLowest,
        boxShadow: isDragging ? theme.shadows[8] : 'none',
        touchAction: 'pan-y',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        transitionProperty: 'box-shadow',
        transitionDuration: '150ms',
      }}
    >
      <Box sx={{ position: 'relative', flex: 'none' }}>
        <PhotoThumbnail path={path} width={60} height={84} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 4,
            left: 4,
            minWidth: 22,
            height: 22,
            px: '4px',
            borderRadius: 999,
            display: 'grid',
            placeItems: 'center',
            fontSize: 12,
            fontWeight: 700,
            bgcolor: roles.inverseSurface,
            color: roles.onInverseSurface,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {position}
        </Box>
      </Box>
      <Typography variant="titleMedium" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <Tooltip title="빼기">
        <span>
          <IconButton aria-label={`${title} 빼기`} disabled={busy} onClick={onRemove}>
            <CloseIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Box
        component="button"
        type="button"
        ref={setActivatorNodeRef}
        data-drag-handle
        {...attributes}
        aria-roledescription="끌어서 순서 바꾸기"
        aria-label={`${title} 순서 바꾸기`}
        disabled={busy}
        onKeyDown={onKeyDown as KeyboardEventHandler | undefined}
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          border: 'none',
          borderRadius: '12px',
          background: 'transparent',
          color: roles.onSurfaceVariant,
          cursor: busy ? 'default' : 'grab',
          touchAction: 'none',
          '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: 1 },
          '&:disabled': { opacity: 0.38 },
        }}
      >
        <DragHandleIcon />
      </Box>
    </Box>
  );
}

/**
 * Searches upwards because a press usually lands on the icon inside the handle, not on the handle
 * itself.
 */
function _inHandle(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-drag-handle]') !== null;
}

/** Buttons keep their own taps; a long press elsewhere on the row lifts it. */
function _inControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button') !== null;
}

/** Lifts a row at once from its handle. */
class _HandleSensor extends PointerSensor {
  /**
   * Replaces the inherited activators. The sensor starts on the named event only if its handler
   * returns true.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      // Takes only the main button or the first finger; a second finger on the screen is not
      // primary.
      handler: ({ nativeEvent }: { nativeEvent: PointerEvent }) =>
        nativeEvent.isPrimary && nativeEvent.button === 0 && _inHandle(nativeEvent.target),
    },
  ];
}

/** Lifts a row after a long press with the mouse anywhere but on its buttons. */
class _LongPressMouse extends MouseSensor {
  static override activators = [
    {
      eventName: 'onMouseDown' as const,
      handler: ({ nativeEvent }: { nativeEvent: MouseEvent }) =>
        nativeEvent.button === 0 && !_inControl(nativeEvent.target),
    },
  ];
}

/** Lifts a row after a long press of a finger anywhere but on its buttons. */
class _LongPressTouch extends TouchSensor {
  static override activators = [
    {
      eventName: 'onTouchStart' as const,
      // A touch that brings a second finger down has two entries in `touches` and starts no long
      // press.
      handler: ({ nativeEvent }: { nativeEvent: TouchEvent }) =>
        nativeEvent.touches.length <= 1 && !_inControl(nativeEvent.target),
    },
  ];
}

const _instructions: ScreenReaderInstructions = {
  draggable:
    '스페이스 키로 사진을 들고, 위아래 화살표로 옮긴 뒤 스페이스 키로 내려놓아요. Esc 키를 누르면 취소돼요.',
};

/**
 * During a drag `paths` keeps its order, as onMove is called only at the drop. Dragging the first
 * row over the third therefore speaks of photo 1 moving to place 3, whatever the rows look like
 * meanwhile.
 */
function _announcements(paths: readonly string[]): Announcements {
  const place = (id: string | number) => `${paths.indexOf(String(id)) + 1}번째`;
  return {
    onDragStart: ({ active }) => `${place(active.id)} 사진을 들었어요.`,
    // Returning undefined while the row is over nothing adds no announcement.
    onDragOver: ({ active, over }) =>
      over ? `${place(active.id)} 사진을 ${place(over.id)} 자리로 옮기는 중이에요.` : undefined,
    // Names the place of the row dropped on, which is the place the photo takes: from 1 onto 3, it
    // says 3.
    onDragEnd: ({ over }) =>
      over ? `${place(over.id)} 자리에 내려놓았어요.` : '제자리에 두었어요.',
    onDragCancel: () => '옮기기를 취소했어요.',
  };
}

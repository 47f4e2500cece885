/*
 * Lets the user see, change and clear the sheet filters of a script list. FilterButton and
 * FilterBar draw the filter they are given and keep no copy; changes from the bar go straight to
 * onChanged. The sheet works differently: it edits a draft of its own, and the list's filter
 * changes only when the apply button closes the sheet with that draft. The texts, chips and counts
 * come from the functions in filter-logic, so the components hold little more than layout.
 */
import { useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../common/tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import TuneIcon from '@mui/icons-material/Tune';
import CloseIcon from '@mui/icons-material/Close';
import { AppScope } from '../common/app-scope';
import { ScriptFilter } from '../../domain/script-filter';
import type { Overlays } from '../common/overlays';
import { PillChip } from '../common/pill-chip';
import { readingFontFamily } from '../theme';
import { useLiveQuery } from '../common/use-live-query';
import {
  activeSheetFilterCount,
  applyButtonState,
  clearSheetFilters,
  filterChips,
  filterTooltip,
  tagAfterTap,
  tagChoices,
} from './filter-logic';

/**
 * Shared by the button and the bar, so the list screen can hand both the same props. The filter
 * belongs to the caller: a change is reported through onChanged and shows once a new filter comes
 * back in.
 */
export interface FilterControlProps {
  readonly filter: ScriptFilter;
  readonly tags: readonly string[];
  readonly onChanged: (filter: ScriptFilter) => void;
  /** Opens the sheet; the list screen binds it to its overlays. */
  readonly onOpenSheet: () => void;
}

/** Opens the filter sheet; a sheet closed with a filter hands it on, a dismissed one does nothing. */
export async function openFilterSheet(
  overlays: Overlays,
  filter: ScriptFilter,
  onChanged: (filter: ScriptFilter) => void,
  tags: readonly string[],
  beside?: HTMLElement | null,
): Promise<void> {
  // The sheet's close function is passed as onApply, so the filter given to it becomes the result
  // of this promise.
  const chosen = await overlays.sheet<ScriptFilter>(
    (close) => <FilterSheet filter={filter} tags={tags} onApply={close} />,
    { label: '필터', beside },
  );
  // Only a dismissed sheet gives undefined. A draft with its tag cleared is still a filter object,
  // so applying it does reach onChanged and removes the tag from the list.
  if (chosen !== undefined) onChanged(chosen);
}

/** The tune icon with the number of sheet filters in force. */
export function FilterButton({ filter, onOpenSheet }: FilterControlProps) {
  const theme = useTheme();
  const count = activeSheetFilterCount(filter);
  // The same text serves as tooltip and accessible name, so the number in the badge is also read
  // out: 0 gives '필터', 1 gives '필터 · 1개 적용'.
  const tooltip = filterTooltip(count);
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onOpenSheet}>
        <Badge badgeContent={count} color="primary" invisible={count === 0}>
          <TuneIcon
            sx={{
              color:
                count > 0 ? theme.palette.roles.onSurface : theme.palette.roles.onSurfaceVariant,
            }}
          />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/** The removable chips of the sheet filters in force, under the search field. */
export function FilterBar({ filter, onChanged, onOpenSheet }: FilterControlProps) {
  // Each chip already carries the filter that remains without it, so removing one only means
  // handing on chip.without.
  const chips = filterChips(filter);
  // The row has a fixed height of 52, because the chips are gone as soon as the filter is empty;
  // the bar then still has a height to fold away from. Chips do not shrink, so a long row scrolls
  // sideways.
  return (
    <Collapse in={chips.length > 0} timeout={220} easing="cubic-bezier(0, 0, 0.2, 1)">
      <Box
        sx={{
          height: 52,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          overflowX: 'auto',
          whiteSpace: 'nowrap',
          scrollbarWidth: 'none',
        }}
      >
        {chips.map((chip) => (
          <FilterChip
            key={chip.label}
            label={chip.label}
            onOpen={onOpenSheet}
            onRemove={() => onChanged(chip.without)}
          />
        ))}
        {chips.length > 0 && (
          <Button size="small" variant="text" onClick={() => onChanged(clearSheetFilters(filter))}>
            초기화
          </Button>
        )}
      </Box>
    </Collapse>
  );
}

/**
 * One condition in force: the label opens the sheet, the close button removes it. Both are
 * buttons of their own, so a screen reader reaches the remove action by its name.
 */
function FilterChip({
  label,
  onOpen,
  onRemove,
}: {
  readonly label: string;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}) {
  const c = useTheme().palette.roles;
  // Includes the condition, so that several remove buttons would still have different names:
  // '#오디션' gives '#오디션 해제'.
  const removeLabel = `${label} 해제`;
  // The group ties the two buttons together under the condition's label. Each is drawn 32 high and
  // reaches 8 further above and below, which makes a touch height of 48.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        height: 32,
        borderRadius: 999,
        backgroundColor: c.primaryContainer,
        color: c.onPrimaryContainer,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          height: '100%',
          minWidth: 48,
          pl: '12px',
          pr: '4px',
          borderRadius: '999px 0 0 999px',
          fontSize: 13,
          fontWeight: 600,
          // Drawn 32 high, touched 48 high.
          '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
        }}
      >
        {label}
      </ButtonBase>
      <Tooltip title={removeLabel}>
        <IconButton
          size="small"
          aria-label={removeLabel}
          onClick={onRemove}
          // 48 wide beside the label, touched 48 high: the two targets meet, never overlap.
          sx={{
            color: 'inherit',
            width: 48,
            height: 32,
            p: 0,
            borderRadius: '0 999px 999px 0',
            '&::after': { inset: '-8px 0' },
          }}
        >
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface FilterSheetProps {
  readonly filter: ScriptFilter;
  readonly tags: readonly string[];
  /**
   * Receives the whole filter, not just the tag, so search text, list and sort come back with it.
   */
  readonly onApply: (filter: ScriptFilter) => void;
}

/** The sheet in which the tag is chosen, with a live count of what the list would show. */
export function FilterSheet({ filter, tags, onApply }: FilterSheetProps) {
  const { repository } = AppScope.of();
  const theme = useTheme();
  // The filter prop only sets the starting value. Later edits stay in the draft, and closing the
  // sheet without applying throws them away.
  const [draft, setDraft] = useState(filter);
  // One count in the worker: no id or card crosses for it.
  const matches = useLiveQuery(() => repository.watchMatchCount(draft), [repository, draft]);
  // Any status other than 'data' counts as no number yet: the button then says '적용' and can be
  // pressed. A count of 12 gives '대본 12편 보기', and 0 disables it.
  const apply = applyButtonState(matches.status === 'data' ? matches.data : undefined);
  // Built from the draft's tag, not the applied one. With tags ['독백'] and the draft on '오디션' both
  // are offered; once '오디션' is deselected it disappears, as no script uses it.
  const choices = tagChoices(tags, draft.tag);
  // copyWith takes the tag as a function, so that () => undefined can mean "no tag". A bare
  // undefined could not be told from a field left out.
  const setTag = (tag: string | undefined) =>
    setDraft((old) => ScriptFilter.copyWith(old, { tag: () => tag }));

  // Only the middle part scrolls: it may shrink through minHeight 0, while the heading and the
  // apply button keep their place. The reset button clears the draft alone, so the list stays as
  // it is until the draft is applied. Tapping the selected tag has the same effect as choosing
  // '전체'.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', px: '20px', pb: '20px' }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '4px' }}
      >
        <Typography
          component="h2"
          sx={{ fontFamily: readingFontFamily, fontWeight: 700, fontSize: 20 }}
        >
          필터
        </Typography>
        <Button
          variant="text"
          disabled={draft.tag === undefined}
          onClick={() => setDraft(clearSheetFilters(draft))}
        >
          초기화
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '8px' }}>
        {choices.length > 0 ? (
          <>
            <Typography
              sx={{
                fontSize: 13,
                fontWeight: 600,
                color: theme.palette.roles.onSurfaceVariant,
                mb: '8px',
              }}
            >
              태그
            </Typography>
            <Box
              role="radiogroup"
              aria-label="태그"
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: '8px',
                rowGap: '4px',
                // Only the top: at the bottom the chips' targets need their room in the scroll.
                mt: '-8px',
              }}
            >
              <PillChip
                kind="radio"
                label="전체"
                selected={draft.tag === undefined}
                onSelected={() => setTag(undefined)}
              />
              {choices.map((tag) => (
                <PillChip
                  kind="radio"
                  key={tag}
                  label={`#${tag}`}
                  selected={tag === draft.tag}
                  onSelected={() => setTag(tagAfterTap(tag, draft.tag))}
                />
              ))}
            </Box>
          </>
        ) : (
          <Typography sx={{ color: theme.palette.roles.onSurfaceVariant, fontSize: 14 }}>
            대본에 태그를 붙이면 여기서 골라 볼 수 있어요
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={!apply.enabled}
        onClick={() => onApply(draft)}
        sx={{ mt: '24px', flexShrink: 0 }}
      >
        {apply.text}
      </Button>
    </Box>
  );
}

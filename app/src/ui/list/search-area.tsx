/*
 * Turns typing, clearing, sorting and filtering into calls to its owner and keeps no copy of the
 * query. Each edit builds a new filter from the `filter` prop and hands it to `onChanged`; the
 * field then shows whatever query the owner passes back. A chosen sort goes separately through
 * `onSort`. What is kept here lives in refs: the elements used for anchoring and focus, and a flag
 * telling whether a syllable is being composed.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import { Tooltip } from '../common/tooltip';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { ScriptSort } from '../../domain/enums';
import { ScriptFilter } from '../../domain/script-filter';
import { useOverlays } from '../common/overlays';
import { searchFieldStyle } from '../theme';
import { FilterBar, FilterButton, openFilterSheet } from './filter-controls';

export interface SearchAreaProps {
  /**
   * The field is controlled by this filter's query, so an owner that ignores `onChanged` also
   * keeps typed text from showing.
   */
  readonly filter: ScriptFilter;
  readonly tags: readonly string[];
  readonly onChanged: (filter: ScriptFilter) => void;
  /** Without a handler (inside a collection) there is no sort button. */
  readonly onSort?: ((sort: ScriptSort) => void) | undefined;
}

/** The search field with its sort and filter buttons, and the bar of active filters under it. */
export function SearchArea({ filter, tags, onChanged, onSort }: SearchAreaProps) {
  const theme = useTheme();
  const overlays = useOverlays();
  const sortButton = useRef<HTMLButtonElement>(null);
  // The sheet stands under the list, beside the reading pane of a wide window.
  const area = useRef<HTMLDivElement>(null);
  // The parent element is looked up when the sheet is opened, not during render, when the ref may
  // still be empty.
  const openSheet = () =>
    void openFilterSheet(overlays, filter, onChanged, tags, area.current?.parentElement);
  const chooseSort = async () => {
    const anchor = sortButton.current;
    // The button exists only when there is an `onSort`, so without one there is neither an anchor
    // nor anyone to tell.
    if (!anchor || !onSort) return;
    const sort = await overlays.menu<ScriptSort>(
      anchor,
      ScriptSort.values.map((value) => ({
        value,
        label: ScriptSort.label(value),
        selected: value === filter.sort,
      })),
    );
    // Undefined means the menu gave no choice, and the sort stays as it is.
    if (sort !== undefined) onSort(sort);
  };
  const field = useRef<HTMLInputElement>(null);
  // A ref, because nothing drawn depends on it and the handlers must see a change at once, without
  // waiting for a render. `onChange` also accepts the browser's own `isComposing`, so either sign
  // is enough.
  const composing = useRef(false);
  const clear = () => {
    // Clearing in the middle of a syllable must drop the flag as well, or the next change would
    // still be reported as composing.
    composing.current = false;
    onChanged(ScriptFilter.copyWith(filter, { query: '', composing: false }));
    // The clear button disappears once the query is empty, so the focus goes back to the field and
    // typing can go on.
    field.current?.focus();
  };
  // Serves as both tooltip and accessible name, so the current sort can be learned without opening
  // the menu.
  const sortLabel = `정렬 · ${ScriptSort.label(filter.sort)}`;
  // The filter button and the bar get the same props, so both work on the same filter and open the
  // same sheet.
  const controls = { filter, tags, onChanged, onOpenSheet: openSheet };

  return (
    <Box ref={area} sx={{ px: '16px', pt: '4px' }}>
      <InputBase
        fullWidth
        type="search"
        value={filter.query}
        placeholder="작품, 메모, 본문 검색"
        inputRef={field}
        // While an input method composes a syllable, the query says so: its last character
        // then matches as the start of what it may become.
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          // Typing 대 may report ㄷ and then 대, both as composing; this event sends 대 once more with
          // the flag off, so the query counts as finished even though its text did not change.
          composing.current = false;
          // Read from the input itself, since the `filter` of this render may not hold the last
          // keystroke yet.
          const query = (event.target as HTMLInputElement).value;
          onChanged(ScriptFilter.copyWith(filter, { query, composing: false }));
        }}
        onChange={(event) =>
          onChanged(
            ScriptFilter.copyWith(filter, {
              query: event.target.value,
              composing:
                composing.current || (event.nativeEvent as InputEvent).isComposing === true,
            }),
          )
        }
        inputProps={{ 'aria-label': '대본 검색', enterKeyHint: 'search' }}
        startAdornment={
          <InputAdornment position="start" sx={{ color: theme.palette.roles.onSurfaceVariant }}>
            <SearchIcon />
          </InputAdornment>
        }
        endAdornment={
          // 8 apart, so each button's 48 target stays clear of its neighbour's.
          <InputAdornment position="end" sx={{ mr: '-8px', gap: '8px' }}>
            {filter.query !== '' && (
              <Tooltip title="검색어 지우기">
                <IconButton aria-label="검색어 지우기" onClick={clear}>
                  <CancelIcon sx={{ color: theme.palette.roles.onSurfaceVariant }} />
                </IconButton>
              </Tooltip>
            )}
            {onSort && (
              <Tooltip title={sortLabel}>
                <IconButton
                  ref={sortButton}
                  aria-label={sortLabel}
                  onClick={() => void chooseSort()}
                >
                  <SwapVertIcon />
                </IconButton>
              </Tooltip>
            )}
            <FilterButton {...controls} />
          </InputAdornment>
        }
        style={searchFieldStyle(theme)}
        sx={{
          border: `1px solid ${theme.palette.roles.outlineVariant}`,
          '&.Mui-focused': {
            borderColor: theme.palette.roles.primary,
            boxShadow: `inset 0 0 0 0.2px ${theme.palette.roles.primary}`,
          },
          '& input::placeholder': { color: theme.palette.roles.onSurfaceVariant, opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <FilterBar {...controls} />
    </Box>
  );
}

import { useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import TagIcon from '@mui/icons-material/Tag';
import { matchingTags, unusedTags, withAddedTag } from './tag-logic';

/**
 * Tags are held without the "#", which is added for display. They must be unique: each is the
 * React key of its chip, and removal filters by value, so equal tags would vanish together. The
 * owner has to pass the reported list back as `tags`, or the chips stay as they were.
 */
export interface TagInputProps {
  /** The script's tags, in order; the input never changes them itself. */
  readonly tags: readonly string[];
  /** Every tag of the notebook, sorted. */
  readonly suggestions: readonly string[];
  /** Called with the whole new list whenever a tag is added or removed. */
  readonly onChanged: (tags: readonly string[]) => void;
}

/**
 * The "분위기 태그" input: the tags as removable chips, a field that turns typed text into
 * tags at a comma or at "done", a drop-down of matching tags and the row of unused ones.
 */
export function TagInput({ tags, suggestions, onChanged }: TagInputProps) {
  const roles = useTheme().palette.roles;
  const [text, setText] = useState('');

  const _add = (typed: string) => {
    const next = withAddedTag(tags, typed);
    if (next !== tags) onChanged(next);
    setText('');
  };

  const options = matchingTags(text, suggestions, tags);
  const unused = unusedTags(suggestions, tags);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {tags.length > 0 && (
        <Box
          role="list"
          aria-label="붙인 태그"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
        >
          {tags.map((tag) => (
            <Chip
              key={tag}
              role="listitem"
              tabIndex={-1}
              label={`#${tag}`}
              onDelete={() => onChanged(tags.filter((other) => other !== tag))}
              // The remove mark is the action itself, so a screen reader finds and presses it.
              deleteIcon={
                <CancelIcon
                  role="button"
                  tabIndex={0}
                  aria-label={`${tag} 태그 빼기`}
                  aria-hidden={false}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter' && event.key !== ' ') return;
                    event.preventDefault();
                    onChanged(tags.filter((other) => other !== tag));
                  }}
                />
              }
              sx={{
                bgcolor: roles.primaryContainer,
                color: roles.onPrimaryContainer,
                border: 'none',
                '& .MuiChip-deleteIcon': { color: roles.onPrimaryContainer, opacity: 0.7 },
              }}
            />
          ))}
        </Box>
      )}
      <Autocomplete<string, false, true, true>
        freeSolo
        disableClearable
        options={options}
        filterOptions={(all) => all}
        value={null as unknown as string}
        inputValue={text}
        onInputChange={(_event, value, reason) => {
          if (reason === 'reset') return;
          if (value.endsWith(',')) _add(value);
          else setText(value);
        }}
        onChange={(_event, value, reason) => {
          // A chosen option, or "done" on the typed text (the field keeps the focus).
          if (reason === 'selectOption' || reason === 'createOption') _add(value ?? text);
        }}
        getOptionLabel={(option) => option}
        renderOption={({ key, ...props }, option) => (
          <li key={key} {...props}>
            #{option}
          </li>
        )}
        slotProps={{
          popper: { placement: 'bottom-start', sx: { maxWidth: 280 } },
          listbox: { sx: { maxHeight: 220 } },
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            placeholder="예: 슬픔, 코미디 (입력 후 완료)"
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <TagIcon sx={{ fontSize: 20, color: roles.onSurfaceVariant }} />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                ...params.slotProps.htmlInput,
                'aria-label': '태그 입력',
                enterKeyHint: 'done',
                autoComplete: 'off',
              },
            }}
          />
        )}
      />
      {unused.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography variant="labelMedium" sx={{ color: roles.onSurfaceVariant }}>
            만든 태그
          </Typography>
          {/* Drawn 24 high, touched 48: the margins keep the rows' targets apart. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', mt: '-12px' }}>
            {unused.map((tag) => (
              <Chip
                key={tag}
                size="small"
                label={`#${tag}`}
                onClick={() => _add(tag)}
                aria-label={`${tag} 태그 붙이기`}
                sx={{ color: roles.onSurfaceVariant, minWidth: 50, my: '12px' }}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

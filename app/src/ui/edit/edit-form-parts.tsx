/*
 * Draws a field label, a row of collection chips and a two-way format switch from props alone.
 * Neither control keeps its own selection: a press only calls back, and what is on changes once
 * the parent passes new props.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import type { Collection } from '../../domain/records';
import { PillChip } from '../common/pill-chip';

/** A field's label above it: large label style, medium weight, secondary colour. */
export function FieldLabel({ text, id }: { readonly text: string; readonly id?: string }) {
  const roles = useTheme().palette.roles;
  return (
    <Typography
      id={id}
      variant="labelLarge"
      component="div"
      sx={{ fontWeight: 500, color: roles.onSurfaceVariant, mb: '8px' }}
    >
      {text}
    </Typography>
  );
}

/** One chip per collection, on when the script is in it, then "새 모음". */
export function CollectionChips({
  collections,
  selectedIds,
  onToggle,
  onNew,
}: {
  /**
   * Undefined draws no collection chips, just as an empty list does; the "새 모음" chip shows either
   * way.
   */
  readonly collections: readonly Collection[] | undefined;
  readonly selectedIds: readonly number[];
  /**
   * Called with the id whether the chip was on or off, so the parent decides between adding and
   * removing it.
   */
  readonly onToggle: (id: number) => void;
  readonly onNew: () => void;
}) {
  return (
    <Box role="group" aria-label="모음" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {(collections ?? []).map((collection) => (
        <PillChip
          key={collection.id}
          label={collection.name}
          selected={selectedIds.includes(collection.id)}
          onSelected={() => onToggle(collection.id)}
        />
      ))}
      <PillChip
        kind="button"
        label="새 모음"
        selected={false}
        icon={<AddIcon />}
        onSelected={onNew}
      />
    </Box>
  );
}

/** "독백" or "대화": exactly one is on. */
export function FormatToggle({
  dialogue,
  onChange,
}: {
  /**
   * True selects "대화", false "독백".
   */
  readonly dialogue: boolean;
  readonly onChange: (dialogue: boolean) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={dialogue}
      aria-label="형식"
      onChange={(_event, value: boolean | null) => {
        // An exclusive group reports null when the button already on is pressed again; passing
        // that on would leave neither selected. The test is against null and not for truthiness,
        // because false is the real value of "독백".
        if (value !== null) onChange(value);
      }}
    >
      <ToggleButton value={false}>독백</ToggleButton>
      <ToggleButton value>대화</ToggleButton>
    </ToggleButtonGroup>
  );
}

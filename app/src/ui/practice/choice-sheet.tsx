/*
 * Asks the user to pick one of several options in an overlay sheet and returns the picked value as
 * a promise. The overlay supplies a `close` function, and pressing a row calls it with that row's
 * value, which settles the promise. One type parameter runs through options, icons and result, so
 * a caller can switch over the values it offered.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { CloseOverlay, Overlays } from '../common/overlays';
import type { ChoiceOption } from './practice-logic';

/** A choice sheet: the title and one row per option; dismissing it chooses nothing. */
export function choose<V extends string>(
  overlays: Overlays,
  title: string,
  options: readonly ChoiceOption<V>[],
  icons: Readonly<Record<V, ReactNode>>,
): Promise<V | undefined> {
  // The title is used twice: as the sheet's label and as the visible heading inside it.
  return overlays.sheet<V>(
    (close) => <ChoiceSheet title={title} options={options} icons={icons} close={close} />,
    { label: title },
  );
}

function ChoiceSheet<V extends string>({
  title,
  options,
  icons,
  close,
}: {
  readonly title: string;
  readonly options: readonly ChoiceOption<V>[];
  /**
   * Needs an entry for each member of V, so a new option value without an icon fails to compile.
   */
  readonly icons: Readonly<Record<V, ReactNode>>;
  readonly close: CloseOverlay<V>;
}) {
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography component="h2" variant="titleLarge" sx={{ px: '20px', pb: '8px' }}>
        {title}
      </Typography>
      <List disablePadding>
        {/* Each row an item of the list, the button inside it. */}
        {options.map((option) => (
          <ListItem key={option.value} disablePadding sx={{ px: 0 }}>
            <ListItemButton onClick={() => close(option.value)}>
              <ListItemIcon>{icons[option.value]}</ListItemIcon>
              <ListItemText primary={option.title} secondary={option.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/*
 * Supplies the building blocks of a settings page: a titled section with a card, and the rows and
 * icons that go into it. A row is drawn as a button or as plain content depending on whether it
 * was given a tap handler, with the same inner layout in both cases.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

export interface SettingTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly trailing?: ReactNode;
  /**
   * Takes effect only together with onTap; a row without a handler looks the same either way.
   */
  readonly enabled?: boolean;
  /**
   * Leaving this out makes the row static: no button role, no focus stop.
   */
  readonly onTap?: (() => void) | undefined;
}

/** A settings row: the icon in a small rounded square, title, subtitle and trailing element. */
export function SettingTile({
  icon,
  title,
  subtitle,
  trailing,
  enabled = true,
  onTap,
}: SettingTileProps) {
  // Only undefined drops the trailing box; null would still leave an empty box with its left
  // margin.
  const content = (
    <>
      <SettingIcon>{icon}</SettingIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        sx={{ my: 0 }}
        slotProps={{ secondary: { sx: { mt: '2px' } } }}
      />
      {trailing !== undefined && (
        <Box sx={{ flex: 'none', ml: 1.5, display: 'flex', color: 'text.secondary' }}>
          {trailing}
        </Box>
      )}
    </>
  );
  // Shared by both variants, so that static and tappable rows line up within one card.
  const sx = { minHeight: 72, gap: '16px', py: '12px' };
  if (onTap === undefined)
    return (
      <ListItem component="div" sx={sx}>
        {content}
      </ListItem>
    );
  return (
    <ListItemButton disabled={!enabled} onClick={onTap} sx={sx}>
      {content}
    </ListItemButton>
  );
}

/** The icon of a settings row, in the primary container colour. */
export function SettingIcon({ children }: { children: ReactNode }) {
  // Hidden from assistive technology, since the title beside it already names the row.
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: theme.palette.roles.primaryContainer,
        color: theme.palette.roles.onPrimaryContainer,
        '& svg': { fontSize: 22 },
      })}
    >
      {children}
    </Box>
  );
}

/** A settings section: its header in the primary colour, then its card. */
export function SettingsSection({
  title,
  first = false,
  children,
}: {
  title: string;
  first?: boolean;
  children: ReactNode;
}) {
  // Built from the title, so two sections on the page at the same time need different titles.
  const id = `settings-section-${title}`;
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: first ? '8px' : '28px' }}>
      <Typography
        id={id}
        component="h2"
        variant="labelLarge"
        sx={{ display: 'block', color: 'primary.main', fontWeight: 700, px: '4px', mb: '10px' }}
      >
        {title}
      </Typography>
      <Card sx={{ overflow: 'hidden' }}>{children}</Card>
    </Box>
  );
}

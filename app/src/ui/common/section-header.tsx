import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface SectionHeaderProps {
  readonly title: string;
  /** The first header of a form sits closer to the top. */
  readonly first?: boolean;
}

/** A form section's heading: the title in the primary colour, then a rule to the row's end. */
export function SectionHeader({ title, first = false }: SectionHeaderProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: first ? '4px' : '32px',
        mb: '14px',
      }}
    >
      <Typography
        component="h2"
        variant="labelLarge"
        sx={{ color: 'primary.main', fontWeight: 700 }}
      >
        {title}
      </Typography>
      <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
    </Box>
  );
}

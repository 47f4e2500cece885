import Chip from '@mui/material/Chip';
import Box from '@mui/material/Box';
import type { KeyboardEvent, ReactElement } from 'react';

/**
 * What the chip is to assistive technology: an on/off choice of many (`checkbox`), the one
 * choice of a group (`radio`, inside a `radiogroup`), or an action (`button`).
 */
export type PillChipKind = 'checkbox' | 'radio' | 'button';

export interface PillChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called with the opposite of `selected`; the owner redraws the chip. */
  readonly onSelected: (selected: boolean) => void;
  /** A small icon before the label. */
  readonly icon?: ReactElement;
  /** `checkbox` unless given. */
  readonly kind?: PillChipKind;
}

/** The pill-shaped on/off chip: inverted when on, outlined when off. */
export function PillChip({ label, selected, onSelected, icon, kind = 'checkbox' }: PillChipProps) {
  return (
    <Chip
      label={label}
      clickable
      role={kind}
      aria-checked={kind === 'button' ? undefined : selected}
      onClick={() => onSelected(!selected)}
      onKeyDown={kind === 'radio' ? _moveAmongRadios : undefined}
      icon={
        icon ? (
          <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: 16 } }}>
            {icon}
          </Box>
        ) : undefined
      }
      sx={(theme) => {
        const c = theme.palette.roles;
        return {
          bgcolor: selected ? c.onSurface : 'transparent',
          color: selected ? c.surface : c.onSurface,
          borderColor: selected ? c.onSurface : c.outlineVariant,
          '&&:hover': { bgcolor: selected ? c.onSurface : undefined },
          '& .MuiChip-icon': { color: selected ? c.surface : c.onSurfaceVariant, ml: 1, mr: -0.5 },
          // Drawn 32 high, touched 48 high (the theme's target): the margins keep the targets
          // of wrapped rows apart.
          minWidth: 50,
          my: '8px',
        };
      }}
    />
  );
}

/** The arrow keys move between the choices of a chip's radio group, as in any radio group. */
function _moveAmongRadios(event: KeyboardEvent<HTMLElement>): void {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
  const group = event.currentTarget.closest('[role="radiogroup"]');
  if (step === undefined || group === null) return;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.indexOf(event.currentTarget);
  const next = radios[(at + step + radios.length) % radios.length];
  event.preventDefault();
  next?.focus();
}

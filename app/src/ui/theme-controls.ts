import { alpha, type Components, type Theme } from '@mui/material/styles';
import type { ColorRoles } from './theme-colors';

/**
 * The touch target of a control drawn smaller than 48 × 48: a pseudo-element reaching out to
 * 48 around the middle of the padding box (so over a 1 px border too), never shrinking a
 * larger one. It changes nothing that shows; controls side by side stand 48 apart, centre to
 * centre, so that no target covers its neighbour's.
 */
export const touchTarget = {
  content: '""',
  position: 'absolute',
  inset: 'min(0px, calc(50% - 24px))',
} as const;

const _overBorder = 'min(-1px, calc(50% - 24px))';

/** The look of what is touched or typed into: buttons, chips, toggles, fields, sliders. */
export function controlComponents(c: ColorRoles): Components<Omit<Theme, 'components'>> {
  return {
    MuiIconButton: {
      styleOverrides: {
        // Drawn at 40 (34 small), touched at 48 × 48: the target reaches past the drawing.
        root: { color: c.onSurface, '&::after': touchTarget },
      },
    },
    MuiChip: {
      defaultProps: { variant: 'outlined' },
      styleOverrides: {
        root: {
          backgroundColor: 'transparent',
          borderRadius: 999,
          borderColor: c.outlineVariant,
          color: c.onSurface,
          boxShadow: 'none',
          // Over the 1 px border at the sides too, where the chip is wider than 48.
          '&.MuiChip-clickable': {
            position: 'relative',
            '&::after': { ...touchTarget, left: _overBorder, right: _overBorder },
          },
        },
        label: { fontSize: 13, fontWeight: 500 },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: ({ theme }) => ({
          backgroundColor: c.onSurface,
          color: c.surface,
          borderRadius: 999,
          boxShadow: theme.shadows[2],
          textTransform: 'none',
          '&:hover': { backgroundColor: alpha(c.onSurface, 0.92), boxShadow: theme.shadows[3] },
          '&:active': { boxShadow: theme.shadows[3] },
        }),
        extended: { fontSize: 15, fontWeight: 600 },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: 'none', '&::after': touchTarget },
        contained: {
          minWidth: 64,
          minHeight: 52,
          borderRadius: 16,
          fontSize: 15,
          fontWeight: 600,
          // Hover fades the fill a little instead of darkening it: darkened, the dark
          // scheme's light plum would lose the contrast of its dark label.
          '&:hover': { backgroundColor: alpha(c.primary, 0.9) },
        },
        outlined: {
          minWidth: 64,
          minHeight: 48,
          borderRadius: 16,
          borderColor: alpha(c.outline, 0.6),
          color: c.onSurface,
          fontSize: 14,
          fontWeight: 600,
        },
        text: { fontSize: 15, fontWeight: 600 },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: { root: { borderRadius: 12 } },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          borderRadius: 12,
          borderColor: c.outlineVariant,
          fontSize: 14,
          fontWeight: 600,
          textTransform: 'none',
          '&::after': touchTarget,
          backgroundColor: c.surfaceContainerLowest,
          color: c.onSurfaceVariant,
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: c.onSurface,
            color: c.surface,
          },
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c.surfaceContainerLowest,
          borderRadius: 16,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: c.primary,
            borderWidth: 1.4,
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': {
            borderColor: c.error,
            borderWidth: 1,
          },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.4 },
        },
        input: {
          padding: 16,
          '&::placeholder': { color: c.onSurfaceVariant, opacity: 0.7 },
        },
        multiline: { padding: 16 },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: c.onSurfaceVariant,
          '&.MuiInputLabel-shrink': { color: c.primary, fontWeight: 600 },
          '&.Mui-error': { color: c.error },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        track: {
          border: `1px solid ${alpha(c.outline, 0.5)}`,
          boxSizing: 'border-box',
          '.Mui-checked + &': { borderColor: 'transparent' },
        },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: c.primaryContainer },
        bar: { backgroundColor: c.primary },
      },
    },
    MuiCircularProgress: { defaultProps: { color: 'primary' } },
    MuiSlider: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        rail: { backgroundColor: c.primaryContainer, opacity: 1 },
      },
    },
  };
}

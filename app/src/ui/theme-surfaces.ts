import { alpha, type Components, type Theme } from '@mui/material/styles';
import type { Brightness, ColorRoles } from './theme-colors';
import { headingStyle } from './theme-typography';

/** The look of what holds content: page, bars, cards, lists, sheets, dialogs, menus, snacks. */
export function surfaceComponents(
  c: ColorRoles,
  brightness: Brightness,
): Components<Omit<Theme, 'components'>> {
  const dialogBackground =
    brightness === 'dark' ? c.surfaceContainerHigh : c.surfaceContainerLowest;
  const menuShadow = `0 3px 8px ${alpha(c.shadow, 0.25)}`;
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // Korean words stay whole and lines break at spaces, by CSS alone: no character is
        // put into the text, so names and search see it as written. A word longer than the
        // line still breaks rather than overflow.
        body: {
          backgroundColor: c.surface,
          color: c.onSurface,
          wordBreak: 'keep-all',
          overflowWrap: 'anywhere',
        },
        // Controls take the app's Korean sans stack, not the browser's own control font;
        // fields and their text break as the page does (the browser gives them its own).
        'button, input, textarea, select': {
          fontFamily: 'inherit',
          wordBreak: 'inherit',
          overflowWrap: 'inherit',
        },
      },
    },
    // Surfaces are never tinted by elevation.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
      styleOverrides: {
        root: { backgroundColor: c.surface, color: c.onSurface, boxShadow: 'none' },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: c.surfaceContainerLowest,
          boxShadow: 'none',
          margin: 0,
          borderRadius: 20,
          border: `1px solid ${c.outlineVariant}`,
        },
      },
    },
    MuiListItemText: {
      styleOverrides: {
        primary: { fontSize: 16, fontWeight: 500, color: c.onSurface },
        secondary: { fontSize: 13, color: c.onSurfaceVariant },
      },
    },
    MuiListItemIcon: { styleOverrides: { root: { color: c.onSurfaceVariant } } },
    MuiListItemButton: { styleOverrides: { root: { paddingLeft: 20, paddingRight: 20 } } },
    MuiListItem: { styleOverrides: { root: { paddingLeft: 20, paddingRight: 20 } } },
    MuiDivider: {
      styleOverrides: {
        // One CSS pixel, horizontal or vertical; a divider takes no space of its own.
        root: { borderColor: c.outlineVariant, borderBottomWidth: 1 },
        vertical: { borderBottomWidth: 0, borderRightWidth: 1 },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        // Only the paper slot reaches the sheet itself; a bottom sheet is a surface.
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? {
                backgroundColor: c.surface,
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
              }
            : {},
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: dialogBackground, borderRadius: 24, boxShadow: 'none' },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...headingStyle(c), fontSize: 20, lineHeight: 1.4 } },
    },
    MuiDialogContentText: {
      styleOverrides: { root: { fontSize: 15, lineHeight: 1.55, color: c.onSurfaceVariant } },
    },
    MuiPopover: {
      styleOverrides: {
        paper: {
          backgroundColor: c.surfaceContainerLowest,
          borderRadius: 16,
          border: `1px solid ${c.outlineVariant}`,
          boxShadow: menuShadow,
        },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { fontSize: 15, color: c.onSurface } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: c.inverseSurface,
          color: c.onInverseSurface,
          fontSize: 14,
          borderRadius: 12,
          boxShadow: 'none',
        },
      },
    },
    MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
  };
}

/*
 * Turns a brightness into a complete MUI theme. The brightness picks one of two frozen colour
 * tables, and the builder spreads that table over the palette, the text styles and the
 * per-component overrides, then merges in MUI's Korean locale. The table itself also travels
 * inside the theme as palette.roles, which is how a style helper can reach colours that MUI's
 * palette has no slot for. The module declarations at the end teach TypeScript about those extra
 * palette and typography keys, so they have to change together with the builder.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { koKR } from '@mui/material/locale';

/** Light or dark: the two looks of the app. */
export type Brightness = 'light' | 'dark';

/** Every colour role of one colour scheme. */
export interface ColorRoles {
  /**
   * Besides being the palette's main colour, it marks the focused input outline, the shrunken
   * input label and the filled part of a linear progress bar.
   */
  readonly primary: string;
  /**
   * Passed as contrastText, so MUI takes it for labels on a primary fill instead of working one
   * out from the main colour.
   */
  readonly onPrimary: string;
  /**
   * Fills the unfilled part of linear progress bars and the slider's rail.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  /**
   * The secondary pair goes to the palette's secondary entry.
   */
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  /**
   * Becomes the palette's warning colour, since MUI has no tertiary slot by default; onTertiary is
   * its contrast text.
   */
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  /**
   * Also outlines inputs in the error state and colours their labels.
   */
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * The page background, repeated on the app bar and on bottom sheets so that they blend with the
   * page. It doubles as the label colour wherever onSurface is used as a fill.
   */
  readonly surface: string;
  /**
   * Main text colour, and the fill of floating buttons and selected toggle buttons. Disabled text
   * is this colour at 38% opacity, so it has to be in a format that MUI's alpha can parse.
   */
  readonly onSurface: string;
  /**
   * The palette's paper colour, also set on cards, inputs, popovers and unselected toggle buttons.
   * It has to stay distinguishable from surface, because cards have no shadow and rely on this
   * fill and a thin border.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  /**
   * Background of dialogs in the dark scheme; the light scheme uses the lowest container there.
   */
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /**
   * Quieter text: the palette's secondary text, list icons, input labels at rest and placeholders,
   * the last at 70% opacity.
   */
  readonly onSurfaceVariant: string;
  /**
   * Used through alpha, at 60% for outlined buttons and 50% for the switch track, so the border
   * seen on screen is fainter than the table value.
   */
  readonly outline: string;
  /**
   * The hairline colour, used at full strength for dividers, cards, chips, popovers and inputs at
   * rest.
   */
  readonly outlineVariant: string;
  /**
   * Feeds the popover shadow at 25% opacity.
   */
  readonly shadow: string;
  readonly scrim: string;
  /**
   * Snackbars take this as background and onInverseSurface as text, which makes them stand out
   * against the page in both schemes.
   */
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  /**
   * Holds the keyword transparent in both tables. MUI's alpha cannot parse that keyword, so this
   * role must not be passed to it.
   */
  readonly surfaceTint: string;
}

/**
 * Frozen because every light theme starts from this one object; an assignment from module code
 * throws instead of recolouring the app. The values are plain strings, so a shallow freeze is
 * enough. The containers darken step by step from lowest (#FFFDFA) to highest (#E4DCD4), with the
 * page surface (#F7F3EE) falling between lowest and low.
 */
export const lightRoles: ColorRoles = Object.freeze({
  primary: '#7A4B5C',
  onPrimary: '#FFFFFF',
  primaryContainer: '#F2E4E8',
  onPrimaryContainer: '#4A2634',
  secondary: '#86705F',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#EFE6DC',
  onSecondaryContainer: '#3E2F24',
  tertiary: '#B07A2E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F6E7CC',
  onTertiaryContainer: '#4A3210',
  error: '#B3261E',
  onError: '#FFFFFF',
  errorContainer: '#F9DEDC',
  onErrorContainer: '#410E0B',
  surface: '#F7F3EE',
  onSurface: '#241D20',
  surfaceContainerLowest: '#FFFDFA',
  surfaceContainerLow: '#F3EEE8',
  surfaceContainer: '#EFE9E3',
  surfaceContainerHigh: '#EAE3DC',
  surfaceContainerHighest: '#E4DCD4',
  onSurfaceVariant: '#6F6468',
  outline: '#B5A9AD',
  outlineVariant: '#E5DCD6',
  shadow: '#2A1A20',
  scrim: '#000000',
  inverseSurface: '#2E2629',
  onInverseSurface: '#F7F0F1',
  inversePrimary: '#E6B8C7',
  surfaceTint: 'transparent',
});

/**
 * Has the same keys as the light table, which the ColorRoles type enforces. The page surface is
 * the darkest of the surfaces, and from low upwards the containers get lighter: #1D1719, #241E20,
 * #2C2528, #352D31. The lowest one, #211B1D, sits between low and the middle container, so cards
 * and inputs still lift off the page. Some inverse roles borrow from the light table:
 * inversePrimary is the light primary, #7A4B5C.
 */
export const darkRoles: ColorRoles = Object.freeze({
  primary: '#E3B5C4',
  onPrimary: '#45202E',
  primaryContainer: '#5B3444',
  onPrimaryContainer: '#F7DEE6',
  secondary: '#D7C3B2',
  onSecondary: '#3B2D22',
  secondaryContainer: '#4A3D33',
  onSecondaryContainer: '#F2E3D6',
  tertiary: '#E2B774',
  onTertiary: '#442C06',
  tertiaryContainer: '#5E4214',
  onTertiaryContainer: '#FCE3BC',
  error: '#F2B8B5',
  onError: '#601410',
  errorContainer: '#8C1D18',
  onErrorContainer: '#F9DEDC',
  surface: '#171314',
  onSurface: '#EEE6E8',
  surfaceContainerLowest: '#211B1D',
  surfaceContainerLow: '#1D1719',
  surfaceContainer: '#241E20',
  surfaceContainerHigh: '#2C2528',
  surfaceContainerHighest: '#352D31',
  onSurfaceVariant: '#B4A8AD',
  outline: '#9A8D92',
  outlineVariant: '#52474C',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#EEE6E8',
  onInverseSurface: '#2E2629',
  inversePrimary: '#7A4B5C',
  surfaceTint: 'transparent',
});

/** The reading font (family "GowunBatang", shipped by @fontsource as "Gowun Batang"). */
export const readingFontFamily = '"Gowun Batang", "GowunBatang", "Noto Serif KR", serif';

/** The platform's own font for everything that is not script text or a heading. */
export const defaultFontFamily =
  'system-ui, -apple-system, "Apple SD Gothic Neo", "Noto Sans KR", "Malgun Gothic", sans-serif';

/**
 * Hands out the shared frozen table itself, not a copy, so repeated calls with the same brightness
 * return the identical object.
 */
export function rolesOf(brightness: Brightness): ColorRoles {
  // Light is the fallback: only the exact string 'dark' selects the dark table.
  return brightness === 'dark' ? darkRoles : lightRoles;
}

/** Style of the search field of the lists: the theme has no variant for it. */
export function searchFieldStyle(theme: Theme): CSSProperties {
  // Needs a theme made by buildTheme. The type declares roles as present, but a theme from a bare
  // createTheme() has none, and the colour reads below would then throw.
  const c = theme.palette.roles;
  // The numbers are pixels when this goes into React's style prop. Under MUI's sx they would be
  // scaled: a borderRadius of 16 is multiplied by the theme's shape radius of 12 and becomes
  // 192px, and a padding of 16 is multiplied by the spacing unit.
  return {
    backgroundColor: c.surfaceContainerLowest,
    borderRadius: 16,
    minHeight: 50,
    paddingLeft: 16,
    paddingRight: 16,
    fontSize: 15,
    color: c.onSurface,
    boxShadow: 'none',
  };
}

/**
 * The whole theme for one brightness: the colour roles onto MUI's palette (all roles also
 * under `palette.roles`), the text styles under their Material 3 names, and every
 * component setting of the app's look.
 */
export function buildTheme(brightness: Brightness): Theme {
  // Every colour below is read from this one table while the theme is being built, so a finished
  // theme cannot change its look. Switching between light and dark means building another theme.
  const c = rolesOf(brightness);
  // Shared base of the heading styles, the top bar title and the dialog title. It is spread first
  // and each user then adds its own size and line height, so a change here reaches all of them.
  // The colour is part of it, so headings stay in onSurface unless a caller overrides it.
  const heading = {
    fontFamily: readingFontFamily,
    fontWeight: 700,
    letterSpacing: '-0.2px',
    color: c.onSurface,
  } as const;
  // Base for the text styles that MUI does not know by name. MUI's own variants, such as body1,
  // get the family from typography.fontFamily and do not need it.
  const plain = { fontFamily: defaultFontFamily } as const;
  // Dialogs cast no shadow, so the fill has to separate them from the page. In light that is the
  // near-white #FFFDFA over #F7F3EE; in dark the high container #2C2528 stands out from #171314
  // more than the lowest one would.
  const dialogBackground =
    brightness === 'dark' ? c.surfaceContainerHigh : c.surfaceContainerLowest;
  // alpha turns the hex role into an rgba string. In light, #2A1A20 gives "0 3px 8px rgba(42, 26,
  // 32, 0.25)"; in dark, the black role gives rgba(0, 0, 0, 0.25).
  const menuShadow = `0 3px 8px ${alpha(c.shadow, 0.25)}`;

  // createTheme builds the theme from the first argument and deep-merges the second into it. The
  // locale supplies default props with Korean texts for MUI's components; because the merge goes
  // key by key, the style overrides here survive, but where both set the same default prop the
  // locale wins. A text style added under typography also needs its entries in the module
  // declarations below, and one in the variantMapping of MuiTypography, without which Typography
  // renders it as a span.
  return createTheme(
    {
      palette: {
        mode: brightness,
        roles: c,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        warning: { main: c.tertiary, contrastText: c.onTertiary },
        background: { default: c.surface, paper: c.surfaceContainerLowest },
        text: {
          primary: c.onSurface,
          secondary: c.onSurfaceVariant,
          disabled: alpha(c.onSurface, 0.38),
        },
        divider: c.outlineVariant,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: defaultFontFamily,
        // Material 3 names, used by the screens.
        displaySmall: { ...heading, fontSize: 32, lineHeight: 1.25 },
        headlineMedium: { ...heading, fontSize: 28, lineHeight: 1.29 },
        headlineSmall: { ...heading, fontSize: 24, lineHeight: 1.33 },
        titleLarge: { ...heading, fontSize: 20, lineHeight: 1.4 },
        // The variants MUI does not know carry the family themselves: inside a button they
        // would otherwise take the browser's button font.
        titleMedium: {
          ...plain,
          fontSize: 16,
          fontWeight: 600,
          letterSpacing: '-0.1px',
          lineHeight: 1.5,
        },
        titleSmall: {
          ...plain,
          fontSize: 14,
          fontWeight: 500,
          letterSpacing: '0.1px',
          lineHeight: 1.43,
        },
        labelLarge: { ...plain, fontSize: 14, fontWeight: 600, letterSpacing: 0, lineHeight: 1.43 },
        labelMedium: {
          ...plain,
          fontSize: 12,
          fontWeight: 500,
          letterSpacing: '0.5px',
          lineHeight: 1.33,
        },
        labelSmall: {
          ...plain,
          fontSize: 11,
          fontWeight: 500,
          letterSpacing: '0.5px',
          lineHeight: 1.45,
        },
        bodyLarge: {
          ...plain,
          fontSize: 16,
          fontWeight: 400,
          letterSpacing: '-0.1px',
          lineHeight: 1.5,
        },
        bodyMedium: {
          ...plain,
          fontSize: 14,
          fontWeight: 400,
          letterSpacing: '-0.1px',
          lineHeight: 1.43,
        },
        bodySmall: {
          ...plain,
          fontSize: 12,
          fontWeight: 400,
          letterSpacing: '0.4px',
          lineHeight: 1.33,
        },
        topBarTitle: { ...heading, fontSize: 19, lineHeight: 1.3 },
        // MUI's own names, used inside its components.
        h3: { ...heading, fontSize: 32, lineHeight: 1.25 },
        h4: { ...heading, fontSize: 28, lineHeight: 1.29 },
        h5: { ...heading, fontSize: 24, lineHeight: 1.33 },
        h6: { ...heading, fontSize: 20, lineHeight: 1.4 },
        subtitle1: { fontSize: 16, fontWeight: 600, letterSpacing: '-0.1px' },
        subtitle2: { fontSize: 14, fontWeight: 500 },
        body1: { fontSize: 16, letterSpacing: '-0.1px' },
        body2: { fontSize: 14, letterSpacing: '-0.1px' },
        button: { fontWeight: 600, letterSpacing: 0, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: c.surface, color: c.onSurface },
            // Controls take the app's Korean sans stack, not the browser's own control font.
            'button, input, textarea, select': { fontFamily: 'inherit' },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displaySmall: 'h1',
              headlineMedium: 'h1',
              headlineSmall: 'h2',
              titleLarge: 'h2',
              titleMedium: 'h3',
              titleSmall: 'h4',
              topBarTitle: 'h1',
              labelLarge: 'span',
              labelMedium: 'span',
              labelSmall: 'span',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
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
        MuiIconButton: {
          styleOverrides: {
            // Drawn at 40 (34 small), touched at 48: the target reaches past the drawing.
            root: {
              color: c.onSurface,
              '&::after': { content: '""', position: 'absolute', inset: -4, borderRadius: '50%' },
            },
            sizeSmall: { '&::after': { inset: -7 } },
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
            },
            label: { fontSize: 13, fontWeight: 500 },
          },
        },
        MuiFab: {
          styleOverrides: {
            // A function, because the shadows come from the finished theme, which does not exist
            // yet while this object is being written. The colours still come from the table
            // captured above. Floating buttons swap the page's text and background colours, so
            // hover makes the fill slightly see-through: in light, #241D20 becomes rgba(36, 29,
            // 32, 0.92).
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
            root: { textTransform: 'none' },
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
          styleOverrides: { root: { ...heading, fontSize: 20, lineHeight: 1.4 } },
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
        MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
      },
    },
    koKR,
  );
}

/**
 * Merges into MUI's own interfaces and exists for the type checker alone; nothing here remains at
 * run time. It adds to the existing types instead of replacing them because this file is itself a
 * module.
 */
declare module '@mui/material/styles' {
  // The finished palette. Declaring roles as required spares readers a null check, at the price
  // that the type also promises it for themes built without buildTheme.
  interface Palette {
    roles: ColorRoles;
  }
  // The palette as passed to createTheme. Optional here, so calls that set no roles still compile.
  interface PaletteOptions {
    roles?: ColorRoles;
  }
  // Text styles as read from a finished theme, for example theme.typography.titleLarge. A key
  // listed here but not set in buildTheme would compile and be undefined at run time.
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    /**
     * The app's own addition to the Material names: a heading at 19px, one pixel below titleLarge,
     * rendered as an h1.
     */
    topBarTitle: CSSProperties;
  }
  // The same keys as input to createTheme. Without them the object literal in buildTheme would be
  // rejected for unknown properties.
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    topBarTitle?: CSSProperties;
  }
}

/**
 * Typography checks its variant prop against a separate list, so a style known to the theme still
 * needs an entry here before variant="titleLarge" compiles.
 */
declare module '@mui/material/Typography' {
  // The value true switches a name on. MUI's built-in variants stay allowed, as none is set to
  // false.
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    topBarTitle: true;
  }
}

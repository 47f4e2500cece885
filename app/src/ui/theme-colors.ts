// The colour roles of the two looks, in Material 3 names; MUI's palette is derived from them.

/** Light or dark: the two looks of the app. */
export type Brightness = 'light' | 'dark';

/** Every colour role of one colour scheme. */
export interface ColorRoles {
  /**
   * Roles come in pairs: an `on…` colour is for text and icons drawn over the fill it is named
   * after, so changing one side means checking the contrast of the other.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * The names do not give a brightness order that holds in both looks. In the dark one, lowest
   * (#211B1D) is lighter than low (#1D1719), so cards and fields, which use lowest, stand out
   * lighter than the page in both.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  /** With a role chosen, the other speakers' lines: quieter than on-surface, still readable. */
  readonly cueText: string;
  /** With a role chosen, the other speakers' names above their lines. */
  readonly cueName: string;
  /**
   * The component styles fade this colour with MUI's `alpha`, as they do `primary`, `onSurface`
   * and `shadow`. These must stay in a format it can parse, such as hex; a keyword like
   * `transparent` would make it throw.
   */
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  /**
   * Snackbars use this pair, which is dark in the light look and light in the dark one.
   */
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

/**
 * The declared type makes a forgotten role a compile error, and freezing stops changes at run time
 * too. A shallow freeze is enough, since each value is a string.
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
  cueText: '#625759',
  cueName: '#6A5F63',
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
 * Accents swap their tones here: `primary` is light with a dark label, and `inversePrimary` is the
 * light look's `primary`, #7A4B5C.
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
  cueText: '#ADA1A6',
  cueName: '#A0949A',
  outline: '#9A8D92',
  outlineVariant: '#52474C',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#EEE6E8',
  onInverseSurface: '#2E2629',
  inversePrimary: '#7A4B5C',
  surfaceTint: 'transparent',
});

/** The colour roles of one look. */
export function rolesOf(brightness: Brightness): ColorRoles {
  // Hands out the shared frozen object, not a copy, so repeated calls for one look return the same
  // reference.
  return brightness === 'dark' ? darkRoles : lightRoles;
}

/**
 * Adds `roles` to MUI's palette types, so that `theme.palette.roles` compiles. This is typing
 * only: the value is there at run time only when the palette options given to the theme include
 * it.
 */
declare module '@mui/material/styles' {
  interface Palette {
    roles: ColorRoles;
  }
  interface PaletteOptions {
    roles?: ColorRoles;
  }
}

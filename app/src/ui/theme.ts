import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { rolesOf, type Brightness } from './theme-colors';
import { controlComponents } from './theme-controls';
import { surfaceComponents } from './theme-surfaces';
import { typographyComponents, typographyOf } from './theme-typography';

export { darkRoles, lightRoles, rolesOf, type Brightness, type ColorRoles } from './theme-colors';
export { defaultFontFamily, readingFontFamily } from './theme-typography';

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
  const c = rolesOf(brightness);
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
      typography: typographyOf(c),
      components: {
        ...typographyComponents,
        ...surfaceComponents(c, brightness),
        ...controlComponents(c),
      },
    },
    _koreanTexts,
  );
}

/**
 * MUI's Korean texts for the one component of it the app shows that has any, the
 * autocomplete. MUI's whole Korean locale makes a number formatter as its module loads, which
 * the start waits for and only its paginations, never shown here, use.
 */
const _koreanTexts = {
  components: {
    MuiAutocomplete: {
      defaultProps: {
        clearText: '지우기',
        closeText: '닫기',
        loadingText: '불러오는 중…',
        noOptionsText: '옵션 없음',
        openText: '열기',
      },
    },
  },
} as const;

import type { Components, Theme, TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ColorRoles } from './theme-colors';

/** The reading font (family "GowunBatang", shipped by @fontsource as "Gowun Batang"). */
export const readingFontFamily = '"Gowun Batang", "GowunBatang", "Noto Serif KR", serif';

/** The platform's own font for everything that is not script text or a heading. */
export const defaultFontFamily =
  'system-ui, -apple-system, "Apple SD Gothic Neo", "Noto Sans KR", "Malgun Gothic", sans-serif';

/** Headings: the reading font, bold, in the text colour. */
export function headingStyle(c: ColorRoles) {
  return {
    fontFamily: readingFontFamily,
    fontWeight: 700,
    letterSpacing: '-0.2px',
    color: c.onSurface,
  } as const;
}

/** The text styles under their Material 3 names, and MUI's own names for its components. */
export function typographyOf(c: ColorRoles): TypographyVariantsOptions {
  const heading = headingStyle(c);
  const plain = { fontFamily: defaultFontFamily } as const;
  return {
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
  };
}

/** The elements the Material 3 variants draw as: headings stay headings for screen readers. */
export const typographyComponents: Components<Omit<Theme, 'components'>> = {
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
};

declare module '@mui/material/styles' {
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
    topBarTitle: CSSProperties;
  }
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

declare module '@mui/material/Typography' {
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

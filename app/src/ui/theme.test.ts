/*
 * Builds real themes with buildTheme and inspects the returned objects; nothing is rendered. Most
 * expectations compare the theme with the exported role tables, so they follow a changed colour,
 * while a few cases pin literal colours, sizes and contrast limits that must be edited along with
 * the theme. Component overrides are read straight out of the theme and cast to the shape the test
 * relies on.
 */
import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { buildTheme, darkRoles, defaultFontFamily, lightRoles, readingFontFamily } from './theme';

describe('buildTheme', () => {
  it.each([
    ['light', lightRoles],
    ['dark', darkRoles],
  ] as const)('maps the %s colour roles onto the palette', (brightness, roles) => {
    const theme = buildTheme(brightness);
    expect(theme.palette.mode).toBe(brightness);
    expect(theme.palette.roles).toEqual(roles);
    expect(theme.palette.primary.main).toBe(roles.primary);
    expect(theme.palette.primary.contrastText).toBe(roles.onPrimary);
    expect(theme.palette.error.main).toBe(roles.error);
    expect(theme.palette.background.default).toBe(roles.surface);
    expect(theme.palette.text.primary).toBe(roles.onSurface);
    expect(theme.palette.text.secondary).toBe(roles.onSurfaceVariant);
    expect(theme.palette.divider).toBe(roles.outlineVariant);
  });

  it('gives both schemes every role, all opaque colours but the untinted surface tint', () => {
    // Sorting makes the comparison independent of the order in which the two tables declare their
    // roles.
    expect(Object.keys(darkRoles).sort()).toEqual(Object.keys(lightRoles).sort());
    // A fixed count, so adding or removing a role fails here even when both tables change
    // together.
    expect(Object.keys(lightRoles)).toHaveLength(34);
    for (const roles of [lightRoles, darkRoles]) {
      for (const [role, colour] of Object.entries(roles)) {
        // The pattern takes six uppercase hex digits only: '#f7f3ee' or an eight-digit colour with
        // alpha fails. The second argument of expect names the role in the failure message.
        expect(colour, role).toMatch(role === 'surfaceTint' ? /^transparent$/ : /^#[0-9A-F]{6}$/);
      }
    }
  });

  it.each([
    ['light', lightRoles],
    ['dark', darkRoles],
  ] as const)('keeps the cues readable in %s on every ground a script is drawn on', (_, roles) => {
    const grounds = [
      roles.surface,
      roles.surfaceContainerLowest,
      roles.surfaceContainerLow,
      roles.surfaceContainer,
      // The current line of line practice.
      roles.surfaceContainerHigh,
    ];
    for (const ground of grounds) {
      expect(getContrastRatio(roles.cueText, ground), ground).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(roles.cueName, ground), ground).toBeGreaterThanOrEqual(4.5);
    }
    // Clearly quieter than my own lines in full ink.
    const onSurface = getContrastRatio(roles.onSurface, roles.surface);
    // Together with the 4.5 floor this leaves a band: if the full ink had a contrast of 15, the
    // cue text would have to lie from 4.5 to just under 9.
    expect(getContrastRatio(roles.cueText, roles.surface)).toBeLessThan(0.6 * onSurface);
  });

  it('keeps the colours that set the two looks apart', () => {
    // Literals on purpose: the palette test compares the theme with the same tables it is built
    // from, so it would pass with other colours.
    expect([lightRoles.surface, lightRoles.primary, darkRoles.surface, darkRoles.primary]).toEqual([
      '#F7F3EE',
      '#7A4B5C',
      '#171314',
      '#E3B5C4',
    ]);
    // The dark lowest container is lighter than the low one, on purpose.
    expect(darkRoles.surfaceContainerLowest).toBe('#211B1D');
    expect(darkRoles.surfaceContainerLow).toBe('#1D1719');
  });

  it('sets the headings in the reading font, bold, at their sizes', () => {
    const { typography } = buildTheme('light');
    const headings = [
      [typography.displaySmall, 32],
      [typography.headlineMedium, 28],
      [typography.headlineSmall, 24],
      [typography.titleLarge, 20],
    ] as const;
    for (const [style, size] of headings) {
      // Matches just these three properties; others in the style, such as a line height, may
      // change freely.
      expect(style).toMatchObject({
        fontFamily: readingFontFamily,
        fontWeight: 700,
        fontSize: size,
      });
    }
    expect(typography.titleMedium.fontWeight).toBe(600);
    expect(typography.labelLarge).toMatchObject({ fontWeight: 600, letterSpacing: 0 });
  });

  it('draws dialogs on the lowest container in light and the high one in dark', () => {
    // The cast expects a plain style object. If the paper override became a function,
    // backgroundColor would read as undefined and both expectations would fail.
    const paperOf = (brightness: 'light' | 'dark') =>
      (
        buildTheme(brightness).components?.MuiDialog?.styleOverrides as {
          paper: { backgroundColor: string };
        }
      ).paper.backgroundColor;
    expect(paperOf('light')).toBe(lightRoles.surfaceContainerLowest);
    expect(paperOf('dark')).toBe(darkRoles.surfaceContainerHigh);
  });
  it('gives every text style the app font, so text inside buttons keeps it', () => {
    const { typography } = buildTheme('light');
    const styles = [
      typography.titleMedium,
      typography.titleSmall,
      typography.labelLarge,
      typography.labelMedium,
      typography.labelSmall,
      typography.bodyLarge,
      typography.bodyMedium,
      typography.bodySmall,
    ];
    for (const style of styles) expect(style.fontFamily).toBe(defaultFontFamily);
  });

  it('draws bottom sheets on the surface colour and leaves side drawers alone', () => {
    // Here the override is a function of the drawer's props, so the test calls it with the one
    // field it passes, the anchor.
    const paper = buildTheme('light').components?.MuiDrawer?.styleOverrides?.paper as (props: {
      ownerState: { anchor: string };
    }) => { backgroundColor?: string; borderTopLeftRadius?: number };
    expect(paper({ ownerState: { anchor: 'bottom' } })).toMatchObject({
      backgroundColor: lightRoles.surface,
      borderTopLeftRadius: 28,
    });
    // An empty object means no override at all, so a side drawer keeps its default look.
    expect(paper({ ownerState: { anchor: 'left' } })).toEqual({});
  });
});

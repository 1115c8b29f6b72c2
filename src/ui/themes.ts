import { arEG } from '@mui/material/locale';
import type { ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';

import { onSurfaceOr, onSurfaceProperty } from './tokens/core.ts';

export type Brightness = 'light' | 'dark';

/** The colour roles of the app's themes, beside MUI's own palette entries. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  // Augmentation can only add the app's text styles to MUI's interfaces by extending them.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** A colour given as 32-bit ARGB (0xFF1E88E5), as CSS. */
export function argb(value: number): string {
  const alpha = Math.floor(value / 0x1000000) & 0xff;
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The ARGB colour with its opacity replaced, as CSS. */
export function withOpacity(value: number, opacity: number): string {
  return argb(Math.round(opacity * 255) * 0x1000000 + (value % 0x1000000));
}

const white = 0xffffffff;
const black = 0xff000000;

const schemes: Record<Brightness, Record<keyof ColorScheme, number>> = {
  light: {
    primary: 0xff1e88e5,
    onPrimary: white,
    secondary: 0xff8b5cf6,
    onSecondary: white,
    tertiary: 0xff10b981,
    onTertiary: white,
    error: 0xffef4444,
    onError: white,
    surface: white,
    onSurface: 0xff1e293b,
    surfaceVariant: 0xfff1f5f9,
    onSurfaceVariant: 0xff475569,
    outline: 0xffcbd5e1,
    outlineVariant: 0xff94a3b8,
    background: 0xfff8fafc,
    onBackground: 0xff1e293b,
  },
  dark: {
    primary: 0xff1976d2,
    onPrimary: white,
    secondary: 0xff7b1fa2,
    onSecondary: white,
    tertiary: 0xff388e3c,
    onTertiary: white,
    error: 0xffd32f2f,
    onError: white,
    surface: 0xff121212,
    onSurface: white,
    surfaceVariant: 0xff1e1e1e,
    onSurfaceVariant: 0xffe8e8e8,
    outline: 0xff333333,
    outlineVariant: 0xff555555,
    background: 0xff0a0a0a,
    onBackground: white,
  },
};

/** The colours that the two themes' component tables set apart. */
const componentColors = {
  light: {
    appBar: 0xff1e40af,
    appBarShadow: withOpacity(0xff1e40af, 0.8),
    leadingIcon: white,
    actionIcon: white,
    cardShadow: withOpacity(0xff90caf9, 0.6),
    button: 0xff1976d2,
    buttonShadow: withOpacity(0xff64b5f6, 0.4),
    buttonBorder: withOpacity(0xff90caf9, 0.5),
    fab: 0xff7b1fa2,
    fieldFill: white,
    bottomBar: white,
    textButton: 0xff1565c0,
  },
  dark: {
    appBar: 0xff0d1117,
    appBarShadow: withOpacity(0xff0d47a1, 0.6),
    leadingIcon: 0xff42a5f5,
    actionIcon: 0xffab47bc,
    cardShadow: withOpacity(0xff0d47a1, 0.4),
    button: 0xff2196f3,
    buttonShadow: withOpacity(0xff1e88e5, 0.5),
    buttonBorder: withOpacity(0xff42a5f5, 0.6),
    fab: 0xff9c27b0,
    fieldFill: 0xff111418,
    bottomBar: 0xff0f141a,
    textButton: 0xff64b5f6,
  },
} as const;

/** The class of a title-bar title that sets its own size and weight; the theme's title style leaves it alone. */
export const selfStyledTitle = 'self-styled-title';

/** A drop shadow in a given colour that reads like a Material elevation. */
function elevation(level: number, color: string): string {
  return `0 ${Math.round(level / 2)}px ${level}px ${color}`;
}

const textStyles: Record<TextStyleName, [size: number, weight: number, spacing: number, height: number]> = {
  displayLarge: [34, 900, 0.8, 1.2],
  displayMedium: [30, 800, 0.6, 1.2],
  displaySmall: [26, 800, 0.4, 1.2],
  headlineLarge: [24, 700, 0.4, 1.3],
  headlineMedium: [22, 700, 0.3, 1.3],
  headlineSmall: [20, 600, 0.2, 1.3],
  titleLarge: [19, 700, 0.2, 1.3],
  titleMedium: [18, 600, 0.2, 1.3],
  titleSmall: [17, 600, 0.2, 1.3],
  bodyLarge: [18, 500, 0.1, 1.6],
  bodyMedium: [17, 500, 0.1, 1.5],
  bodySmall: [16, 500, 0.1, 1.4],
  labelLarge: [17, 600, 0.2, 1.3],
  labelMedium: [16, 600, 0.2, 1.3],
  labelSmall: [15, 600, 0.2, 1.3],
};

export const fontFamily = 'Tajawal, sans-serif';

function textStyle(name: TextStyleName, brightness: Brightness, color: string): CSSProperties {
  const [size, weight, spacing, height] = textStyles[name];
  const style: CSSProperties = {
    fontFamily,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: spacing,
    lineHeight: height,
    color,
  };
  const dark = brightness === 'dark';
  if (name === 'displayLarge')
    style.textShadow = dark ? `0 2px 4px ${withOpacity(black, 0.3)}` : `0 1px 2px ${withOpacity(white, 0.8)}`;
  if (name === 'displayMedium')
    style.textShadow = dark ? `0 1px 3px ${withOpacity(black, 0.2)}` : `0 1px 1px ${withOpacity(white, 0.6)}`;
  return style;
}

/** MUI's own variants take the nearest of the app's text styles, so plain components match the tables too. */
const muiVariants = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'headlineSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyMedium',
  body2: 'bodySmall',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelSmall',
} as const satisfies Record<string, TextStyleName>;

/** The colours of one theme as CSS. */
export function colorScheme(brightness: Brightness): ColorScheme {
  const roles = schemes[brightness];
  return Object.fromEntries(
    Object.entries(roles).map(([role, value]) => [role, argb(value)]),
  ) as unknown as ColorScheme;
}

/** One of the two themes of the app, from its colour, component and text-style tables. */
export function buildThemeData(brightness: Brightness): ThemeOptions {
  const c = colorScheme(brightness);
  const k = componentColors[brightness];
  const roles = schemes[brightness];
  const dark = brightness === 'dark';
  const styles = Object.fromEntries(
    (Object.keys(textStyles) as TextStyleName[]).map((name) => [
      name,
      textStyle(name, brightness, onSurfaceOr(c.onBackground)),
    ]),
  ) as Record<TextStyleName, CSSProperties>;
  const mapped = Object.fromEntries(Object.entries(muiVariants).map(([variant, name]) => [variant, styles[name]]));

  return {
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      success: { main: c.tertiary, contrastText: c.onTertiary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
      scheme: c,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily, ...styles, ...mapped },
    components: {
      ...arEG.components,
      MuiCssBaseline: { styleOverrides: { body: { fontFamily } } },
      // Texts and icons take the nearest coloured surface's text colour; a paper starts a plain surface again.
      MuiIcon: { styleOverrides: { root: { color: onSurfaceOr(dark ? c.onSurface : c.primary), fontSize: 24 } } },
      MuiPaper: { styleOverrides: { root: { [onSurfaceProperty]: 'initial' } } },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: 24 } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: argb(k.appBar),
            color: argb(white),
            [onSurfaceProperty]: argb(white),
            boxShadow: elevation(12, k.appBarShadow),
            '& .MuiToolbar-root > .MuiIconButton-root': { color: argb(k.actionIcon) },
            '& .MuiToolbar-root > .MuiIconButton-root .MuiIcon-root, & .MuiToolbar-root > .MuiIconButton-root .MuiSvgIcon-root':
              {
                color: 'inherit',
                fontSize: 28,
              },
            '& .MuiToolbar-root > .MuiIconButton-edgeStart': { color: argb(k.leadingIcon) },
            '& .MuiToolbar-root > .MuiIconButton-edgeStart .MuiIcon-root, & .MuiToolbar-root > .MuiIconButton-edgeStart .MuiSvgIcon-root':
              {
                fontSize: 30,
              },
            [`& .MuiToolbar-root > .MuiTypography-root:not(.${selfStyledTitle})`]: {
              color: argb(white),
              fontSize: 26,
              fontWeight: 900,
              letterSpacing: 0.5,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textShadow: `0 3px 6px ${withOpacity(black, 0.4)}, 0 1px 2px ${withOpacity(black, 0.2)}`,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.surface, borderRadius: 20, boxShadow: elevation(12, k.cardShadow) },
        },
      },
      MuiButton: {
        // Text and outlined buttons in the primary colour take a shade of it that reads on the page.
        variants: (['text', 'outlined'] as const).map((variant) => ({
          props: { variant, color: 'primary' as const },
          style: { color: argb(k.textButton) },
        })),
        styleOverrides: {
          contained: {
            backgroundColor: argb(k.button),
            color: argb(white),
            [onSurfaceProperty]: argb(white),
            fontSize: 18,
            fontWeight: 700,
            borderRadius: 20,
            border: `2px solid ${k.buttonBorder}`,
            boxShadow: elevation(12, k.buttonShadow),
            '&:hover': { backgroundColor: argb(k.button), boxShadow: elevation(12, k.buttonShadow) },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: argb(k.fab),
            color: argb(white),
            [onSurfaceProperty]: argb(white),
            borderRadius: 24,
            boxShadow: elevation(20, withOpacity(black, 0.35)),
            '&:hover': { backgroundColor: argb(k.fab) },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? c.surfaceVariant : withOpacity(roles.primary, 0.95),
            color: dark ? c.onSurface : c.onPrimary,
            [onSurfaceProperty]: dark ? c.onSurface : c.onPrimary,
            borderRadius: 16,
            boxShadow: elevation(16, withOpacity(black, 0.3)),
            fontSize: 16,
            fontWeight: 500,
          },
          action: { color: dark ? c.primary : argb(white) },
        },
      },
      MuiListItemButton: {
        defaultProps: { dense: false },
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: c.surface,
            color: c.onSurface,
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: c.surfaceVariant },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: c.primary } } },
      MuiListItemText: { styleOverrides: { primary: { color: c.onSurface } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: argb(k.fieldFill),
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant, borderWidth: 1.2 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1.6 },
          },
          input: { '&::placeholder': { color: withOpacity(roles.onSurfaceVariant, 0.7), opacity: 1 } },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: c.onSurfaceVariant } } },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: c.surfaceVariant,
            border: `1px solid ${c.outlineVariant}`,
            borderRadius: 14,
            color: c.onSurface,
            '&.Mui-disabled': { backgroundColor: withOpacity(roles.outline, 0.2) },
          },
          colorPrimary: { backgroundColor: withOpacity(roles.primary, 0.15), color: c.primary },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { backgroundColor: argb(k.bottomBar), boxShadow: elevation(16, withOpacity(black, 0.25)) },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.onSurfaceVariant,
            '& .MuiIcon-root, & .MuiSvgIcon-root': { color: 'inherit', fontSize: 22 },
            '&.Mui-selected': { color: c.primary },
            '&.Mui-selected .MuiIcon-root, &.Mui-selected .MuiSvgIcon-root': { fontSize: 26 },
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: {
            height: 3,
            backgroundColor: c.primary,
            // The bar stops 16 short of both ends of its tab.
            paddingInline: 16,
            boxSizing: 'border-box',
            backgroundClip: 'content-box',
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: { color: c.onSurfaceVariant, '&.Mui-selected': { color: c.primary, fontWeight: 700 } },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: c.outlineVariant, borderBottomWidth: 1, marginBlock: 12, marginInline: 16 },
        },
      },
    },
  };
}

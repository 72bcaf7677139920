/*
 * Describes the app's look as plain data: colours, card, icon and text styles. The base theme is
 * built once on first access and then handed out as one shared object, and an accent is applied by
 * deriving a new theme from it. Callers must not change the shared object, because each of them
 * gets the same one.
 */
import type { Argb } from '../util/color';

export interface TextStyleSpec {
  readonly color: Argb;
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

/** The app's one theme: dark, Material 3 styled, with the accent swapped in by the root. */
export interface AppThemeData {
  readonly brightness: 'dark';
  readonly useMaterial3: boolean;
  readonly colors: {
    readonly scaffoldBackground: Argb;
    readonly primary: Argb;
    readonly secondary: Argb;
    readonly error: Argb;
    readonly surface: Argb;
    readonly onPrimary: Argb;
    readonly onSecondary: Argb;
    readonly onError: Argb;
    readonly onSurface: Argb;
    readonly onBackground: Argb;
    readonly background: Argb;
  };
  readonly card: {
    readonly color: Argb;
    readonly elevation: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: Argb;
  };
  readonly icon: { readonly size: number; readonly color: Argb };
  readonly appBarIconColor: Argb;
  readonly text: {
    readonly headlineLarge: TextStyleSpec;
    readonly headlineMedium: TextStyleSpec;
    readonly bodyLarge: TextStyleSpec;
  };
}

/**
 * Colours are written as alpha, red, green, blue, so the leading ff means fully opaque. The body
 * text uses b3 instead, 179 of 255, which is white at about 70 %.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

function buildDarkTheme(): AppThemeData {
  return {
    brightness: 'dark',
    useMaterial3: true,
    colors: {
      scaffoldBackground: 0xff07090e,
      primary: 0xff00d1ff,
      secondary: 0xff00f59b,
      error: 0xffff2a54,
      surface: 0xff111622,
      onPrimary: BLACK,
      onSecondary: BLACK,
      onError: BLACK,
      onSurface: WHITE,
      onBackground: WHITE,
      background: 0xff121212,
    },
    card: { color: 0xff111622, elevation: 8, radius: 20, borderWidth: 1, borderColor: 0xff1e293b },
    icon: { size: 24, color: WHITE },
    appBarIconColor: WHITE,
    text: {
      headlineLarge: { color: WHITE, size: 32, weight: 800, letterSpacing: 0.8 },
      headlineMedium: { color: WHITE, size: 22, weight: 700, letterSpacing: 0.5 },
      bodyLarge: { color: 0xb3ffffff, size: 16, weight: 400, letterSpacing: 0 },
    },
  };
}

let darkTheme: AppThemeData | null = null;

export const AppTheme = {
  /** Built on first use and shared for the life of the process. */
  get darkTheme(): AppThemeData {
    // Later reads return the same object, so comparing by identity shows no change between them.
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
};

/** The theme with the accent as primary and secondary colour and as the icon colours. */
export function themeWithAccent(theme: AppThemeData, accent: Argb): AppThemeData {
  // The spread copies one level only, so `colors` and `icon` are spread again; otherwise their
  // other entries would be lost. The given theme stays unchanged, and `card` and `text` are shared
  // with it. `onPrimary` and `onSecondary` are not adapted to the accent: from the base theme they
  // stay black.
  return {
    ...theme,
    colors: { ...theme.colors, primary: accent, secondary: accent },
    icon: { ...theme.icon, color: accent },
    appBarIconColor: accent,
  };
}

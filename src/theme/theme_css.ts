import { argbToCss } from '../util/color';
import type { Argb } from '../util/color';
import { KORVAN_RED, KORVAN_RED_FILL } from './korvan_colors';
import type { AppThemeData, TextStyleSpec } from './app_theme';

/**
 * The theme as CSS custom properties on the root element; every style sheet reads these, so a
 * theme change repaints the whole app. `--korvan-green` and `--korvan-red` are the app's fixed
 * good and alarm colours, which stay when the accent replaces the secondary colour.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const c = theme.colors;
  const text = (name: string, s: TextStyleSpec): Record<string, string> => ({
    [`--text-${name}-color`]: argbToCss(s.color),
    [`--text-${name}-size`]: `${s.size}px`,
    [`--text-${name}-weight`]: String(s.weight),
    [`--text-${name}-spacing`]: `${s.letterSpacing}px`,
  });
  return {
    '--color-scaffold': argbToCss(c.scaffoldBackground),
    '--color-primary': argbToCss(c.primary),
    '--color-secondary': argbToCss(c.secondary),
    '--color-error': argbToCss(c.error),
    '--color-surface': argbToCss(c.surface),
    '--color-on-primary': argbToCss(c.onPrimary),
    '--color-on-surface': argbToCss(c.onSurface),
    '--color-background': argbToCss(c.background),
    '--card-color': argbToCss(theme.card.color),
    '--card-radius': `${theme.card.radius}px`,
    '--card-border': `${theme.card.borderWidth}px solid ${argbToCss(theme.card.borderColor)}`,
    '--card-elevation': String(theme.card.elevation),
    '--icon-size': `${theme.icon.size}px`,
    '--icon-color': argbToCss(theme.icon.color),
    '--appbar-icon-color': argbToCss(theme.appBarIconColor),
    '--korvan-green': argbToCss(0xff00f59b),
    '--korvan-red': argbToCss(0xffff2a54),
    '--korvan-red-fill': argbToCss(KORVAN_RED_FILL),
    ...text('headline-large', theme.text.headlineLarge),
    ...text('headline-medium', theme.text.headlineMedium),
    ...text('body-large', theme.text.bodyLarge),
  };
}

/**
 * A signal colour as the colour of a text on the page: the alarm red through its theme
 * variable (the night theme lightens it, a dimmed pure red would read under 4.5:1), any other
 * as it is.
 */
export function textColorCss(argb: Argb): string {
  return argb === KORVAN_RED ? 'var(--korvan-red)' : argbToCss(argb);
}

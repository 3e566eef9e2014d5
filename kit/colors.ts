// The app's one dark palette. Every colour in the app comes from here.
export const colors = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',

  zinc050: '#fafafa',
  zinc100: '#f4f4f5',
  zinc200: '#e4e4e7',
  zinc300: '#d4d4d8',
  zinc400: '#a1a1aa',
  zinc500: '#71717a',
  zinc600: '#52525b',
  zinc700: '#3f3f46',
  zinc800: '#27272a',
  zinc900: '#18181b',
  zinc950: '#09090b',

  red050: '#fef2f2',
  red100: '#fee2e2',
  red200: '#fecaca',
  red300: '#fca5a5',
  red400: '#f87171',
  red500: '#ef4444',
  red600: '#dc2626',
  red700: '#b91c1c',
  red800: '#991b1b',
  red900: '#7f1d1d',
  red950: '#450a0a',

  emerald050: '#ecfdf5',
  emerald100: '#d1fae5',
  emerald200: '#a7f3d0',
  emerald300: '#6ee7b7',
  emerald400: '#34d399',
  emerald500: '#10b981',
  emerald600: '#059669',
  emerald700: '#047857',
  emerald800: '#065f46',
  emerald900: '#064e3b',
  emerald950: '#022c22',

  // Only the pending chip of a match card uses amber.
  amber100: '#fef3c7',
  amber600: '#d97706',

  // Only the tennis balls of the tour art are lime.
  lime200: '#d9f99d',
} as const;

export type ColorName = keyof typeof colors;

export const ELEMENT_COLORS = {
  HEADER: colors.zinc800,
  BACKGROUND: colors.zinc900,
  LOADING: colors.zinc400,
  /** Behind every dialog. */
  BACKDROP: withOpacity(colors.black, 0.6),
} as const;

/** A palette colour (`#rrggbb`) at the given opacity, as an `rgba()` string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

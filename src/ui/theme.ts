// One file per face: the packages' index would bundle every weight and italic.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import type { TextStyle } from 'react-native';

export type Scheme = 'dark' | 'light';
export type ThemePreference = 'system' | Scheme;

export type Pair = readonly [dark: string, light: string];

/**
 * Colour roles: a pair is (dark, light); a single value serves both schemes.
 * A `…Text` role is its base role with only the lightness moved, just enough for text to
 * reach 4.5:1 on every ground it is drawn on; rails, fills and icons keep the base role.
 */
export const palette = {
  canvas: ['#0A0F0C', '#F6F8F6'],
  surface: ['#131A16', '#FFFFFF'],
  sunken: ['#1B241F', '#EDF1EE'],
  line: ['#233029', '#DFE6E1'],
  ink: ['#E9EFEA', '#0D1410'],
  inkMuted: ['#8FA096', '#5C6B62'],
  inkFaint: ['#5D6B63', '#8C998F'],
  inkFaintText: ['#7C8D83', '#626E65'],
  signal: '#00A884',
  signalText: ['#00A884', '#007C62'],
  signalDeep: '#00805F',
  signalWash: ['#0E2419', '#E3F5EA'],
  amber: '#E8A33D',
  amberText: ['#E8A33D', '#986212'],
  amberWash: ['#2B2113', '#FCF1DE'],
  danger: '#E5484D',
  dangerText: ['#E7585C', '#D21E24'],
  dangerWash: ['#2C1517', '#FDE8E9'],
  read: '#4C9AFF',
  readText: ['#4C9AFF', '#0067EC'],
} as const satisfies Record<string, string | Pair>;

export type ColorRole = keyof typeof palette;
export type Colors = Record<ColorRole, string>;

/** White text on a coloured ground. */
export const INVERSE_INK = '#FFFFFF';
/** Text and icons drawn on a solid `signal` ground. */
export const ON_SIGNAL = '#04140A';

/** The scheme's value of a role that may differ between schemes. */
export const forScheme = (value: string | Pair, scheme: Scheme): string =>
  typeof value === 'string' ? value : value[scheme === 'dark' ? 0 : 1];

export function themeFor(scheme: Scheme): Colors {
  const colors = {} as Colors;
  for (const role of Object.keys(palette) as ColorRole[]) {
    colors[role] = forScheme(palette[role], scheme);
  }
  return colors;
}

export const fontAssets = {
  Sora_600SemiBold,
  Sora_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
};

export type FontName = keyof typeof fontAssets;

type Variant = {
  fontFamily: FontName;
  fontSize: number;
  lineHeight: number;
  letterSpacing?: number;
};

export const type = {
  display: { fontFamily: 'Sora_700Bold', fontSize: 28, lineHeight: 34, letterSpacing: -0.8 },
  title: { fontFamily: 'Sora_600SemiBold', fontSize: 20, lineHeight: 26, letterSpacing: -0.4 },
  heading: { fontFamily: 'Sora_600SemiBold', fontSize: 15, lineHeight: 20, letterSpacing: -0.2 },
  metric: { fontFamily: 'Sora_700Bold', fontSize: 26, lineHeight: 30, letterSpacing: -1 },
  body: { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 15, lineHeight: 21 },
  bodyMedium: { fontFamily: 'PlusJakartaSans_500Medium', fontSize: 15, lineHeight: 21 },
  bodySemi: { fontFamily: 'PlusJakartaSans_600SemiBold', fontSize: 15, lineHeight: 21 },
  small: { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 13, lineHeight: 18 },
  smallMedium: { fontFamily: 'PlusJakartaSans_500Medium', fontSize: 13, lineHeight: 18 },
  micro: {
    fontFamily: 'PlusJakartaSans_600SemiBold',
    fontSize: 10,
    lineHeight: 13,
    letterSpacing: 0.8,
  },
  caption: { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 11, lineHeight: 15 },
} as const satisfies Record<string, Variant & TextStyle>;

export type TypeVariant = keyof typeof type;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 14, xl: 20, pill: 999 } as const;

export const RAIL_WIDTH = 3;

/** Appends a two-digit hex alpha to a six-digit colour. */
export const withAlpha = (color: string, alpha: string) => `${color}${alpha}`;

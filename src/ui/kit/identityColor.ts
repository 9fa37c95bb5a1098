import type { Pair } from '@/ui/theme';

export const IDENTITY_COLORS = [
  '#00A884',
  '#4C9AFF',
  '#E8A33D',
  '#C061F5',
  '#F5637A',
  '#25B8B0',
] as const;

export type IdentityColor = (typeof IDENTITY_COLORS)[number];

/** The alpha of an identity colour's tile behind the initials. */
export const IDENTITY_TINT = '22';

/** Initials in each identity colour: the same hue, lightness moved just enough to read on its tile. */
export const IDENTITY_INK: Record<IdentityColor, Pair> = {
  '#00A884': ['#00AC87', '#00725A'],
  '#4C9AFF': ['#4C9AFF', '#005FD9'],
  '#E8A33D': ['#E8A33D', '#905D11'],
  '#C061F5': ['#C66FF6', '#990FE6'],
  '#F5637A': ['#F5657C', '#C90D2B'],
  '#25B8B0': ['#25B8B0', '#17726D'],
};

/** A stable colour for a name: the same on every screen and device. */
export function identityColor(name: string): IdentityColor {
  let hash = 0;
  for (let i = 0; i < name.length; i += 1) {
    hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  }
  // Math.abs works in doubles, so -2^31 becomes 2^31 rather than overflowing.
  return IDENTITY_COLORS[Math.abs(hash) % IDENTITY_COLORS.length];
}

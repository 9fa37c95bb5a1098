export const IDENTITY_COLORS = [
  '#00A884',
  '#4C9AFF',
  '#E8A33D',
  '#C061F5',
  '#F5637A',
  '#25B8B0',
] as const;

/** A stable colour for a name: the same on every screen and device. */
export function identityColor(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i += 1) {
    hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  }
  // Math.abs works in doubles, so -2^31 becomes 2^31 rather than overflowing.
  return IDENTITY_COLORS[Math.abs(hash) % IDENTITY_COLORS.length];
}

/**
 * The map page of a shared location. Coordinates come from customers: only finite numbers
 * make an address, so nothing else can reach the link handler.
 */
export function locationLink(latitude: unknown, longitude: unknown): string | null {
  const finite = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (!finite(latitude) || !finite(longitude)) return null;
  return `https://www.google.com/maps?q=${latitude},${longitude}`;
}

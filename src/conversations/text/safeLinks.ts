/**
 * Addresses in messages come from customers and templates: only these forms are ever handed
 * to the system's link handler.
 */

/** A web address (http or https with a host), else null. */
export function webLink(address: string | null | undefined): string | null {
  const trimmed = address?.trim() ?? '';
  return /^https?:\/\/[^\s/?#\\]/i.test(trimmed) ? trimmed : null;
}

/** A `tel:` address of the number's digits and its leading plus, else null without digits. */
export function phoneLink(phone: string | null | undefined): string | null {
  const written = phone?.trim() ?? '';
  const digits = written.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${written.startsWith('+') ? '+' : ''}${digits}`;
}

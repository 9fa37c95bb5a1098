/**
 * Cache keys of the contact reads the campaign screens share with the contacts feature.
 * The values are what that feature keys them under, so both read one entry.
 */
export const contactReadKeys = {
  /** Every tag in use, from `getContactTags`. */
  tags: ['contact-tags'] as const,
  /** Every contact group, from `getContactGroups`. */
  groups: ['contact-groups'] as const,
};

import type { Contact } from '@/core/records';

export const deleteGroupMessage = (name: string) =>
  `Delete "${name}"? Its contacts will NOT be deleted.`;

/** A member without a name is called by its phone. */
export const removeMemberMessage = (contact: Pick<Contact, 'name' | 'phone'>) =>
  `Remove ${contact.name.trim() || contact.phone} from this group? The contact will not be deleted.`;

/** The contact book's writes, each followed by the cache work it calls for. */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import {
  addGroupMembers,
  type ContactChanges,
  createContact,
  createContactGroup,
  deleteContact,
  deleteContactGroup,
  type NewContactBody,
  removeGroupMember,
  updateContact,
  updateContactGroup,
} from '@/core/endpoints';

import type { PendingRows } from '@/contacts/csv/parseCSV';
import type { Selection } from '@/contacts/groups/newGroup';
import { contactKeys } from '@/contacts/keys';

/** CSV contacts sent in one request. */
const MEMBER_BATCH = 500;
/** Chosen contacts sent in one request, well inside the server's limit on one. */
export const MEMBER_ID_BATCH = 5000;

/** Adds a contact; resolves once the book's lists have reloaded with it. */
export function useCreateContact() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: NewContactBody) => createContact(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: contactKeys.lists }),
  });
}

/** Saves changes to a contact; resolves once its record and the lists have reloaded. */
export function useUpdateContact() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, changes }: { id: string; changes: ContactChanges }) =>
      updateContact(id, changes),
    onSuccess: (_contact, { id }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.lists }),
        queryClient.invalidateQueries({ queryKey: contactKeys.detail(id), exact: true }),
      ]),
  });
}

/** Deletes a contact; resolves once the lists and the groups' counts have reloaded. */
export function useDeleteContact() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteContact(id),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.lists }),
        // The contact leaves its groups too, and the groups segment shows member counts.
        queryClient.invalidateQueries({ queryKey: contactKeys.groups }),
      ]),
  });
}

/** Renames a group; resolves once its record and the groups list have reloaded. */
export function useRenameGroup() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, name }: { id: string; name: string }) => updateContactGroup(id, { name }),
    onSuccess: (_group, { id }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.group(id), exact: true }),
        queryClient.invalidateQueries({ queryKey: contactKeys.groups, exact: true }),
      ]),
  });
}

/** Deletes a group, keeping its contacts; resolves once the groups list has reloaded. */
export function useDeleteGroup() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteContactGroup(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: contactKeys.groups, exact: true }),
  });
}

/** Takes a contact out of a group; its member lists, its record and every count reload. */
export function useRemoveGroupMember() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ groupId, contactId }: { groupId: string; contactId: string }) =>
      removeGroupMember(groupId, contactId),
    onSuccess: (_answer, { groupId }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.groupMembersOf(groupId) }),
        queryClient.invalidateQueries({ queryKey: contactKeys.group(groupId), exact: true }),
        // The groups segment shows member counts.
        queryClient.invalidateQueries({ queryKey: contactKeys.groups }),
      ]),
  });
}

/** A new group: its name, the contacts chosen from the book and the CSV rows to add. */
export type NewGroupRequest = { name: string; selection: Selection; pending: PendingRows };

/**
 * Creates a group with the chosen contacts, then adds the CSV contacts to it; `create` yields
 * the group's id. When adding fails after the group was made, the group is kept: the next call
 * only adds the CSV contacts to it instead of making a second group.
 */
export function useCreateGroup() {
  const queryClient = useQueryClient();
  const created = useRef<string | null>(null);
  const [creating, setCreating] = useState(false);

  const create = useCallback(
    async ({ name, selection, pending }: NewGroupRequest): Promise<string> => {
      setCreating(true);
      try {
        let id = created.current;
        const ids = [...selection.keys()];
        if (!id) {
          const group = await createContactGroup({
            name: name.trim(),
            contactIds: ids.slice(0, MEMBER_ID_BATCH),
          });
          if (!group) throw new Error('no group in the answer');
          id = created.current = group.id;
          // It exists now, whatever happens next: the groups list shows it.
          void queryClient.invalidateQueries({ queryKey: contactKeys.groups });
        }
        // A big selection or file goes in parts, each well inside the server's limits on one
        // request: the group is made with the first part of the chosen contacts. A retry sends
        // every later part again, which the server matches by id or phone, adding no one twice.
        for (let from = MEMBER_ID_BATCH; from < ids.length; from += MEMBER_ID_BATCH) {
          await addGroupMembers(id, { contactIds: ids.slice(from, from + MEMBER_ID_BATCH) });
        }
        const rows = [...pending.values()];
        for (let from = 0; from < rows.length; from += MEMBER_BATCH) {
          await addGroupMembers(id, { newContacts: rows.slice(from, from + MEMBER_BATCH) });
        }
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: contactKeys.groups }),
          queryClient.invalidateQueries({ queryKey: contactKeys.lists }),
        ]);
        return id;
      } finally {
        setCreating(false);
      }
    },
    [queryClient],
  );

  return { create, creating };
}

import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { addGroupMembers, createContactGroup } from '@/core/endpoints';
import { useToast } from '@/ui/feedback';
import { failureText } from '@/core/api';

import { contactKeys } from '@/contacts/keys';
import type { PendingRows } from '@/contacts/csv/parseCSV';
import type { Selection } from './newGroup';

/** CSV contacts sent in one request. */
const MEMBER_BATCH = 500;

/**
 * Creates the group with the chosen contacts, then adds the CSV contacts to it, and opens it.
 * When adding fails after the group was made, the group is kept: the next press only adds the
 * CSV contacts to it instead of making a second group.
 */
export function useCreateGroup(name: string, selection: Selection, pending: PendingRows) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const toast = useToast();
  const created = useRef<string | null>(null);
  const [creating, setCreating] = useState(false);

  const create = async () => {
    setCreating(true);
    try {
      let id = created.current;
      if (!id) {
        const group = await createContactGroup({
          name: name.trim(),
          contactIds: [...selection.keys()],
        });
        if (!group) throw new Error('no group in the answer');
        id = created.current = group.id;
        // It exists now, whatever happens next: the groups list shows it.
        void queryClient.invalidateQueries({ queryKey: contactKeys.groups });
      }
      // A big file goes in parts, each well inside the server's limits on one request; a
      // retry sends every part again, which the server matches by phone, adding no one twice.
      const rows = [...pending.values()];
      for (let from = 0; from < rows.length; from += MEMBER_BATCH) {
        await addGroupMembers(id, { newContacts: rows.slice(from, from + MEMBER_BATCH) });
      }
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.groups }),
        queryClient.invalidateQueries({ queryKey: contactKeys.lists }),
      ]);
      router.replace(`/contacts/groups/${id}`);
    } catch (error) {
      toast.error(failureText(error), 'Could not create group');
    } finally {
      setCreating(false);
    }
  };

  return { create, creating };
}

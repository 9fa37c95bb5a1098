import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  deleteContactGroup,
  getContactGroup,
  getContacts,
  removeGroupMember,
  updateContactGroup,
} from '@/core/endpoints';
import type { Contact, ContactGroup } from '@/core/records';
import { useConfirm, useToast, useToastFloor } from '@/ui/feedback';
import { LayoutGrid, List, Pencil, Trash2, Users } from '@/ui/icons';
import { Button, EmptyState, IconButton, Input, Loading, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { SearchField } from '@/ui/SearchField';
import { space } from '@/ui/theme';
import { RecordRead } from '@/ui/RecordRead';
import { useTheme } from '@/ui/ThemeProvider';
import { useDebouncedValue } from '@/ui/useDebouncedValue';
import { failureText } from '@/core/api';

import { ContactGrid } from '@/contacts/ContactGrid';
import { ContactRow } from '@/contacts/ContactRow';
import { contactKeys } from '@/contacts/keys';
import { useLeave } from '@/contacts/useLeave';
import { deleteGroupMessage, removeMemberMessage } from './groupTexts';

const SEARCH_DELAY_MS = 300;
const MEMBER_LIMIT = 100;

export function GroupDetailScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const query = useQuery({
    queryKey: contactKeys.group(id),
    queryFn: () => getContactGroup(id),
    enabled: id !== '',
  });

  return (
    <RecordRead query={query} enabled={id !== ''} title="Group" missing="Group not found">
      {(group) => <GroupDetail group={group} />}
    </RecordRead>
  );
}

function GroupDetail({ group }: { group: ContactGroup }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  const toast = useToast();
  const { confirm } = useConfirm();
  const leave = useLeave();
  useToastFloor(insets.bottom);

  const [grid, setGrid] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [newName, setNewName] = useState('');
  const [searchInput, setSearchInput] = useState('');
  const search = useDebouncedValue(searchInput, SEARCH_DELAY_MS);

  const members = useQuery({
    queryKey: contactKeys.groupMembers(group.id, search),
    queryFn: () =>
      getContacts({
        groupId: group.id,
        ...(search.trim() ? { search: search.trim() } : {}),
        limit: MEMBER_LIMIT,
      }),
  });

  const rename = useMutation({
    mutationFn: () => updateContactGroup(group.id, { name: newName.trim() }),
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.group(group.id), exact: true }),
        queryClient.invalidateQueries({ queryKey: contactKeys.groups, exact: true }),
      ]);
      setRenaming(false);
    },
    onError: (error) => toast.error(failureText(error), 'Could not rename group'),
  });
  const toggleRename = () => {
    // Opening always starts from the group's name as it is now, not from text typed before.
    setNewName(group.name);
    setRenaming((open) => !open);
  };

  const remove = useMutation({
    mutationFn: () => deleteContactGroup(group.id),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: contactKeys.groups, exact: true });
      toast.success('Group deleted — contacts were kept');
      leave();
    },
    onError: (error) => toast.error(failureText(error), 'Could not delete group'),
  });
  const askDelete = async () => {
    const confirmed = await confirm({
      title: 'Delete group',
      message: deleteGroupMessage(group.name),
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (confirmed) remove.mutate();
  };

  const removeMember = useMutation({
    mutationFn: (contact: Contact) => removeGroupMember(group.id, contact.id),
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: contactKeys.groupMembersOf(group.id) }),
        queryClient.invalidateQueries({ queryKey: contactKeys.group(group.id), exact: true }),
        // The groups segment shows member counts.
        queryClient.invalidateQueries({ queryKey: contactKeys.groups }),
      ]);
      toast.success('Removed from group');
    },
    onError: (error) => toast.error(failureText(error), 'Could not remove contact'),
  });
  const { mutate: removeNow } = removeMember;
  const askRemove = useCallback(
    async (contact: Contact) => {
      const confirmed = await confirm({
        title: 'Remove from group',
        message: removeMemberMessage(contact),
        confirmLabel: 'Remove',
        destructive: true,
      });
      if (confirmed) removeNow(contact);
    },
    [confirm, removeNow],
  );
  const openContact = useCallback(
    (contact: Contact) => router.push(`/contacts/${contact.id}`),
    [router],
  );

  const renderRow = useCallback<ListRenderItem<Contact>>(
    ({ item }) => <ContactRow contact={item} onPress={openContact} onRemove={askRemove} />,
    [openContact, askRemove],
  );

  const contacts = members.data?.contacts ?? [];
  const empty = (
    <EmptyState
      icon={<Users size={28} color={theme.inkFaint} />}
      title="No contacts in this group yet"
    />
  );
  const bottomRoom = insets.bottom + space.lg;

  return (
    <View style={[styles.fill, { backgroundColor: theme.canvas, paddingTop: insets.top }]}>
      <ScreenHeader
        title={group.name}
        right={
          <View style={styles.actions}>
            <IconButton
              tone="plain"
              label={grid ? 'List view' : 'Grid view'}
              onPress={() => setGrid(!grid)}
            >
              {grid ? (
                <List size={18} color={theme.ink} />
              ) : (
                <LayoutGrid size={18} color={theme.ink} />
              )}
            </IconButton>
            <IconButton tone="plain" label="Rename group" onPress={toggleRename}>
              <Pencil size={18} color={theme.ink} />
            </IconButton>
            <IconButton tone="plain" label="Delete group" onPress={askDelete}>
              <Trash2 size={18} color={theme.danger} />
            </IconButton>
          </View>
        }
      />
      <View style={styles.top}>
        {renaming ? (
          <View style={styles.renameRow}>
            <View style={styles.fill}>
              <Input
                value={newName}
                onChangeText={setNewName}
                autoFocus
                aria-label="Group name"
                returnKeyType="done"
              />
            </View>
            <Button
              title="Save"
              disabled={!newName.trim()}
              loading={rename.isPending}
              onPress={() => rename.mutate()}
            />
          </View>
        ) : null}
        <Button
          title="Create broadcast"
          variant="secondary"
          onPress={() => router.push(`/broadcasts/new?groupId=${encodeURIComponent(group.id)}`)}
        />
        <SearchField
          value={searchInput}
          onChange={setSearchInput}
          placeholder="Search group members"
          label="Search group members"
        />
      </View>
      {members.isPending ? (
        <Loading />
      ) : members.isError && !members.data ? (
        // A failed read is not an empty group.
        <ReadFailure error={members.error} onRetry={() => void members.refetch()} />
      ) : grid ? (
        <ContactGrid
          contacts={contacts}
          onPress={openContact}
          onRemove={askRemove}
          empty={empty}
          bottomRoom={bottomRoom}
        />
      ) : (
        <FlatList
          data={contacts}
          keyExtractor={keyOf}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: bottomRoom }]}
          ListEmptyComponent={empty}
        />
      )}
    </View>
  );
}

const keyOf = (contact: Contact) => contact.id;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', gap: space.sm },
  top: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.md },
  renameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  list: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.sm },
});

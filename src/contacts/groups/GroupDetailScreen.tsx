/*
 * Shows a contact group with its members and lets the user rename or delete it, remove members,
 * search them or start a broadcast. The outer component reads the group by the id in the route;
 * the inner one runs a second query for the members, driven by the delayed search text. Deleting
 * the group and removing a member both wait for a confirmation, then report by toast. The list and
 * the grid share the same handlers, so a press does the same in either view.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Contact, ContactGroup } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';
import { LayoutGrid, List, Pencil, Trash2, Users } from '@/ui/icons';
import { Button, EmptyState, IconButton, Input, ScreenHeader } from '@/ui/kit';
import { QueryView, Screen } from '@/ui/screen';
import { SearchField } from '@/ui/SearchField';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { useDebouncedValue } from '@/ui/useDebouncedValue';
import { failureText } from '@/core/api';

import { ContactGrid } from '@/contacts/ContactGrid';
import { ContactRow } from '@/contacts/ContactRow';
import { useGroup, useGroupMembers } from '@/contacts/queries';
import { useLeave } from '@/contacts/useLeave';
import { useDeleteGroup, useRemoveGroupMember, useRenameGroup } from '@/contacts/writes';
import { deleteGroupMessage, removeMemberMessage } from './groupTexts';

/**
 * The wait between typing and the text reaching the member query; a longer one means fewer queries
 * but later results.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Header and body follow the same query, so this header goes away in the render that brings in the
 * group's own, and the two are not stacked.
 */
export function GroupDetailScreen() {
  // A route without an id gives an empty string, so `useGroup` still receives a string.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const query = useGroup(id);

  return (
    // Once read, the group's own header, with its actions, takes the place of this one.
    <Screen header={query.data ? null : <ScreenHeader title="Group" />}>
      <QueryView query={query} missing="Group not found">
        {(group) => <GroupDetail group={group} />}
      </QueryView>
    </Screen>
  );
}

/**
 * Drawn only with a group in hand, so the member query below has a real group id from its first
 * call.
 */
function GroupDetail({ group }: { group: ContactGroup }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  const { confirm } = useConfirm();
  const leave = useLeave();

  // Local to this mount: opening the screen afresh starts with the list.
  const [grid, setGrid] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // Counts only while the rename field is open; `toggleRename` fills it before the field appears.
  const [newName, setNewName] = useState('');
  // The field shows this copy at once, while the query below uses the delayed one, so typing stays
  // immediate.
  const [searchInput, setSearchInput] = useState('');
  const search = useDebouncedValue(searchInput, SEARCH_DELAY_MS);

  // A separate query from the group's, so a new search leaves the header and the controls above
  // the list alone.
  const members = useGroupMembers(group.id, search);

  const rename = useRenameGroup();
  // The name is trimmed here, and Save is disabled while the trimmed text is empty, so a blank
  // name is not sent.
  const renameNow = () =>
    rename.mutate(
      { id: group.id, name: newName.trim() },
      {
        // The field closes only once the rename has succeeded; after an error it stays open with
        // the typed name, ready for another try.
        onSuccess: () => setRenaming(false),
        onError: (error) => toast.error(failureText(error), 'Could not rename group'),
      },
    );
  const toggleRename = () => {
    // Opening always starts from the group's name as it is now, not from text typed before.
    setNewName(group.name);
    setRenaming((open) => !open);
  };

  const remove = useDeleteGroup();
  // The message is built from the group's stored name, not from text half typed in the rename
  // field.
  const askDelete = async () => {
    const confirmed = await confirm({
      title: 'Delete group',
      message: deleteGroupMessage(group.name),
      confirmLabel: 'Delete',
      destructive: true,
    });
    // A declined dialog ends here, before any request.
    if (!confirmed) return;
    remove.mutate(group.id, {
      // The screen is left only after the delete has succeeded, since there is no group left to
      // show; on failure it stays usable.
      onSuccess: () => {
        toast.success('Group deleted — contacts were kept');
        leave();
      },
      onError: (error) => toast.error(failureText(error), 'Could not delete group'),
    });
  };

  // Only `mutate` is taken out, so the callback below depends on that function and not on the
  // whole hook result.
  const { mutate: removeMember } = useRemoveGroupMember();
  // The contact is an argument, so a single function serves every row. Its identity matters:
  // `askRemove` feeds `renderRow`, which feeds the list, and a new one on each render would undo
  // the memoising further down.
  const askRemove = useCallback(
    async (contact: Contact) => {
      const confirmed = await confirm({
        title: 'Remove from group',
        message: removeMemberMessage(contact),
        confirmLabel: 'Remove',
        destructive: true,
      });
      if (!confirmed) return;
      // Names the group and the contact together: this ends a membership and does not ask for the
      // contact itself to be deleted.
      removeMember(
        { groupId: group.id, contactId: contact.id },
        {
          onSuccess: () => toast.success('Removed from group'),
          onError: (error) => toast.error(failureText(error), 'Could not remove contact'),
        },
      );
    },
    [confirm, removeMember, group.id, toast],
  );
  // Memoised for the same chain as `askRemove`, and shared by the list and the grid.
  const openContact = useCallback(
    (contact: Contact) => router.push(`/contacts/${contact.id}`),
    [router],
  );

  // `FlatList` takes a changed `renderItem` as a reason to render its rows again. Keeping this one
  // stable means that typing a search or a new name does not do so by itself.
  const renderRow = useCallback<ListRenderItem<Contact>>(
    ({ item }) => <ContactRow contact={item} onPress={openContact} onRemove={askRemove} />,
    [openContact, askRemove],
  );

  // Built once here because the list and the grid both take it.
  const empty = (
    <EmptyState
      icon={<Users size={28} color={theme.inkFaint} />}
      title="No contacts in this group yet"
    />
  );
  // The inset keeps the last row clear of the system area at the bottom, and the extra space sets
  // it off from the edge.
  const bottomRoom = insets.bottom + space.lg;

  // The header, the rename field and the search sit outside `QueryView`, so they stay mounted
  // whatever state the member query is in, and the search field keeps its focus while results
  // change.
  return (
    <>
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
              onPress={renameNow}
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
      <QueryView query={members}>
        {(answer, refreshControl) =>
          grid ? (
            <ContactGrid
              contacts={answer.contacts}
              onPress={openContact}
              onRemove={askRemove}
              empty={empty}
              refreshControl={refreshControl}
              bottomRoom={bottomRoom}
            />
          ) : (
            <FlatList
              data={answer.contacts}
              keyExtractor={keyOf}
              renderItem={renderRow}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.list, { paddingBottom: bottomRoom }]}
              ListEmptyComponent={empty}
              refreshControl={refreshControl}
            />
          )
        }
      </QueryView>
    </>
  );
}

/**
 * Outside the component, so the list gets the same function on each render. Standing below its use
 * is fine: the module has finished loading before anything renders.
 */
const keyOf = (contact: Contact) => contact.id;

/**
 * `flexGrow` on the list's content lets it fill the viewport when there are few rows or none,
 * which gives the empty state the full height. The bottom padding is added during render, since
 * the inset is known only there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', gap: space.sm },
  top: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.md },
  renameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  list: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.sm },
});

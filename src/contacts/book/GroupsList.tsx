import { FolderOpen, Users } from '@/ui/icons';
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ContactGroup } from '@/core/records';
import { Card, EmptyState, Loading, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { useRefreshControl } from '@/ui/useRefreshControl';

import { figures } from '@/contacts/contactLook';

export type GroupsListProps = {
  groups: readonly ContactGroup[];
  isLoading: boolean;
  isRefetching: boolean;
  onRefetch: () => void;
  onPressGroup: (id: string) => void;
  /** Room kept clear at the list's end, for the floating tab bar. */
  bottomRoom: number;
};

export const memberCount = (count: number) => `${count} contact${count === 1 ? '' : 's'}`;

const GroupCard = memo(function GroupCard({
  group,
  onPress,
}: {
  group: ContactGroup;
  onPress: (id: string) => void;
}) {
  const theme = useTheme();
  const count = memberCount(group._count.members);
  return (
    // Named by what it shows: the group's name, then its count.
    <Card onPress={() => onPress(group.id)}>
      <View style={styles.line}>
        <View style={[styles.tile, { backgroundColor: theme.signalWash }]}>
          <Users size={20} color={theme.signal} />
        </View>
        <View style={styles.texts}>
          <Txt variant="bodySemi" numberOfLines={1}>
            {group.name}
          </Txt>
          <Txt variant="small" tone="muted" style={figures}>
            {count}
          </Txt>
        </View>
      </View>
    </Card>
  );
});

export function GroupsList({
  groups,
  isLoading,
  isRefetching,
  onRefetch,
  onPressGroup,
  bottomRoom,
}: GroupsListProps) {
  const theme = useTheme();
  const refreshControl = useRefreshControl(isRefetching, onRefetch);
  const renderItem = useCallback<ListRenderItem<ContactGroup>>(
    ({ item }) => <GroupCard group={item} onPress={onPressGroup} />,
    [onPressGroup],
  );

  if (isLoading) return <Loading />;
  return (
    <FlatList
      data={groups}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <EmptyState
          icon={<FolderOpen size={24} color={theme.inkFaint} />}
          title="No groups yet"
          description="Create a group to organize contacts for targeted broadcasts."
        />
      }
      refreshControl={refreshControl}
    />
  );
}

const keyOf = (group: ContactGroup) => group.id;

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  gap: { height: space.sm },
});

import { FolderOpen, Users } from '@/ui/icons';
import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { useContactGroups } from '@/core/queries';
import type { ContactGroup } from '@/core/records';
import { Card, EmptyState, Txt } from '@/ui/kit';
import { QueryList } from '@/ui/screen';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { figures } from '@/contacts/contactLook';

export type GroupsListProps = {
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

/** Every group as a card with its member count; a failed read is not "No groups yet". */
export function GroupsList({ onPressGroup, bottomRoom }: GroupsListProps) {
  const theme = useTheme();
  const groups = useContactGroups();
  const renderItem = useCallback<ListRenderItem<ContactGroup>>(
    ({ item }) => <GroupCard group={item} onPress={onPressGroup} />,
    [onPressGroup],
  );

  return (
    <QueryList
      query={groups}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      bottomClearance={bottomRoom}
      ItemSeparatorComponent={Gap}
      empty={
        <EmptyState
          icon={<FolderOpen size={24} color={theme.inkFaint} />}
          title="No groups yet"
          description="Create a group to organize contacts for targeted broadcasts."
        />
      }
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

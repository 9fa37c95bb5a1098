import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapLight } from '@/platform/haptics';

import { getQuickMessages } from '@/core/endpoints';
import type { QuickMessage } from '@/core/records';
import { useConfirm, useToast, useToastFloor } from '@/ui/feedback';
import { Plus, Trash2, Zap } from '@/ui/icons';
import {
  Card,
  EmptyState,
  GlyphButton,
  IconButton,
  Loading,
  Pressable,
  ScreenHeader,
  Txt,
} from '@/ui/kit';
import { ReadFailure } from '@/ui/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { failureText } from '@/core/api';
import { workspaceKeys } from '@/workspace/keys';
import { usePulledRefresh } from '@/ui/usePulledRefresh';
import { quickMessagePreview, quickMessageTitle } from './quickMessage';
import { useDeleteQuickMessage } from './writes';

export function QuickMessagesScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { confirm } = useConfirm();
  const toast = useToast();
  useToastFloor(insets.bottom);
  const { data, error, isLoading, refetch } = useQuery({
    queryKey: workspaceKeys.quickMessages,
    queryFn: getQuickMessages,
  });
  const refreshControl = usePulledRefresh(refetch);
  const remove = useDeleteQuickMessage();

  const askToDelete = useCallback(
    async (id: string) => {
      const sure = await confirm({
        title: 'Delete quick message',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!sure) return;
      try {
        await remove(id);
      } catch (failure) {
        toast.error(failureText(failure), 'Could not delete');
      }
    },
    [confirm, remove, toast],
  );

  const renderItem = useCallback<ListRenderItem<QuickMessage>>(
    ({ item }) => (
      <QuickMessageCard
        record={item}
        onOpen={() => router.push(`/quick-messages/${item.id}`)}
        onDelete={() => void askToDelete(item.id)}
      />
    ),
    [router, askToDelete],
  );

  let body: React.ReactNode;
  if (isLoading) {
    body = <Loading />;
  } else if (error && !data) {
    // A failed reload under replies already shown keeps them; only a list never had fails.
    body = <ReadFailure error={error} onRetry={() => void refetch()} />;
  } else {
    body = (
      <FlatList
        data={data ?? []}
        keyExtractor={(record) => record.id}
        renderItem={renderItem}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.lg }]}
        ListEmptyComponent={
          <EmptyState
            icon={<Zap size={24} color={theme.inkFaint} />}
            title="No quick messages"
            description="Save replies you send often and insert them with a shortcut."
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View
      testID="quick-messages-screen"
      style={[styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      <ScreenHeader
        title="Quick messages"
        right={
          <IconButton label="New quick message" onPress={() => router.push('/quick-messages/new')}>
            <Plus size={18} color={theme.signal} />
          </IconButton>
        }
      />
      {body}
    </View>
  );
}

type CardProps = { record: QuickMessage; onOpen: () => void; onDelete: () => void };

function QuickMessageCard({ record, onOpen, onDelete }: CardProps) {
  const theme = useTheme();
  const title = quickMessageTitle(record);
  return (
    <Card inset={false} style={styles.card}>
      {/* The open and delete controls sit side by side: a button never holds another. */}
      {/* Named by its texts, in the order shown: title, shortcut, preview. */}
      <Pressable
        role="button"
        testID={`quick-message-${record.id}`}
        onPress={() => {
          tapLight();
          onOpen();
        }}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.titleRow}>
          <Txt variant="bodySemi" numberOfLines={1} style={styles.title}>
            {title}
          </Txt>
          {record.shortcut ? (
            <Txt variant="small" tone="signal" numberOfLines={1} style={styles.shortcut}>
              /{record.shortcut}
            </Txt>
          ) : null}
        </View>
        <Txt variant="small" tone="muted" numberOfLines={2}>
          {quickMessagePreview(record)}
        </Txt>
      </Pressable>
      <View style={styles.delete}>
        <GlyphButton label={`Delete ${title}`} size={20} onPress={onDelete}>
          <Trash2 size={18} color={theme.danger} />
        </GlyphButton>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flexGrow: 1, padding: space.lg, gap: space.md },
  card: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, padding: space.lg, gap: space.xs },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flexShrink: 1 },
  shortcut: { flexShrink: 0, maxWidth: '45%' },
  delete: { paddingRight: space.lg },
});

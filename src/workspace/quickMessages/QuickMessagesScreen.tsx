import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { QuickMessage } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';
import { Plus, Trash2, Zap } from '@/ui/icons';
import { Card, EmptyState, GlyphButton, IconButton, Pressable, ScreenHeader, Txt } from '@/ui/kit';
import { QueryList, Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { failureText } from '@/core/api';
import { useQuickMessages } from '@/workspace/queries';
import { useDeleteQuickMessage } from '@/workspace/writes';
import { quickMessagePreview, quickMessageTitle } from './quickMessage';

export function QuickMessagesScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { confirm } = useConfirm();
  const toast = useToast();
  const quickMessages = useQuickMessages();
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

  return (
    <Screen
      testID="quick-messages-screen"
      header={
        <ScreenHeader
          title="Quick messages"
          right={
            <IconButton
              label="New quick message"
              onPress={() => router.push('/quick-messages/new')}
            >
              <Plus size={18} color={theme.signal} />
            </IconButton>
          }
        />
      }
    >
      <QueryList
        query={quickMessages}
        keyExtractor={(record) => record.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        empty={
          <EmptyState
            icon={<Zap size={24} color={theme.inkFaint} />}
            title="No quick messages"
            description="Save replies you send often and insert them with a shortcut."
          />
        }
      />
    </Screen>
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
        haptics="light"
        onPress={onOpen}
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
  list: { flexGrow: 1, padding: space.lg, gap: space.md },
  card: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, padding: space.lg, gap: space.xs },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flexShrink: 1 },
  shortcut: { flexShrink: 0, maxWidth: '45%' },
  delete: { paddingRight: space.lg },
});

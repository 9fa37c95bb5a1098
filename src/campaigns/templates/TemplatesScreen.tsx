import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTemplates } from '@/core/endpoints';
import type { Template } from '@/core/records';
import { useToast, useToastFloor } from '@/ui/feedback';
import { FileText, Plus, RefreshCw } from '@/ui/icons';
import { Card, EmptyState, IconButton, Loading, ScreenHeader, Txt } from '@/ui/kit';
import { ReadFailure } from '@/ui/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { useRefreshControl } from '@/ui/useRefreshControl';

import { failureText } from '@/core/api';
import { campaignKeys } from '@/campaigns/keys';
import { TemplateStatusBadge } from './TemplateStatusBadge';
import { useSyncTemplates } from './writes';

export function TemplatesScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  useToastFloor(insets.bottom);

  const templates = useQuery({ queryKey: campaignKeys.templates, queryFn: getTemplates });
  const sync = useSyncTemplates();
  const { refetch } = templates;
  const reload = useCallback(() => void refetch(), [refetch]);
  const refreshControl = useRefreshControl(templates.isRefetching, reload);

  const runSync = () =>
    sync.mutate(undefined, {
      onSuccess: () => toast.success('Templates have been refreshed from Meta.', 'Synced'),
      onError: (error) => toast.error(failureText(error), 'Sync failed'),
    });

  let body: React.ReactNode;
  if (templates.isLoading) {
    body = <Loading />;
  } else if (templates.error && !templates.data) {
    body = <ReadFailure error={templates.error} onRetry={reload} />;
  } else {
    body = (
      <FlatList
        // The cards hold nothing to press: the list itself takes keyboard focus to scroll.
        focusable
        aria-label="Templates"
        data={templates.data ?? []}
        keyExtractor={keyOf}
        renderItem={renderTemplate}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.lg }]}
        ListEmptyComponent={
          <EmptyState
            icon={<FileText size={24} color={theme.inkFaint} />}
            title="No templates"
            description="Templates let you start conversations outside the 24-hour window. Create one, then submit it to Meta for approval."
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View
      testID="templates-screen"
      style={[styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      <ScreenHeader
        title="Templates"
        right={
          <>
            <IconButton
              label="Sync templates"
              tone="plain"
              disabled={sync.isPending}
              onPress={runSync}
            >
              <RefreshCw size={18} color={theme.ink} />
            </IconButton>
            <IconButton label="New template" onPress={() => router.push('/templates/new')}>
              <Plus size={18} color={theme.signalText} />
            </IconButton>
          </>
        }
      />
      {body}
    </View>
  );
}

const keyOf = (template: Template) => template.id;

const renderTemplate: ListRenderItem<Template> = ({ item }) => <TemplateCard template={item} />;

function TemplateCard({ template }: { template: Template }) {
  const reason = template.rejectionReason?.trim();
  return (
    <Card style={styles.card}>
      <View style={styles.line}>
        <Txt variant="bodySemi" numberOfLines={1} style={styles.name}>
          {template.name}
        </Txt>
        <TemplateStatusBadge status={template.status} />
      </View>
      <Txt variant="caption" tone="faint">
        {`${template.category} · ${template.language}`}
      </Txt>
      {reason ? (
        <Txt variant="small" tone="danger">
          {reason}
        </Txt>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: space.lg, gap: space.md },
  card: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  // A long name gives way to the badge: it shrinks and ends in an ellipsis.
  name: { flex: 1, minWidth: 0 },
});

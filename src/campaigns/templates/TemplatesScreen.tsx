/*
 * Lists the message templates with their status and offers two actions: syncing them and opening
 * the form for a new one. The list gets the whole query object, while the sync is a mutation of
 * its own whose callbacks here only report the outcome in a toast. Each row is a card that is read
 * and not pressed.
 */
import { useRouter } from 'expo-router';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Template } from '@/core/records';
import { useToast } from '@/ui/feedback';
import { FileText, Plus, RefreshCw } from '@/ui/icons';
import { Card, EmptyState, IconButton, ScreenHeader, Txt } from '@/ui/kit';
import { QueryList, Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { failureText } from '@/core/api';
import { useTemplates } from '@/campaigns/queries';
import { useSyncTemplates } from '@/campaigns/writes';
import { TemplateStatusBadge } from './TemplateStatusBadge';

export function TemplatesScreen() {
  const theme = useTheme();
  const router = useRouter();
  const toast = useToast();

  const templates = useTemplates();
  const sync = useSyncTemplates();

  // The first argument of mutate is its input. The sync takes none, so undefined holds the place
  // in front of the callbacks.
  const runSync = () =>
    sync.mutate(undefined, {
      onSuccess: () => toast.success('Templates have been refreshed from Meta.', 'Synced'),
      onError: (error) => toast.error(failureText(error), 'Sync failed'),
    });

  // The sync button is disabled while a sync is pending, so a second press cannot start another
  // one.
  return (
    <Screen
      testID="templates-screen"
      header={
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
      }
    >
      <QueryList
        query={templates}
        // The cards hold nothing to press: the list itself takes keyboard focus to scroll.
        focusable
        aria-label="Templates"
        keyExtractor={keyOf}
        renderItem={renderTemplate}
        contentContainerStyle={styles.content}
        empty={
          <EmptyState
            icon={<FileText size={24} color={theme.inkFaint} />}
            title="No templates"
            description="Templates let you start conversations outside the 24-hour window. Create one, then submit it to Meta for approval."
          />
        }
      />
    </Screen>
  );
}

/**
 * This and renderTemplate stand outside the component so that the list gets the same functions on
 * every render. The screen refers to them only when it renders, by which time the module has
 * finished loading and both constants are set.
 */
const keyOf = (template: Template) => template.id;

const renderTemplate: ListRenderItem<Template> = ({ item }) => <TemplateCard template={item} />;

/**
 * One row: name and status on the first line, category and language below, then the rejection
 * reason if there is one.
 */
function TemplateCard({ template }: { template: Template }) {
  // A missing reason stays undefined and one of only spaces becomes '', and both are falsy, so
  // neither leaves an empty red line in the card.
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

/**
 * flexGrow lets the content fill the list's height even with few or no rows, which gives the empty
 * state the full area. The gap in content separates the cards; the one in card separates the lines
 * within a card.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: space.lg, gap: space.md },
  card: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  // A long name gives way to the badge: it shrinks and ends in an ellipsis.
  name: { flex: 1, minWidth: 0 },
});

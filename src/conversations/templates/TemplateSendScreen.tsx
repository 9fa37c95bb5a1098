/*
 * Lets the user choose an approved template, fill in its variables and header media, and send it
 * into the conversation. The screen holds the chosen template and shows the list or the form
 * accordingly, while the form owns the values typed. From those values it builds one content
 * object, used both for the preview and for the bubble the chat shows at once. Sending returns to
 * the chat without waiting for the result, so success or failure appears there and not here.
 */
import { onlineManager } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRole } from '@/core/auth';
import type { Conversation, Message, Template } from '@/core/records';
import { canManageTemplates } from '@/core/roles';
import {
  canSendTemplate,
  extractHeaderMediaFormat,
  type HeaderMedia,
  prefilledVars,
  templateContent,
  templateInput,
  type TemplateVars,
  withVariable,
} from '@/core/templateVars';
import { useToast } from '@/ui/feedback';
import { FileText } from '@/ui/icons';
import { Button, Card, EmptyState, Input, ListRow, ScreenHeader, Txt } from '@/ui/kit';
import { QueryView, Screen, ScreenScroll } from '@/ui/screen';
import { CardTitle } from '@/ui/templates/CardTitle';
import { HeaderMediaCard } from '@/ui/templates/HeaderMediaCard';
import { useHeaderMedia } from '@/ui/templates/useHeaderMedia';
import { VariablesCard } from '@/ui/templates/VariablesCard';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { TemplateCard } from '@/conversations/bubbles/TemplateCard';
import { NEEDS_CONNECTION } from '@/conversations/chat/needsConnection';
import { useSendableTemplates } from '@/conversations/queries';
import { useChat } from '@/conversations/thread';

/** Past this many templates the list gets a search field. */
const SEARCH_FROM = 6;

/** The approved templates of the conversation's number, one to fill in and send. */
export function TemplateSendScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can be absent or an array at run time, whatever the type says; either
  // becomes an empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  const { conversation, send } = useChat(id);
  // Until the conversation is known the number is an empty string, which keeps the templates query
  // disabled; it starts by itself once the number arrives.
  const templates = useSendableTemplates(conversation?.numberId ?? '');
  // Going back to null unmounts the form, so values typed for one template are dropped when
  // another is chosen. The form's key ties its state to the template id as well.
  const [chosen, setChosen] = useState<Template | null>(null);

  return (
    <Screen
      testID="template-send-screen"
      header={<ScreenHeader title={chosen ? chosen.name : 'Send a template'} />}
      keyboardAware
    >
      <QueryView query={templates} missing="Please try again.">
        {(list) =>
          chosen && conversation ? (
            <TemplateForm
              key={chosen.id}
              template={chosen}
              conversation={conversation}
              onSend={send}
              onAnother={() => setChosen(null)}
            />
          ) : (
            <TemplateList templates={list} onChoose={setChosen} />
          )
        }
      </QueryView>
    </Screen>
  );
}

/**
 * Ignores case and outer spaces; an empty search is contained in every name, so it shows the whole
 * list.
 */
const matches = (template: Template, search: string) =>
  template.name.toLowerCase().includes(search.trim().toLowerCase());

/**
 * Tells two empty cases apart: a number with no templates gets the full empty state, with a button
 * only for roles that may manage templates, while a search without a hit gets a short line under
 * the field. The field appears from the seventh template on, since the comparison with SEARCH_FROM
 * is strict.
 */
function TemplateList({
  templates,
  onChoose,
}: {
  templates: readonly Template[];
  onChoose: (template: Template) => void;
}) {
  const router = useRouter();
  const role = useRole();
  const theme = useTheme();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => templates.filter((t) => matches(t, search)), [templates, search]);

  // Tests the full list, not the filtered one, and comes after the hooks because React needs them
  // called in the same order on every render.
  if (templates.length === 0) {
    return (
      <EmptyState
        icon={<FileText size={22} color={theme.inkMuted} />}
        title="No approved templates"
        description="This number has no template that Meta has approved yet, and only approved templates can reach a customer outside the reply window."
        action={
          canManageTemplates(role) ? (
            <Button title="Open templates" onPress={() => router.push('/templates')} />
          ) : undefined
        }
      />
    );
  }
  return (
    <ScreenScroll contentStyle={styles.column}>
      {templates.length > SEARCH_FROM ? (
        <Input
          label="Search templates"
          placeholder="Template name"
          value={search}
          onChangeText={setSearch}
        />
      ) : null}
      <View>
        {shown.map((template) => (
          <ListRow
            key={template.id}
            title={template.name}
            subtitle={`${template.language} · ${template.category}`}
            onPress={() => onChoose(template)}
          />
        ))}
      </View>
      {shown.length === 0 ? (
        <Txt variant="small" tone="muted">
          No template matches this search.
        </Txt>
      ) : null}
    </ScreenScroll>
  );
}

type TemplateFormProps = {
  template: Template;
  conversation: Conversation;
  /**
   * Taken from useChat so that the form's call keeps matching the chat's own `send`.
   */
  onSend: ReturnType<typeof useChat>['send'];
  onAnother: () => void;
};

/**
 * Everything shown is derived anew on each render from `vars` and `media`, so the preview, the
 * button and the message sent cannot disagree.
 */
function TemplateForm({ template, conversation, onSend, onAnother }: TemplateFormProps) {
  const router = useRouter();
  const toast = useToast();
  // The initializer runs only on mounting, so a later change to the contact's name does not
  // overwrite what the user has typed.
  const [vars, setVars] = useState<TemplateVars>(() =>
    prefilledVars(template, conversation.contact.name),
  );
  const [media, setMedia] = useState<HeaderMedia | null>(null);
  const { uploading, pickHeaderMedia } = useHeaderMedia(setMedia);
  // When the template has no media header this is empty and no media card is drawn.
  const format = extractHeaderMediaFormat(template);
  const content = templateContent(template, vars, media);
  // An upload in progress blocks sending even when an earlier file is already held; otherwise the
  // old file would go out while its replacement was still on the way.
  const ready = canSendTemplate(template, vars, media) && !uploading;

  const sendNow = useCallback(() => {
    // Nothing waits for a connection but texts: a template is refused at once.
    if (!onlineManager.isOnline()) {
      // Returning here leaves the form open with its values, so the user can press again once
      // connected.
      toast.error(NEEDS_CONNECTION.template, 'Not sent');
      return;
    }
    // The bubble shows at once and settles, or fails with its reason, in the chat.
    void onSend(templateInput(template, vars, media), { shown: content });
    // Runs right after the send is started, not after it finishes; awaiting it would hold the user
    // on the form for the whole request.
    router.back();
  }, [toast, onSend, template, vars, media, content, router]);

  return (
    <ScreenScroll contentStyle={styles.column}>
      <Card style={styles.gapped}>
        <CardTitle>Preview</CardTitle>
        <View testID="template-preview">
          <TemplateCard message={previewMessage(conversation.id, content)} />
        </View>
      </Card>
      {format ? (
        <HeaderMediaCard
          format={format}
          fileName={media?.fileName ?? null}
          uploading={uploading}
          note="it goes out with this message"
          onPick={() => void pickHeaderMedia(format)}
        />
      ) : null}
      {Object.keys(vars).length > 0 ? (
        <VariablesCard
          vars={vars}
          onChange={(component, index, value) =>
            setVars((current) => withVariable(current, component, index, value))
          }
        />
      ) : null}
      <Button title="Send template" disabled={!ready} onPress={sendNow} />
      <Button title="Choose another template" variant="ghost" onPress={onAnother} />
    </ScreenScroll>
  );
}

/** The preview is drawn by the chat's own template bubble. */
const previewMessage = (conversationId: string, content: Message['content']): Message => ({
  id: 'preview',
  conversationId,
  direction: 'OUTBOUND',
  type: 'TEMPLATE',
  content,
  status: 'PENDING',
  metaMessageId: null,
  errorCode: null,
  errorMessage: null,
  timestamp: new Date(0).toISOString(),
  deliveredAt: null,
  readAt: null,
});

const styles = StyleSheet.create({
  column: { padding: space.lg, paddingBottom: space.xl, gap: space.md },
  gapped: { gap: space.md },
});

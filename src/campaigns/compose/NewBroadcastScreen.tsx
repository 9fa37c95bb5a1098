import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useReducer, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '@/core/api';
import {
  createBroadcast,
  getBroadcasts,
  getContactGroups,
  getContacts,
  getContactTags,
  getNumbers,
  getTemplates,
} from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';
import type { Broadcast, ContactGroup, Template, WhatsAppNumber } from '@/core/records';
import { useToast, useToastFloor } from '@/ui/feedback';
import { Button, Card, Input, Loading, Picker, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { campaignKeys } from '@/campaigns/keys';
import { activeNumbers, sendingNumberId } from '@/campaigns/numbers';
import { AudienceCard } from './AudienceCard';
import { CardTitle } from './CardTitle';
import {
  allShownExcluded,
  audienceParams,
  canCreateDraft,
  composeReducer,
  type HeaderMedia,
  initialCompose,
  newBroadcastBody,
  numberLabel,
  recipientsCount,
} from './composeForm';
import { ExclusionCard, PREVIEW_LIMIT } from './ExclusionCard';
import { HeaderMediaCard } from './HeaderMediaCard';
import { Notice } from './Notice';
import { TemplateOption } from './TemplateOption';
import { extractHeaderMediaFormat } from './templateVars';
import { useDebouncedValue } from '@/ui/useDebouncedValue';
import { useHeaderMedia } from './useHeaderMedia';
import { VariablesCard } from './VariablesCard';

const SEARCH_DELAY_MS = 300;
const TRY_AGAIN = 'Please try again.';
const NO_TEMPLATES: Template[] = [];

const NO_NUMBERS: WhatsAppNumber[] = [];
const NO_GROUPS: ContactGroup[] = [];
const NO_BROADCASTS: Broadcast[] = [];

/** Composes a broadcast and saves it as a draft, to be sent from its own screen. */
export function NewBroadcastScreen() {
  const params = useLocalSearchParams<{ groupId?: string }>();
  const routeGroupId = typeof params.groupId === 'string' ? params.groupId : '';
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  useToastFloor(insets.bottom);

  const numbersQuery = useQuery({ queryKey: catalogKeys.numbers, queryFn: getNumbers });
  const templatesQuery = useQuery({ queryKey: campaignKeys.templates, queryFn: getTemplates });

  const screenStyle = [styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }];

  if (numbersQuery.isPending || templatesQuery.isPending) {
    return (
      <View style={screenStyle}>
        <Loading />
      </View>
    );
  }
  // Only a first read that failed replaces the form: a failed refetch keeps what was typed.
  if (numbersQuery.data === undefined || templatesQuery.data === undefined) {
    const failed = numbersQuery.error ?? templatesQuery.error;
    return (
      <View style={screenStyle}>
        <ScreenHeader title="New broadcast" />
        <ReadFailure
          error={failed}
          fallback={TRY_AGAIN}
          onRetry={() => {
            void numbersQuery.refetch();
            void templatesQuery.refetch();
          }}
        />
      </View>
    );
  }
  return (
    <View style={screenStyle} testID="new-broadcast-screen">
      <ScreenHeader title="New broadcast" />
      <ComposeForm
        numbers={numbersQuery.data.numbers ?? NO_NUMBERS}
        templates={templatesQuery.data ?? NO_TEMPLATES}
        initialGroupId={routeGroupId}
      />
    </View>
  );
}

type ComposeFormProps = {
  numbers: readonly WhatsAppNumber[];
  templates: readonly Template[];
  initialGroupId: string;
};

function ComposeForm({ numbers, templates, initialGroupId }: ComposeFormProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [form, dispatch] = useReducer(composeReducer, initialGroupId, initialCompose);
  const [searchInput, setSearchInput] = useState('');
  const search = useDebouncedValue(searchInput, SEARCH_DELAY_MS);

  const active = useMemo(() => activeNumbers(numbers), [numbers]);
  const numberId = sendingNumberId(active, form.numberId);
  const approved = useMemo(() => templates.filter((t) => t.status === 'APPROVED'), [templates]);
  const template = approved.find((t) => t.id === form.templateId);
  const headerFormat = extractHeaderMediaFormat(template);

  const tagsQuery = useQuery({ queryKey: catalogKeys.contactTags, queryFn: getContactTags });
  const groups =
    useQuery({ queryKey: catalogKeys.contactGroups, queryFn: getContactGroups }).data ?? NO_GROUPS;
  const broadcasts =
    useQuery({ queryKey: catalogKeys.broadcasts, queryFn: getBroadcasts }).data ?? NO_BROADCASTS;

  const audience = useMemo(
    () => ({
      optIn: form.optIn,
      tags: form.tags,
      lastCampaignId: form.lastCampaignId,
      groupId: form.groupId,
    }),
    [form.optIn, form.tags, form.lastCampaignId, form.groupId],
  );
  const countQuery = useQuery({
    queryKey: campaignKeys.audienceCount(audience),
    queryFn: () => getContacts({ ...audienceParams(audience), limit: 1 }),
  });
  const previewQuery = useQuery({
    queryKey: campaignKeys.audiencePreview(audience, search),
    queryFn: () =>
      getContacts({
        ...audienceParams(audience),
        search: search.trim() || undefined,
        limit: PREVIEW_LIMIT,
      }),
  });
  // A failed list reads as an empty one.
  const shown = previewQuery.isPending ? null : (previewQuery.data?.contacts ?? []);
  const recipients = recipientsCount(countQuery.data?.total, form.excludedIds.length);

  const templateId = form.templateId;
  const onUploaded = useCallback(
    (media: HeaderMedia) => dispatch({ type: 'headerMedia', templateId, media }),
    [templateId],
  );
  const { uploading, pickHeaderMedia } = useHeaderMedia(onUploaded);

  const create = useMutation({
    mutationFn: createBroadcast,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: catalogKeys.broadcasts });
      toast.success(
        'Review the recipients, then send it from the broadcast page.',
        'Draft created',
      );
      // Opened from a link there is nothing beneath: the broadcasts list holds the new draft.
      if (router.canGoBack()) router.back();
      else router.replace('/broadcasts');
    },
    onError: (error) => toast.error(failureText(error), 'Could not create broadcast'),
  });

  const ready = canCreateDraft({
    state: form,
    template,
    numberId,
    recipients,
    uploading,
  });
  const allExcluded = allShownExcluded(shown ?? [], form.excludedIds);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xl }]}
      >
        <Card>
          <Input
            label="Campaign name"
            placeholder="October promotion"
            value={form.name}
            onChangeText={(value) => dispatch({ type: 'name', value })}
          />
          {active.length === 0 ? (
            <Notice>No active WhatsApp numbers. Connect one in Settings before sending.</Notice>
          ) : (
            <Picker
              label="Send from"
              value={numberId}
              options={active.map((number) => ({ label: numberLabel(number), value: number.id }))}
              onChange={(id) => dispatch({ type: 'number', id })}
            />
          )}
        </Card>

        <Card style={styles.gapped}>
          <CardTitle>Template</CardTitle>
          {approved.length === 0 ? (
            <Notice>
              No approved templates yet. Broadcasts can only use templates Meta has approved.
            </Notice>
          ) : (
            <View role="radiogroup" aria-label="Template" style={styles.options}>
              {approved.map((option) => (
                <TemplateOption
                  key={option.id}
                  template={option}
                  selected={option.id === form.templateId}
                  onPress={() => dispatch({ type: 'template', template: option })}
                />
              ))}
            </View>
          )}
        </Card>

        {headerFormat ? (
          <HeaderMediaCard
            format={headerFormat}
            fileName={form.headerMedia?.fileName ?? null}
            uploading={uploading}
            onPick={() => void pickHeaderMedia(headerFormat)}
          />
        ) : null}

        {Object.keys(form.templateVars).length > 0 ? (
          <VariablesCard
            vars={form.templateVars}
            onChange={(component, index, value) =>
              dispatch({ type: 'variable', component, index, value })
            }
          />
        ) : null}

        <AudienceCard
          optIn={form.optIn}
          onOptIn={(value) => dispatch({ type: 'optIn', value })}
          groups={groups}
          groupId={form.groupId}
          onGroup={(id) => dispatch({ type: 'group', id })}
          allTags={tagsQuery.data ?? null}
          tags={form.tags}
          onTag={(tag) => dispatch({ type: 'tag', tag })}
          broadcasts={broadcasts}
          lastCampaignId={form.lastCampaignId}
          onLastCampaign={(id) => dispatch({ type: 'lastCampaign', id })}
          counting={countQuery.isPending}
          recipients={recipients}
          excluded={form.excludedIds.length}
        />

        <ExclusionCard
          search={searchInput}
          onSearch={setSearchInput}
          contacts={shown}
          excludedIds={form.excludedIds}
          allShownExcluded={allExcluded}
          onToggle={(id) => dispatch({ type: 'exclude', id })}
          onToggleAllShown={() =>
            dispatch({
              type: allExcluded ? 'includeAll' : 'excludeAll',
              ids: (shown ?? []).map((contact) => contact.id),
            })
          }
        />

        <Button
          title="Create draft"
          disabled={!ready}
          loading={create.isPending}
          onPress={() => create.mutate(newBroadcastBody(form, numberId))}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: space.lg, gap: space.md },
  gapped: { gap: space.md },
  options: { gap: space.sm },
});

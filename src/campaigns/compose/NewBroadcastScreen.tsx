import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '@/core/api';
import { useBroadcasts, useContactGroups, useContactTags, useNumbers } from '@/core/queries';
import type { Broadcast, ContactGroup, Template, WhatsAppNumber } from '@/core/records';
import { useToast } from '@/ui/feedback';
import { Button, Card, Input, Picker, ScreenHeader } from '@/ui/kit';
import { bothReads, QueryView, Screen, ScreenScroll } from '@/ui/screen';
import { space } from '@/ui/theme';

import { activeNumbers, sendingNumberId } from '@/campaigns/numbers';
import { useAudienceCount, useAudiencePreview, useTemplates } from '@/campaigns/queries';
import { useCreateBroadcast } from '@/campaigns/writes';
import { AudienceCard } from './AudienceCard';
import { CardTitle } from '@/ui/templates/CardTitle';
import {
  allShownExcluded,
  canCreateDraft,
  composeReducer,
  type HeaderMedia,
  initialCompose,
  newBroadcastBody,
  numberLabel,
  recipientsCount,
} from './composeForm';
import { ExclusionCard } from './ExclusionCard';
import { HeaderMediaCard } from '@/ui/templates/HeaderMediaCard';
import { Notice } from './Notice';
import { TemplateOption } from './TemplateOption';
import { extractHeaderMediaFormat } from '@/core/templateVars';
import { useDebouncedValue } from '@/ui/useDebouncedValue';
import { useHeaderMedia } from '@/ui/templates/useHeaderMedia';
import { VariablesCard } from '@/ui/templates/VariablesCard';

const SEARCH_DELAY_MS = 300;
const TRY_AGAIN = 'Please try again.';

const NO_GROUPS: ContactGroup[] = [];
const NO_BROADCASTS: Broadcast[] = [];

/** Composes a broadcast and saves it as a draft, to be sent from its own screen. */
export function NewBroadcastScreen() {
  const params = useLocalSearchParams<{ groupId?: string }>();
  const routeGroupId = typeof params.groupId === 'string' ? params.groupId : '';

  const numbersQuery = useNumbers();
  const templatesQuery = useTemplates();
  // Only a first read that failed replaces the form: a failed refetch keeps what was typed.
  const reads = bothReads(numbersQuery, templatesQuery);

  return (
    <Screen
      testID={reads.data ? 'new-broadcast-screen' : undefined}
      header={<ScreenHeader title="New broadcast" />}
      keyboardAware
    >
      <QueryView query={reads} missing={TRY_AGAIN}>
        {([numbers, templates]) => (
          <ComposeForm numbers={numbers} templates={templates} initialGroupId={routeGroupId} />
        )}
      </QueryView>
    </Screen>
  );
}

type ComposeFormProps = {
  numbers: readonly WhatsAppNumber[];
  templates: readonly Template[];
  initialGroupId: string;
};

function ComposeForm({ numbers, templates, initialGroupId }: ComposeFormProps) {
  const router = useRouter();
  const toast = useToast();
  const [form, dispatch] = useReducer(composeReducer, initialGroupId, initialCompose);
  const [searchInput, setSearchInput] = useState('');
  const search = useDebouncedValue(searchInput, SEARCH_DELAY_MS);

  const active = useMemo(() => activeNumbers(numbers), [numbers]);
  const numberId = sendingNumberId(active, form.numberId);
  const approved = useMemo(() => templates.filter((t) => t.status === 'APPROVED'), [templates]);
  const template = approved.find((t) => t.id === form.templateId);
  const headerFormat = extractHeaderMediaFormat(template);

  const tagsQuery = useContactTags();
  const groups = useContactGroups().data ?? NO_GROUPS;
  const broadcasts = useBroadcasts().data ?? NO_BROADCASTS;

  const audience = useMemo(
    () => ({
      optIn: form.optIn,
      tags: form.tags,
      lastCampaignId: form.lastCampaignId,
      groupId: form.groupId,
    }),
    [form.optIn, form.tags, form.lastCampaignId, form.groupId],
  );
  const countQuery = useAudienceCount(audience);
  const previewQuery = useAudiencePreview(audience, search);
  // A failed list reads as an empty one.
  const shown = previewQuery.isPending ? null : (previewQuery.data?.contacts ?? []);
  const recipients = recipientsCount(countQuery.data?.total, form.excludedIds.length);

  const templateId = form.templateId;
  const onUploaded = useCallback(
    (media: HeaderMedia) => dispatch({ type: 'headerMedia', templateId, media }),
    [templateId],
  );
  const { uploading, pickHeaderMedia } = useHeaderMedia(onUploaded);

  const create = useCreateBroadcast();
  const createDraft = () =>
    create.mutate(newBroadcastBody(form, numberId), {
      onSuccess: () => {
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
    <ScreenScroll contentStyle={styles.column}>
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
          note="it's sent with every message in this campaign"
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
        onPress={createDraft}
      />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, paddingBottom: space.xl, gap: space.md },
  gapped: { gap: space.md },
  options: { gap: space.sm },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Broadcast, ContactGroup } from '@/core/records';
import { Users } from '@/ui/icons';
import { Card, Chip, Eyebrow, Picker, type PickerOption, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CardTitle } from '@/ui/templates/CardTitle';
import { type OptInScope, recipientsText } from './composeForm';

const OPT_IN_OPTIONS: readonly PickerOption<OptInScope>[] = [
  { label: 'Everyone', value: 'ALL' },
  { label: 'Opted-in only', value: 'OPTED_IN' },
];

export type AudienceCardProps = {
  optIn: OptInScope;
  onOptIn: (value: OptInScope) => void;
  groups: readonly ContactGroup[];
  groupId: string;
  onGroup: (id: string) => void;
  /** Null until the tags have loaded. */
  allTags: readonly string[] | null;
  tags: readonly string[];
  onTag: (tag: string) => void;
  broadcasts: readonly Broadcast[];
  lastCampaignId: string;
  onLastCampaign: (id: string) => void;
  counting: boolean;
  recipients: number | null;
  excluded: number;
};

export function AudienceCard(props: AudienceCardProps) {
  const theme = useTheme();
  const { groups, broadcasts, allTags, groupId } = props;
  const grouped = groupId !== '';
  return (
    <Card>
      <View style={styles.title}>
        <CardTitle>Audience</CardTitle>
      </View>
      <Picker value={props.optIn} options={OPT_IN_OPTIONS} onChange={props.onOptIn} />
      {groups.length > 0 ? (
        <Picker
          label="Contact group (optional — overrides tags)"
          value={groupId}
          options={[
            { label: 'No group — use tag filter', value: '' },
            ...groups.map((group) => ({ label: group.name, value: group.id })),
          ]}
          onChange={props.onGroup}
        />
      ) : null}
      {allTags && allTags.length > 0 ? (
        // A chosen group decides the audience: the tags stay in sight but out of play.
        <View
          role="group"
          aria-label="Tags"
          aria-disabled={grouped}
          style={[styles.tags, grouped && styles.dimmed]}
        >
          <Eyebrow>Tags</Eyebrow>
          <View style={styles.tagRow}>
            {allTags.map((tag) => (
              <Chip
                key={tag}
                role="checkbox"
                label={tag}
                active={props.tags.includes(tag)}
                disabled={grouped}
                onPress={() => props.onTag(tag)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {broadcasts.length > 0 ? (
        <Picker
          label="Sent to before (optional)"
          value={props.lastCampaignId}
          options={[
            { label: 'None', value: '' },
            ...broadcasts.map((broadcast) => ({ label: broadcast.name, value: broadcast.id })),
          ]}
          onChange={props.onLastCampaign}
        />
      ) : null}
      <View
        testID="audience-summary"
        aria-live="polite"
        aria-busy={props.counting}
        style={[styles.summary, { backgroundColor: theme.signalWash }]}
      >
        <Users size={18} color={theme.signal} />
        {props.counting ? (
          <ActivityIndicator size="small" color={theme.signal} aria-label="Counting contacts" />
        ) : (
          <Txt variant="smallMedium" style={styles.summaryText}>
            {recipientsText(props.recipients ?? 0, props.excluded)}
          </Txt>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.lg },
  tags: { gap: space.sm, marginBottom: space.lg },
  // Rows of chips far enough apart that their press areas never overlap.
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, rowGap: space.lg },
  dimmed: { opacity: 0.4 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  summaryText: { flex: 1 },
});

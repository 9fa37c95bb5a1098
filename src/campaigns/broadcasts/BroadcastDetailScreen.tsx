import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BroadcastDetailAnswer, FailedRecipient } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';
import { formatDateTime, formatListTime, formatPhone } from '@/ui/format';
import { CircleAlert } from '@/ui/icons';
import { Button, Card, DataRow, Eyebrow, ScreenHeader, Txt } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { QueryView, Screen } from '@/ui/screen';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { failureText } from '@/core/api';
import { useBroadcast } from '@/campaigns/queries';
import { useDeleteBroadcast, useSendBroadcast } from '@/campaigns/writes';
import { BroadcastStatusBadge } from './BroadcastStatusBadge';
import { broadcastActions, pendingCount, sendWarning, sentPercent } from './figures';

const MISSING = 'Broadcast not found';

export function BroadcastDetailScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const insets = useSafeAreaInsets();
  // A failed poll keeps what was read last; only a broadcast never read fails.
  const detail = useBroadcast(id);
  const name = detail.data?.broadcast?.name;

  return (
    <Screen header={<ScreenHeader title={name ?? 'Broadcast'} />}>
      <QueryView
        query={detail}
        missing={MISSING}
        isEmpty={(answer) => !answer.broadcast}
        empty={
          <ReadFailure error={null} fallback={MISSING} onRetry={() => void detail.refetch()} />
        }
      >
        {(answer, refreshControl) => (
          <ScrollView
            // A broadcast that is sending offers nothing to press: the column itself takes
            // keyboard focus to scroll.
            focusable
            aria-label={answer.broadcast.name}
            refreshControl={refreshControl}
            contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xl }]}
          >
            <BroadcastDetail detail={answer} />
          </ScrollView>
        )}
      </QueryView>
    </Screen>
  );
}

function BroadcastDetail({ detail }: { detail: BroadcastDetailAnswer }) {
  const theme = useTheme();
  const { broadcast, breakdown, failedRecipients = [] } = detail;
  const actions = broadcastActions(broadcast.status);
  const percent = sentPercent(broadcast);
  const failed = broadcast.failedCount;
  const template = broadcast.template;
  const category = template?.category?.trim();
  const number = broadcast.number;

  return (
    <>
      <Card style={styles.gapped}>
        <View style={styles.line}>
          <Txt variant="title" style={styles.fill}>
            {broadcast.name}
          </Txt>
          <BroadcastStatusBadge status={broadcast.status} />
        </View>
        <Txt variant="small" tone="muted">
          {`Created ${formatListTime(broadcast.createdAt)}`}
        </Txt>
      </Card>

      {actions.showsProgress ? (
        <Card style={styles.gapped}>
          <View style={styles.line}>
            <Txt variant="bodySemi" style={styles.fill}>
              Send progress
            </Txt>
            <Txt variant="bodySemi" tone="signal" style={styles.figure}>
              {`${percent}%`}
            </Txt>
          </View>
          <View
            role="progressbar"
            aria-label="Send progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={[styles.track, { backgroundColor: theme.sunken }]}
          >
            <View
              testID="detail-progress"
              style={{ width: `${Math.min(100, percent)}%`, backgroundColor: theme.signal }}
            />
          </View>
          <Txt variant="small" tone="muted" style={styles.figure}>
            {`${broadcast.sentCount} of ${broadcast.totalCount} messages sent`}
          </Txt>
        </Card>
      ) : null}

      <Card>
        <Eyebrow>Delivery</Eyebrow>
        <DataRow label="Recipients" value={broadcast.totalCount} />
        <DataRow label="Sent" value={broadcast.sentCount} />
        <DataRow label="Delivered" value={broadcast.deliveredCount} />
        <DataRow label="Read" value={broadcast.readCount} tone="signal" />
        <DataRow label="Pending" value={pendingCount(broadcast, breakdown)} />
        <DataRow label="Failed" value={failed} tone={failed > 0 ? 'danger' : 'default'} last />
      </Card>

      {template ? (
        <Card>
          <Eyebrow>Template</Eyebrow>
          <DataRow label="Name" value={template.name ?? ''} />
          {category ? <DataRow label="Category" value={category} /> : null}
          <DataRow label="Language" value={template.language ?? ''} last />
        </Card>
      ) : null}

      {number ? (
        <Card>
          <Eyebrow>Sent from</Eyebrow>
          <DataRow
            label="Number"
            value={number.displayName?.trim() || formatPhone(number.phone)}
            last
          />
        </Card>
      ) : null}

      <Card>
        <Eyebrow>Timeline</Eyebrow>
        <DataRow label="Created" value={formatDateTime(broadcast.createdAt)} />
        {broadcast.scheduledAt ? (
          <DataRow label="Scheduled for" value={formatDateTime(broadcast.scheduledAt)} />
        ) : null}
        {broadcast.startedAt ? (
          <DataRow label="Started sending" value={formatDateTime(broadcast.startedAt)} />
        ) : null}
        <DataRow
          label="Completed"
          value={broadcast.completedAt ? formatDateTime(broadcast.completedAt) : '—'}
          last
        />
      </Card>

      {failedRecipients.length > 0 ? (
        <Card style={styles.gapped}>
          <Eyebrow>Delivery failures</Eyebrow>
          {failedRecipients.map((recipient, index) => (
            <FailureRow key={index} recipient={recipient} />
          ))}
        </Card>
      ) : null}

      <BroadcastActions
        id={broadcast.id}
        total={broadcast.totalCount}
        canSend={actions.canSend}
        canDelete={actions.canDelete}
      />
    </>
  );
}

function FailureRow({ recipient }: { recipient: FailedRecipient }) {
  const theme = useTheme();
  const contact = recipient.contact;
  const who = contact?.name?.trim() || contact?.phone || 'Unknown contact';
  return (
    <View style={[styles.failure, { backgroundColor: theme.dangerWash }]}>
      <CircleAlert size={16} color={theme.dangerText} />
      <View style={styles.fill}>
        <Txt variant="smallMedium" tone="danger">
          {who}
        </Txt>
        {recipient.errorCode ? (
          <Txt variant="caption" tone="muted">
            {recipient.errorCode}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

type BroadcastActionsProps = { id: string; total: number; canSend: boolean; canDelete: boolean };

function BroadcastActions({ id, total, canSend, canDelete }: BroadcastActionsProps) {
  const router = useRouter();
  const toast = useToast();
  const { confirm } = useConfirm();
  const send = useSendBroadcast();
  const remove = useDeleteBroadcast();

  const sendNow = async () => {
    const confirmed = await confirm({
      title: 'Send broadcast',
      message: sendWarning(total),
      confirmLabel: 'Send now',
    });
    if (!confirmed) return;
    send.mutate(id, { onError: (error) => toast.error(failureText(error), 'Could not send') });
  };

  const deleteNow = async () => {
    const confirmed = await confirm({
      title: 'Delete broadcast',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    remove.mutate(id, {
      // Opened from a link, there is nothing to go back to: the list stands in.
      onSuccess: () => (router.canGoBack() ? router.back() : router.replace('/broadcasts')),
      onError: (error) => toast.error(failureText(error), 'Could not delete'),
    });
  };

  if (!canSend && !canDelete) return null;
  return (
    <View style={styles.actions}>
      {canSend ? (
        <Button title="Send now" onPress={() => void sendNow()} loading={send.isPending} />
      ) : null}
      {canDelete ? (
        <Button
          title="Delete broadcast"
          variant="danger"
          onPress={() => void deleteNow()}
          loading={remove.isPending}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md },
  gapped: { gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
  figure: { fontVariant: ['tabular-nums'] },
  track: { height: 8, flexDirection: 'row', borderRadius: radius.pill, overflow: 'hidden' },
  failure: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
  actions: { gap: space.sm, marginTop: space.sm },
});

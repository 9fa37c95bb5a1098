import { type Href, useRouter } from 'expo-router';
import { useBottomTabBarHeight } from 'expo-router/tabs';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useConversations, useUnreadCount } from '@/conversations';
import { useAuth, useRole } from '@/core/auth';
import { canAccessNav } from '@/core/roles';
import { useSavedCopyNotice } from '@/realtime/savedCopy';
import { useBroadcasts, useNumbers } from '@/core/queries';
import type { Broadcast, Conversation, WhatsAppNumber } from '@/core/records';
import { Loading } from '@/ui/kit';
import { QueryView, Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { usePulledRefresh } from '@/ui/usePulledRefresh';

import { AnalyticsFigures } from './AnalyticsFigures';
import { DashboardHeader } from './DashboardHeader';
import { useAnalytics } from '@/analytics/queries';
import { greeting } from './figures';
import { NumbersCard, type NumbersCardProps } from './NumbersCard';
import { QuickActions } from './QuickActions';
import { RecentBroadcasts } from './RecentBroadcasts';
import { RecentConversations } from './RecentConversations';
import { TopContacts } from './TopContacts';

// The spinner holds about the room the figures will take.
const FIGURES_HEIGHT = 240;
const NO_NUMBERS: WhatsAppNumber[] = [];
const NO_BROADCASTS: Broadcast[] = [];
const NO_CONVERSATIONS: Conversation[] = [];

export function DashboardScreen() {
  const tabBarHeight = useBottomTabBarHeight();
  const router = useRouter();
  const { user } = useAuth();
  const role = useRole();
  const unread = useUnreadCount();

  const analytics = useAnalytics('30d');
  const numbersQuery = useNumbers();
  const broadcastsQuery = useBroadcasts();
  const conversationsQuery = useConversations({ status: 'ALL' });
  const conversations = conversationsQuery.data?.conversations ?? NO_CONVERSATIONS;
  const notice = useSavedCopyNotice(
    conversationsQuery.dataUpdatedAt,
    analytics.dataUpdatedAt,
    numbersQuery.dataUpdatedAt,
    broadcastsQuery.dataUpdatedAt,
  );

  const numbers = numbersQuery.data ?? NO_NUMBERS;
  // Numbers not read are not numbers that are not there: the card says which it is.
  const numbersShown: NumbersCardProps['numbers'] =
    numbersQuery.data ??
    (numbersQuery.isError
      ? 'failed'
      : numbersQuery.fetchStatus === 'paused'
        ? 'offline'
        : 'loading');
  // A failed read of the broadcasts shows as an empty one.
  const broadcasts = broadcastsQuery.data ?? NO_BROADCASTS;

  const go = useCallback((path: Href) => router.push(path), [router]);
  // The conversations stay live from the event stream; a pull reloads the rest, and its
  // spinner turns for the pull alone.
  const refreshControl = usePulledRefresh(() =>
    Promise.all([analytics.refetch(), numbersQuery.refetch(), broadcastsQuery.refetch()]),
  );

  return (
    <Screen
      testID="dashboard-screen"
      toastFloor="tabBar"
      notice={notice}
      scroll
      contentStyle={styles.column}
      refreshControl={refreshControl}
      bottomClearance={tabBarHeight}
    >
      <DashboardHeader
        title={greeting(user)}
        unread={unread}
        onOpenInbox={() => go('/inbox')}
        onNewBroadcast={canAccessNav('/broadcasts', role) ? () => go('/broadcasts/new') : undefined}
      />
      <NumbersCard
        numbers={numbersShown}
        onPress={canAccessNav('/settings', role) ? () => go('/settings/numbers') : undefined}
      />
      <QueryView query={analytics} loading={<Loading height={FIGURES_HEIGHT} />}>
        {(figures) => <AnalyticsFigures analytics={figures} broadcasts={broadcasts} />}
      </QueryView>
      <QuickActions role={role} onNavigate={go} />
      <RecentConversations
        conversations={conversations}
        showNumberLabel={numbers.length > 1}
        onViewAll={() => go('/inbox')}
      />
      <RecentBroadcasts broadcasts={broadcasts} onViewAll={() => go('/broadcasts')} />
      {analytics.data ? <TopContacts contacts={analytics.data.topContacts} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: space.lg, paddingVertical: space.lg, gap: space.md },
});

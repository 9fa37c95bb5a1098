import { useQuery } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useBottomTabBarHeight } from 'expo-router/tabs';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadCount } from '@/conversations/UnreadCountProvider';
import { useConversations } from '@/conversations/useConversations';
import { useAuth, useRole } from '@/core/auth';
import { canAccessNav } from '@/core/roles';
import { getAnalytics, getBroadcasts, getNumbers } from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';
import type { Broadcast, WhatsAppNumber } from '@/core/records';
import { RoleGate } from '@/core/RoleGate';
import { Loading } from '@/ui/kit';
import { ReadFailure } from '@/ui/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { useRefreshControl } from '@/ui/useRefreshControl';

import { AnalyticsFigures } from './AnalyticsFigures';
import { DashboardHeader } from './DashboardHeader';
import { greeting } from './figures';
import { NumbersCard } from './NumbersCard';
import { QuickActions } from './QuickActions';
import { RecentBroadcasts } from './RecentBroadcasts';
import { readAnalytics } from './readAnalytics';
import { RecentConversations } from './RecentConversations';
import { TopContacts } from './TopContacts';

const NO_NUMBERS: WhatsAppNumber[] = [];
const NO_BROADCASTS: Broadcast[] = [];

export function DashboardScreen() {
  return (
    <RoleGate nav="/dashboard">
      <Dashboard />
    </RoleGate>
  );
}

function Dashboard() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const tabBarHeight = useBottomTabBarHeight();
  const router = useRouter();
  const { user } = useAuth();
  const role = useRole();
  const unread = useUnreadCount();

  const analytics = useQuery({
    queryKey: catalogKeys.analytics('30d'),
    queryFn: () => getAnalytics('30d'),
    select: readAnalytics,
  });
  const numbersQuery = useQuery({ queryKey: catalogKeys.numbers, queryFn: getNumbers });
  const broadcastsQuery = useQuery({ queryKey: catalogKeys.broadcasts, queryFn: getBroadcasts });
  const { conversations } = useConversations({ status: 'ALL' });

  // A failed read of either shows as an empty one.
  const numbers = numbersQuery.data?.numbers ?? NO_NUMBERS;
  const broadcasts = broadcastsQuery.data ?? NO_BROADCASTS;

  const go = useCallback((path: Href) => router.push(path), [router]);
  const refreshing =
    analytics.isRefetching || numbersQuery.isRefetching || broadcastsQuery.isRefetching;
  const refresh = () => {
    void analytics.refetch();
    void numbersQuery.refetch();
    void broadcastsQuery.refetch();
  };
  const refreshControl = useRefreshControl(refreshing, refresh);

  let figures: React.ReactNode = null;
  if (analytics.data) {
    figures = <AnalyticsFigures analytics={analytics.data} broadcasts={broadcasts} />;
  } else if (analytics.isLoading) {
    figures = (
      <View style={styles.loading}>
        <Loading />
      </View>
    );
  } else if (analytics.error) {
    figures = <ReadFailure error={analytics.error} onRetry={() => void analytics.refetch()} />;
  }

  return (
    <ScrollView
      testID="dashboard-screen"
      style={{ backgroundColor: theme.canvas }}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + space.lg, paddingBottom: tabBarHeight + space.lg },
      ]}
      refreshControl={refreshControl}
    >
      <DashboardHeader
        title={greeting(user)}
        unread={unread}
        onOpenInbox={() => go('/inbox')}
        onNewBroadcast={canAccessNav('/broadcasts', role) ? () => go('/broadcasts/new') : undefined}
      />
      <NumbersCard
        numbers={numbers}
        onPress={canAccessNav('/settings', role) ? () => go('/settings/numbers') : undefined}
      />
      {figures}
      <QuickActions role={role} onNavigate={go} />
      <RecentConversations
        conversations={conversations}
        showNumberLabel={numbers.length > 1}
        onViewAll={() => go('/inbox')}
      />
      <RecentBroadcasts broadcasts={broadcasts} onViewAll={() => go('/broadcasts')} />
      {analytics.data ? <TopContacts contacts={analytics.data.topContacts} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: space.lg, gap: space.md },
  loading: { height: 240 },
});

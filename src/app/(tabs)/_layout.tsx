import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { UnreadCountProvider, useUnreadCount } from '@/conversations/list/UnreadCountProvider';
import { useRole } from '@/core/auth';
import { FloatingTabBar } from '@/ui/nav/FloatingTabBar';
import { asMainLandmark } from '@/ui/nav/MainLandmark';
import { TABS, tabShown } from '@/ui/nav/navItems';

export default function TabsLayout() {
  const role = useRole();
  return (
    <UnreadCountProvider>
      {/* A new role rebuilds the navigator, so tabs it may not see vanish at once. */}
      <Tabs
        key={role}
        // Tabs out of view stop rendering until they are shown again.
        screenOptions={{ headerShown: false, freezeOnBlur: true }}
        screenLayout={asMainLandmark}
        tabBar={(props) => <TabBar {...props} />}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            options={{ title: tab.title, href: tabShown(tab, role) ? undefined : null }}
          />
        ))}
      </Tabs>
    </UnreadCountProvider>
  );
}

/** The tab bar with the inbox's unread count, read inside the count's holder. */
function TabBar(props: BottomTabBarProps) {
  return <FloatingTabBar {...props} unread={useUnreadCount()} />;
}

import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { tappedConversationKeys } from '@/conversations/keys';
import { useAuth } from '@/core/auth';
import { effectiveRole, getRoleHome } from '@/core/roles';
import { SystemStatusBar } from '@/platform/statusBar';
import { Loading } from '@/ui/kit/Loading';
import { FreezeWhenHidden } from '@/ui/nav/FreezeWhenHidden';
import { asMainLandmark } from '@/ui/nav/MainLandmark';
import { useTheme } from '@/ui/ThemeProvider';
import { WithUpdateBanner } from '@/updates/UpdateBanner';

import { usePushNotifications } from './push/usePushNotifications';

// The routes of this stack that are pages; the others hold navigators that mark their own.
const PAGES = new Set(['chat/[id]', 'chat/template/[id]', 'chat/new', '+not-found']);

// One function for every render: the gate renders again on each navigation.
const pageLayout = ({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}) =>
  PAGES.has(route.name) ? (
    asMainLandmark({ children })
  ) : (
    <FreezeWhenHidden>{children}</FreezeWhenHidden>
  );

/**
 * Keeps signed-out users on the sign-in screens and moves signed-in users off
 * them. Every sign-in and sign-out is routed here and nowhere else.
 */
export function AuthGate() {
  const { user, initializing, isAuthenticated } = useAuth();
  const theme = useTheme();
  const segments = useSegments();
  const router = useRouter();
  const top: string | undefined = segments[0];
  const onSignInScreen = top === '(auth)';
  // An unknown address says so to anyone and offers its own way home.
  const onNotFound = top === '+not-found';
  // A tapped message opens its chat, which then reads afresh what the cache held of it.
  usePushNotifications({ refreshOnTap: tappedConversationKeys });

  useEffect(() => {
    if (initializing) return;
    if (!isAuthenticated && !onSignInScreen && !onNotFound) {
      router.replace('/(auth)/welcome');
    } else if (isAuthenticated && onSignInScreen) {
      router.replace(getRoleHome(effectiveRole(user?.role)));
    }
  }, [initializing, isAuthenticated, onSignInScreen, onNotFound, user, router]);

  if (initializing) return <Loading />;

  return (
    <>
      <SystemStatusBar scheme={theme.scheme} />
      <WithUpdateBanner enabled={isAuthenticated}>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.canvas },
            // Screens under the top one stop rendering until they are shown again.
            freezeOnBlur: true,
          }}
          screenLayout={pageLayout}
        >
          <Stack.Screen name="(auth)" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="chat/[id]" options={{ headerShown: false }} />
          <Stack.Screen name="chat/template/[id]" options={{ headerShown: false }} />
          <Stack.Screen name="chat/new" options={{ headerShown: false }} />
        </Stack>
      </WithUpdateBanner>
    </>
  );
}

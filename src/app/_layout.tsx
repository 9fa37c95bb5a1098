import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LIVE_KEY_PREFIXES } from '@/conversations/keys';
import { LiveConversationCache } from '@/conversations/LiveConversationCache';
import { AuthProvider } from '@/core/auth';
import { AuthGate } from '@/shell/AuthGate';
import { driveCacheFocusFromAppState, queryClient } from '@/core/queryClient';
import { useFontsSettled } from '@/platform/fonts';
import { holdSplash, releaseSplash } from '@/platform/splash';
import { SSEProvider } from '@/realtime/SSEProvider';
import { AnimatedSplash } from '@/ui/AnimatedSplash';
import { FeedbackProvider } from '@/ui/feedback';
import { fontAssets } from '@/ui/theme';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { UpdateProvider } from '@/updates/UpdateProvider';

// A screen that fails to render shows a calm screen with a way back instead of a blank page.
export { RenderErrorScreen as ErrorBoundary } from '@/ui/states/RenderErrorScreen';

holdSplash();
driveCacheFocusFromAppState();

export default function RootLayout() {
  const fontsSettled = useFontsSettled(fontAssets);
  const [splashDone, setSplashDone] = useState(false);

  useEffect(() => {
    if (fontsSettled) releaseSplash();
  }, [fontsSettled]);

  if (!fontsSettled) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <SSEProvider refreshAfterGap={LIVE_KEY_PREFIXES}>
              <LiveConversationCache />
              <FeedbackProvider>
                <UpdateProvider>
                  <AuthGate />
                </UpdateProvider>
              </FeedbackProvider>
            </SSEProvider>
          </AuthProvider>
        </QueryClientProvider>
        {splashDone ? null : <AnimatedSplash onDone={() => setSplashDone(true)} />}
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

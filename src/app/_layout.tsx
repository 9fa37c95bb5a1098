import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LIVE_KEY_PREFIXES } from '@/conversations/keys';
import { LiveConversationCache } from '@/conversations/LiveConversationCache';
import { OutboxProvider } from '@/conversations/outbox/OutboxProvider';
import { AuthProvider, restoreEarly } from '@/core/auth';
import { AuthGate } from '@/shell/AuthGate';
import { createDeviceData } from '@/shell/deviceData';
import { DeviceDataUpkeep } from '@/shell/DeviceDataUpkeep';
import {
  driveCacheFocusFromAppState,
  driveCacheOnlineFromNetwork,
  queryClient,
} from '@/core/queryClient';
import { loadFontsEarly, useFontsSettled } from '@/platform/fonts';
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
// The faces, the stored session and the saved copy are read while the app's modules load.
loadFontsEarly(fontAssets);
driveCacheFocusFromAppState();
driveCacheOnlineFromNetwork();
const { deviceData, savedCopy, outbox } = createDeviceData(queryClient);
const restore = restoreEarly(deviceData);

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
          <AuthProvider deviceData={deviceData} restore={restore}>
            <SSEProvider refreshAfterGap={LIVE_KEY_PREFIXES}>
              <LiveConversationCache />
              <DeviceDataUpkeep outbox={outbox} savedCopy={savedCopy} />
              <OutboxProvider outbox={outbox}>
                <FeedbackProvider>
                  <UpdateProvider>
                    <AuthGate />
                  </UpdateProvider>
                </FeedbackProvider>
              </OutboxProvider>
            </SSEProvider>
          </AuthProvider>
        </QueryClientProvider>
        {splashDone ? null : <AnimatedSplash onDone={() => setSplashDone(true)} />}
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

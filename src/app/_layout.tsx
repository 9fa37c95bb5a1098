import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { AuthGate } from '@/core/AuthGate';
import { driveCacheFocusFromAppState, queryClient } from '@/core/queryClient';
import { holdSplash, releaseSplash } from '@/platform/splash';
import { SSEProvider } from '@/realtime/SSEProvider';
import { AnimatedSplash } from '@/ui/AnimatedSplash';
import { FeedbackProvider } from '@/ui/feedback';
import { fontAssets } from '@/ui/theme';
import { ThemeProvider } from '@/ui/ThemeProvider';

holdSplash();
driveCacheFocusFromAppState();

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsSettled = fontsLoaded || !!fontError;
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
            <SSEProvider>
              <FeedbackProvider>
                <AuthGate />
              </FeedbackProvider>
            </SSEProvider>
          </AuthProvider>
        </QueryClientProvider>
        {splashDone ? null : <AnimatedSplash onDone={() => setSplashDone(true)} />}
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

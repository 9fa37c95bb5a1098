import { Stack } from 'expo-router';

import { useTheme } from '@/ui/ThemeProvider';
import { asMainLandmark } from './MainLandmark';
import { stackScreenOptions } from './stackScreenOptions';

/** The plain stack that holds one section's screens. */
export function SectionStack() {
  const theme = useTheme();
  return <Stack screenOptions={stackScreenOptions(theme)} screenLayout={asMainLandmark} />;
}

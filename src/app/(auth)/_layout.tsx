import { Stack } from 'expo-router';

import { asMainLandmark } from '@/ui/nav/MainLandmark';

export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={asMainLandmark} />;
}

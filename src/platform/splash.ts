import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up; failures (e.g. already hidden) do not matter. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

import * as Linking from 'expo-linking';

/**
 * Hands an address to the system's link handler. Callers check the address first; when no
 * app takes it, the press simply does nothing.
 */
export function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) =>
    console.warn('[links] no app opened the address', error),
  );
}

import { StatusBar } from 'expo-status-bar';

/** The system bar's icons: light over a dark scheme, dark over a light one. */
export function SystemStatusBar({ scheme }: { scheme: 'dark' | 'light' }) {
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}

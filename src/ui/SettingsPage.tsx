import type { ReactElement } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToastFloor } from '@/ui/feedback';
import { Loading, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/** A read as the page needs it: still loading for the first time, or failed with a retry. */
export type PageRead = {
  isLoading: boolean;
  /** Left out by a page that shows itself whatever the read gave. */
  error?: Error | null;
  refetch?: () => unknown;
};

export type SettingsPageProps = {
  title: string;
  right?: React.ReactNode;
  /** The page's main read; its first load and its failure take the content's place. */
  read?: PageRead;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  children?: React.ReactNode;
};

/**
 * The frame of every settings page: the header with its way back, then the content, which
 * scrolls clear of the keyboard and the bottom edge.
 */
export function SettingsPage({
  title,
  right,
  read,
  refreshControl,
  testID,
  children,
}: SettingsPageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // No tab bar here: toasts sit at the bottom edge rather than where the bar would be.
  useToastFloor(insets.bottom);

  let body: React.ReactNode;
  if (read?.isLoading) {
    body = <Loading />;
  } else if (read?.error) {
    body = (
      <ReadFailure error={read.error} onRetry={read.refetch && (() => void read.refetch?.())} />
    );
  } else {
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xl }]}
      >
        {children}
      </ScrollView>
    );
  }

  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      <ScreenHeader title={title} right={right} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: space.lg, gap: space.md },
});

import { type Href, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { Button, EmptyState } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

export type DeadEndProps = {
  icon: React.ReactNode;
  title: string;
  description: string;
  /** The button's label, and where it leads. */
  way: { title: string; to: Href };
  /** The safe-area edges it keeps clear: all of the screen's unless it sits under a header. */
  edges?: Edge[];
};

/** A whole screen that says why there is nothing here, with one way out. */
export function DeadEnd({
  icon,
  title,
  description,
  way,
  edges = ['top', 'bottom'],
}: DeadEndProps) {
  const theme = useTheme();
  const router = useRouter();
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: theme.canvas }]}>
      <EmptyState
        icon={icon}
        title={title}
        description={description}
        action={
          // Replace, so Back cannot return to the screen that led nowhere.
          <Button title={way.title} variant="secondary" onPress={() => router.replace(way.to)} />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

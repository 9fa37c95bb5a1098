import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { effectiveRole, getRoleHome } from '@/core/roles';
import { Compass } from '@/ui/icons';
import { Button, EmptyState } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

/** An address the app has no screen for, such as a link meant for the website. */
export function NotFoundScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  const home = user ? getRoleHome(effectiveRole(user.role)) : '/(auth)/welcome';
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.canvas }]}
    >
      <EmptyState
        icon={<Compass size={24} color={theme.inkFaint} />}
        title="This page isn't here"
        description="The link may be old, or meant for the website. Everything in the app starts from home."
        action={
          // Replace, so Back does not return to the unknown address.
          <Button title="Go home" variant="secondary" onPress={() => router.replace(home)} />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Checks the current role against a section's nav key and draws either the section's children or a
 * refusal page in their place. The refusal page gets the home route of that same role, and its one
 * button leads there, so the way out differs by role.
 */
import { useRouter } from 'expo-router';
import { Lock } from '@/ui/icons';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, EmptyState } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

import { useRole } from './auth';
import { canAccessNav, getRoleHome, type RoleHome } from './roles';

export type RoleGateProps = { nav: string; children: React.ReactNode };

/** Shows a section's screen only to the roles allowed to open it. */
export function RoleGate({ nav, children }: RoleGateProps) {
  const role = useRole();
  // A refused section's children are never mounted, because this branch alone puts them in the
  // tree. Their effects and requests therefore don't start behind the refusal page.
  if (canAccessNav(nav, role)) return <>{children}</>;
  return <AccessDenied home={getRoleHome(role)} />;
}

function AccessDenied({ home }: { home: RoleHome }) {
  const theme = useTheme();
  const router = useRouter();
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.canvas }]}
    >
      <EmptyState
        icon={<Lock size={24} color={theme.inkFaint} />}
        title="You don't have access to this"
        description="Your role doesn't include this section. Ask an account owner if you think this is a mistake."
        action={
          // Replace, so the back gesture cannot return to the refused screen.
          <Button title="Back to safety" variant="secondary" onPress={() => router.replace(home)} />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

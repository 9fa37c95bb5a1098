import { useRole } from '@/core/auth';
import { canAccessNav, getRoleHome, type RoleHome } from '@/core/roles';
import { DeadEnd } from '@/ui/states/DeadEnd';
import { Lock } from '@/ui/icons';
import { useTheme } from '@/ui/ThemeProvider';

export type RoleGateProps = { nav: string; children: React.ReactNode };

/** Shows a section's screen only to the roles allowed to open it. */
export function RoleGate({ nav, children }: RoleGateProps) {
  const role = useRole();
  if (canAccessNav(nav, role)) return <>{children}</>;
  return <AccessDenied home={getRoleHome(role)} />;
}

function AccessDenied({ home }: { home: RoleHome }) {
  const theme = useTheme();
  return (
    <DeadEnd
      icon={<Lock size={24} color={theme.inkFaint} />}
      title="You don't have access to this"
      description="Your role doesn't include this section. Ask an account owner if you think this is a mistake."
      way={{ title: 'Back to safety', to: home }}
    />
  );
}

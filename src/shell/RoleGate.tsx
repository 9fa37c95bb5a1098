import { useRole } from '@/core/auth';
import { canAccessNav } from '@/core/roles';
import { AccessDenied } from '@/ui/states/AccessDenied';

export type RoleGateProps = { nav: string; children: React.ReactNode };

/** Shows a section's screen only to the roles allowed to open it. */
export function RoleGate({ nav, children }: RoleGateProps) {
  const role = useRole();
  if (canAccessNav(nav, role)) return <>{children}</>;
  return <AccessDenied />;
}

import { useAuth } from '@/core/auth';
import { effectiveRole, getRoleHome } from '@/core/roles';
import { Compass } from '@/ui/icons';
import { useTheme } from '@/ui/ThemeProvider';

import { DeadEnd } from './DeadEnd';

/** An address the app has no screen for, such as a link meant for the website. */
export function NotFoundScreen() {
  const theme = useTheme();
  const { user } = useAuth();
  const home = user ? getRoleHome(effectiveRole(user.role)) : '/(auth)/welcome';
  return (
    <DeadEnd
      icon={<Compass size={24} color={theme.inkFaint} />}
      title="This page isn't here"
      description="The link may be old, or meant for the website. Everything in the app starts from home."
      way={{ title: 'Go home', to: home }}
    />
  );
}

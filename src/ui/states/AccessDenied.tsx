import type { Edge } from 'react-native-safe-area-context';

import { useRole } from '@/core/auth';
import { getRoleHome } from '@/core/roles';
import { Lock } from '@/ui/icons';
import { useTheme } from '@/ui/ThemeProvider';

import { DeadEnd } from './DeadEnd';

export type AccessDeniedProps = {
  /** The safe-area edges to keep clear; a screen that already has a header keeps only its bottom. */
  edges?: Edge[];
};

/** What a role meets where it may not go, with the way back to its own home. */
export function AccessDenied({ edges }: AccessDeniedProps) {
  const theme = useTheme();
  const role = useRole();
  return (
    <DeadEnd
      edges={edges}
      icon={<Lock size={24} color={theme.inkFaint} />}
      title="You don't have access to this"
      description="Your role doesn't include this section. Ask an account owner if you think this is a mistake."
      way={{ title: 'Back to safety', to: getRoleHome(role) }}
    />
  );
}

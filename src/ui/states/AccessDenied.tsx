import type { Href } from 'expo-router';

import { Lock } from '@/ui/icons';
import { useTheme } from '@/ui/ThemeProvider';

import { DeadEnd } from './DeadEnd';

/** A section the role may not open, with the way back to the role's home. */
export function AccessDenied({ home }: { home: Href }) {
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

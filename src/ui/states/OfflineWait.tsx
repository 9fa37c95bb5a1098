import { CloudOff } from '@/ui/icons';
import { EmptyState } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

/**
 * A first read that waits for the network. It goes out by itself when the device is back
 * online, so there is nothing to press: a spinner would only suggest it is on its way.
 */
export function OfflineWait() {
  const theme = useTheme();
  return (
    <EmptyState
      icon={<CloudOff size={24} color={theme.inkFaint} aria-hidden />}
      title="You're offline"
      description="This will load when you're back online."
    />
  );
}

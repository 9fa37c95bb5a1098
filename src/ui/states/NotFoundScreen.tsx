import { DeadEnd } from './DeadEnd';
import { Compass } from '@/ui/icons';
import { useHome } from '@/ui/nav/home';
import { useTheme } from '@/ui/ThemeProvider';

/** An address the app has no screen for, such as a link meant for the website. */
export function NotFoundScreen() {
  const theme = useTheme();
  const home = useHome();
  return (
    <DeadEnd
      icon={<Compass size={24} color={theme.inkFaint} />}
      title="This page isn't here"
      description="The link may be old, or meant for the website. Everything in the app starts from home."
      way={{ title: 'Go home', to: home }}
    />
  );
}

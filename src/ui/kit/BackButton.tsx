import { useRouter } from 'expo-router';
import { ArrowLeft } from '@/ui/icons';

import { useRole } from '@/core/auth';
import { getRoleHome } from '@/core/roles';
import { useTheme } from '@/ui/ThemeProvider';
import { GlyphButton } from './GlyphButton';

const ICON_SIZE = 22;

export function BackButton() {
  const theme = useTheme();
  const router = useRouter();
  const home = getRoleHome(useRole());

  // A screen opened straight from a link has nothing beneath it: go to the role's home instead.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(home);
  };

  return (
    <GlyphButton label="Go back" size={ICON_SIZE} onPress={goBack}>
      <ArrowLeft size={ICON_SIZE} color={theme.ink} />
    </GlyphButton>
  );
}

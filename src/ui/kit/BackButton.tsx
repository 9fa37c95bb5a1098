import { useRouter } from 'expo-router';
import { ArrowLeft } from '@/ui/icons';
import { StyleSheet } from 'react-native';

import { tapLight } from '@/platform/haptics';

import { useTheme } from '@/ui/ThemeProvider';
import { Pressable } from './Pressable';

const ICON_SIZE = 22;
const HIT_SLOP = 12;

export function BackButton() {
  const theme = useTheme();
  const router = useRouter();

  const goBack = () => {
    tapLight();
    // A screen opened straight from a link has nothing beneath it: go home instead.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={HIT_SLOP}
      onPress={goBack}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ArrowLeft size={ICON_SIZE} color={theme.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A fixed size, so a column of a sign-in screen does not stretch it across.
  button: { width: ICON_SIZE, height: ICON_SIZE },
  pressed: { opacity: 0.5 },
});

import { Plus } from '@/ui/icons';
import { Animated, StyleSheet, View } from 'react-native';

import { Pressable, targetAround } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { useMovingValue } from '@/ui/motion';
import { ON_SIGNAL } from '@/ui/theme';

const SIZE = 40;
const TURN_SPRING = { damping: 18, stiffness: 200 };

/** The round button beside the tab pill that opens the section menu. */
export function QuickAccessButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  const theme = useTheme();
  const turn = useMovingValue(open ? 45 : 0, TURN_SPRING);
  const rotate = turn.interpolate({ inputRange: [0, 45], outputRange: ['0deg', '45deg'] });

  return (
    <Pressable
      role="button"
      aria-label={open ? 'Close menu' : 'More sections'}
      aria-expanded={open}
      haptics="select"
      onPress={onPress}
      style={styles.target}
    >
      <View
        style={[
          styles.button,
          { borderColor: theme.line, backgroundColor: open ? theme.signal : theme.surface },
        ]}
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Plus size={20} color={open ? ON_SIGNAL : theme.inkFaint} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { ...targetAround(SIZE), borderRadius: SIZE / 2 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

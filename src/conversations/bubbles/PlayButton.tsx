import { Pause, Play } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import { Pressable, targetAround } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

import { WHITE } from '@/ui/media/mediaColors';

export type PlayButtonProps = {
  playing: boolean;
  onPress: () => void;
  size?: number;
  iconSize?: number;
};

/** A round play or pause control in the accent colour. */
export function PlayButton({ playing, onPress, size = 34, iconSize = 15 }: PlayButtonProps) {
  const theme = useTheme();
  const Icon = playing ? Pause : Play;
  return (
    <Pressable
      role="button"
      aria-label={playing ? 'Pause' : 'Play'}
      haptics="light"
      onPress={onPress}
      style={targetAround(size)}
    >
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.signal },
        ]}
      >
        <Icon size={iconSize} color={WHITE} fill={WHITE} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});

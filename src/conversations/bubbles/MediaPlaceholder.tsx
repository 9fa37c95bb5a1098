import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { radius } from '@/ui/theme';

export const MEDIA_WIDTH = 232;
export const MEDIA_BOX_HEIGHT = 150;

/**
 * The box that stands where a picture or video cannot be shown; without a label it waits for
 * the media's address.
 */
export function MediaPlaceholder({
  label,
  height = MEDIA_BOX_HEIGHT,
}: {
  label?: string;
  height?: number;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { height, backgroundColor: theme.sunken }]}>
      {label ? (
        <Txt variant="small" tone="faint">
          {label}
        </Txt>
      ) : (
        <ActivityIndicator size="small" color={theme.inkFaint} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: MEDIA_WIDTH,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
